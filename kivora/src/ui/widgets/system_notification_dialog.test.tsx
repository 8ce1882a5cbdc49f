/*
 * Checks the system notice from the decision to the screen: whether a notice is due and which one
 * is drawn, which buttons its fields give, and how the dialog behaves. The decision tests pass a
 * `present` mock instead of opening the dialog, and a fixed `random` where the draw matters. A
 * later run of the app is imitated by a stored `LAST_SYS_NOTE` value together with a fresh model.
 * Around each test, console output is silenced and a fake launcher records links instead of
 * opening them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppInfo } from '../../model/app_info';
import { StateModel } from '../../model/state_model';
import { SystemInfo } from '../../model/system_info';
import { SystemNotification } from '../../model/system_notification';
import { FakeUrlLauncher, setUrlLauncher } from '../../platform/url_launcher';
import { getPreferences, installTestPreferences } from '../../platform/preferences';
import {
  LAST_SYS_NOTE,
  SystemNotificationDialog,
  maybeDisplaySystemNotification,
  presentSystemNotificationDialog,
  systemNotificationButtons,
} from './system_notification_dialog';

/**
 * Builds the notice through `fromJSON`, so the fields use the JSON names, such as `button1_link`.
 * They are spread last and so override the defaults.
 */
function note(fields: Record<string, unknown>): SystemNotification {
  return SystemNotification.fromJSON({ device: 'all', type: 'info', priority: 5, title: 'T', text: 'X', ...fields });
}

/**
 * Each call makes a new model, which counts as a new run: the mark that a notice was already
 * handled lives on the model, not in the preferences.
 */
function model(notes: SystemNotification[]): StateModel {
  const m = new StateModel(new AppInfo());
  const info = new SystemInfo();
  info.notifications = notes;
  m.systemInfo = info;
  return m;
}

let log: ReturnType<typeof vi.spyOn>;
let launcher: FakeUrlLauncher;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
});
// Real timers are restored here rather than at the end of a test, so a failed assertion cannot
// leave the clock frozen for the tests that follow.
afterEach(() => {
  setUrlLauncher(null);
  vi.useRealTimers();
});

/**
 * Joins the arguments of each `console.log` call, so a message can be compared as one line.
 */
const lines = () => log.mock.calls.map((c: unknown[]) => c.join(' '));

describe('maybeDisplaySystemNotification', () => {
  it('shows nothing on the first run after installation, but marks the time', async () => {
    // Only `Date` is faked. Promises and timers keep running normally, so the awaits finish
    // without advancing a clock, and the stored time can be compared to the millisecond.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    installTestPreferences();
    const present = vi.fn();
    const m = model([note({ title: 'A' })]);
    // False means the call decided against a notice; undefined, in the tests below, means the run
    // had already been dealt with.
    await expect(maybeDisplaySystemNotification(m, { present })).resolves.toBe(false);
    expect(present).not.toHaveBeenCalled();
    // The run counts as used even though nothing was shown.
    expect(m.displayedSystemNotification).toBe(true);
    expect(lines()).toContain('New install, not showing an ad.');
    expect(getPreferences().getInt(LAST_SYS_NOTE)).toBe(Date.parse('2026-03-01T10:00:00Z'));
    // The raw store, not the settings layer.
    expect(getPreferences().settings.has(LAST_SYS_NOTE)).toBe(false);
  });

  it('on a later run shows one notice, stores the new time, and only once per run', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T08:00:00Z'));
    // Any stored time makes this a later run. The value 1 lies far enough in the past that an
    // updated time is easy to tell from it.
    installTestPreferences({ [LAST_SYS_NOTE]: 1 });
    const present = vi.fn();
    const a = note({ title: 'A' });
    const m = model([a]);
    await expect(maybeDisplaySystemNotification(m, { present })).resolves.toBe(true);
    expect(present).toHaveBeenCalledWith(a, m.getFontSize());
    expect(getPreferences().getInt(LAST_SYS_NOTE)).toBe(Date.parse('2026-03-02T08:00:00Z'));
    // The news page after the home page: nothing more in this run.
    await expect(maybeDisplaySystemNotification(m, { present })).resolves.toBeUndefined();
    expect(present).toHaveBeenCalledTimes(1);
  });

  it('two screens calling at once cannot both show one', async () => {
    installTestPreferences({ [LAST_SYS_NOTE]: 1 });
    const present = vi.fn();
    const m = model([note({})]);
    // Both calls start before either is awaited. The result needs the check of the run's mark and
    // its setting to happen with no await between them; otherwise both calls could pass the check.
    const results = await Promise.all([maybeDisplaySystemNotification(m, { present }), maybeDisplaySystemNotification(m, { present })]);
    expect(results).toEqual([true, undefined]);
    expect(present).toHaveBeenCalledTimes(1);
  });

  // With eleven entries the results fit an index of `floor(random * 11)`: 0.9 gives 9.9, so index
  // 9, the last A; 0.95 gives 10.45, so index 10, the B. The two middle rows therefore sit on
  // either side of the border.
  it.each([
    // Priorities 1 and 10 weigh 10 and 1: the pool holds A ten times, then B once.
    [0, 'A'],
    [0.9, 'A'],
    [0.95, 'B'],
    [0.999, 'B'],
  ])('draws by priority: random %s picks %s', async (r, expected) => {
    installTestPreferences({ [LAST_SYS_NOTE]: 1 });
    const present = vi.fn();
    const m = model([note({ title: 'A', priority: 1 }), note({ title: 'B', priority: 10 })]);
    await maybeDisplaySystemNotification(m, { present, random: () => r });
    expect((present.mock.calls[0][0] as SystemNotification).title).toBe(expected);
  });

  // Priority 11 continues the weighting of the draw above: 10 still weighs 1, so 11 weighs nothing
  // and never enters the pool.
  it.each<[string, SystemNotification[], Record<string, boolean>]>([
    ['no notices', [], {}],
    ['only offers, with the offers switch off', [note({ type: 'ad' })], { pref_notification_offers: false }],
    ['only notices of priority 11 or more', [note({ priority: 11 })], {}],
  ])('shows nothing with %s, and still stores the time', async (_what, notes, prefs) => {
    installTestPreferences({ [LAST_SYS_NOTE]: 1, ...prefs });
    const present = vi.fn();
    await expect(maybeDisplaySystemNotification(model(notes), { present })).resolves.toBe(false);
    expect(present).not.toHaveBeenCalled();
    // The clock is real here, so the test only asks that the stored 1 was replaced by something
    // later.
    expect(getPreferences().getInt(LAST_SYS_NOTE)).toBeGreaterThan(1);
  });

  it('lets offers take part while the offers switch was never touched', async () => {
    // No `pref_notification_offers` is stored, and a missing value must count as on; only an
    // explicit false removes the offers.
    installTestPreferences({ [LAST_SYS_NOTE]: 1 });
    const present = vi.fn();
    await expect(maybeDisplaySystemNotification(model([note({ type: 'ad' })]), { present })).resolves.toBe(true);
  });
});

describe('systemNotificationButtons', () => {
  // Each expected entry is label, link and `standard`. A link button needs both its text and its
  // address, and an empty address counts as missing. The standard `OK` appears only when no other
  // button is left, so a lone `button2_link` gives `OK`, while a dismiss text replaces it.
  it.each<[string, Record<string, unknown>, [string, string | null, boolean][]]>([
    ['no button texts', {}, [['OK', null, true]]],
    ['only a dismiss text', { button_cancel: 'Close' }, [['Close', null, false]]],
    ['a label without its link', { button1: 'Visit', button1_link: '', button_cancel: 'Close' }, [['Close', null, false]]],
    ['a link without its label', { button2_link: 'https://a.example.com' }, [['OK', null, true]]],
    [
      'three links and a dismiss text',
      {
        button1: 'One',
        button1_link: 'https://one.example.com',
        button2: 'Two',
        button2_link: 'https://two.example.com',
        button3: 'Three',
        button3_link: 'mailto:x@example.com',
        button_cancel: 'No thanks',
      },
      [
        ['One', 'https://one.example.com', false],
        ['Two', 'https://two.example.com', false],
        ['Three', 'mailto:x@example.com', false],
        ['No thanks', null, false],
      ],
    ],
  ])('%s', (_what, fields, expected) => {
    const buttons = systemNotificationButtons(note(fields)).map((b) => [b.label, b.link, b.standard]);
    expect(buttons).toEqual(expected);
  });
});

describe('SystemNotificationDialog', () => {
  // The title carries an HTML entity that must be shown decoded, and the link starts with `http`
  // although the launcher is expected to receive `https`.
  const offer = note({
    title: 'Deals &amp; Offers',
    text: 'Two for one.',
    button1: 'Get tickets',
    button1_link: 'http://tickets.example.com/x',
    button_cancel: 'No thanks',
  });

  it('draws the title, text and buttons at the user text size', () => {
    render(<SystemNotificationDialog note={offer} fontSize={20} onClose={() => {}} />);
    // Finding the dialog by name also proves that the decoded title is its accessible label.
    expect(screen.getByRole('alertdialog', { name: 'Deals & Offers' })).toBeTruthy();
    expect(screen.getByText('Deals & Offers').style.fontSize).toBe('24px');
    expect(screen.getByText('Two for one.').style.fontSize).toBe('20px');
    expect(screen.getByText('Get tickets').style.fontSize).toBe('18px');
  });

  it('a link button closes the dialog before the link opens outside the app', async () => {
    // Both callbacks write to one list, because two separate mocks would show that each ran but
    // not which came first.
    const order: string[] = [];
    const onClose = vi.fn(() => order.push('closed'));
    launcher.canOpen = (url) => {
      order.push('asked ' + url);
      return true;
    };
    render(<SystemNotificationDialog note={offer} fontSize={18} onClose={onClose} />);
    fireEvent.click(screen.getByText('Get tickets'));
    // The link is opened asynchronously after the click; the empty `act` lets the pending promises
    // and React updates finish before the order is read.
    await act(async () => {});
    expect(order).toEqual(['closed', 'asked https://tickets.example.com/x']);
    expect(launcher.launched).toEqual(['https://tickets.example.com/x']);
  });

  // The actions are functions because this table is built before any dialog is rendered; the
  // queries may run only inside the test. Escape is sent to the document, so it must work without
  // focus inside the dialog.
  it.each([
    ['the dismiss button', () => fireEvent.click(screen.getByText('No thanks'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('system-notification-backdrop'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('%s closes it without opening anything', async (_what, act_) => {
    const onClose = vi.fn();
    render(<SystemNotificationDialog note={offer} fontSize={18} onClose={onClose} />);
    act_();
    // Waits as in the link test, so that a launch started late would still be recorded and fail
    // the check below.
    await act(async () => {});
    expect(onClose).toHaveBeenCalled();
    expect(launcher.calls).toEqual([]);
  });

  it('a tap inside the dialog does not close it', () => {
    const onClose = vi.fn();
    render(<SystemNotificationDialog note={offer} fontSize={18} onClose={onClose} />);
    // A click bubbles to its ancestors, so this guards against the outside-tap handling also
    // catching taps on the dialog's own content.
    fireEvent.click(screen.getByText('Two for one.'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('opens over the app and is gone after "OK"', async () => {
    // Uses the real presenter, which puts the dialog on the page by itself without `render`; `act`
    // waits until React has drawn it. The notice has no button texts, so it gets the standard
    // `OK`.
    await act(async () => presentSystemNotificationDialog(note({ title: 'Maintenance', text: 'Tonight.' }), 18));
    expect(screen.getByRole('alertdialog', { name: 'Maintenance' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('OK')));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The dialog's disappearance alone is not enough: its host element must leave the document
    // too, or an empty one would stay behind after each notice.
    expect(document.querySelector('.kv-overlay-host')).toBeNull();
  });
});
