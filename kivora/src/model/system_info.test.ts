/*
 * Checks how the decoded system settings become a settings record, how single notices are read,
 * and how one notice is drawn at random. The console is replaced by a spy, because the trace
 * written while reading and drawing is part of what is compared. Reading depends on the platform
 * and the current time, and drawing on the preferences and a random source, so the tests fix these
 * inputs or build them relative to now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PlatformKind, setPlatformKindForTests } from '../platform/platform';
import { installTestPreferences } from '../platform/preferences';
import { SystemInfo } from './system_info';
import { SystemNotification } from './system_notification';

const HOUR_S = 3600;
/**
 * Whole seconds, the unit in which the notices carry their timestamps.
 */
const nowS = () => Math.floor(Date.now() / 1000);

function note(title: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // An hour in the past keeps the notice clear of the future check. The extra fields are spread
  // last so that they override the defaults.
  return { id: title, device: 'all', type: 'info', priority: 5, timestamp: nowS() - HOUR_S, title, text: 'T', ...extra };
}

function file(system: Record<string, unknown>): Record<string, unknown> {
  return { system };
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Silences the output and records it; a new spy for each test keeps one trace from running into
  // the next.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  installTestPreferences();
});
afterEach(() => {
  // The platform override is module state and would otherwise decide which notices the next test
  // keeps.
  setPlatformKindForTests(null);
  vi.restoreAllMocks();
});

/**
 * Joins the arguments of each call, giving one string per logged line in the order written.
 */
const lines = () => log.mock.calls.map((c: unknown[]) => c.join(' '));

describe('SystemInfo.fromJSON', () => {
  it('reads the settings', () => {
    setPlatformKindForTests('ios');
    const info = SystemInfo.fromJSON(
      file({ in_approval: '1.3.0', ads: 1, ad_frequency: '4', use_geofences: '1', weather_type: 'x', dfpNetworkCode: 7 }),
    );
    expect(info).toMatchObject({
      versionInApproval: '1.3.0',
      inReview: false,
      showAds: true,
      adFrequency: 4,
      adPassthruDomains: [],
      useGeofences: true,
      notifications: [],
    });
  });

  it.each<[PlatformKind, unknown, boolean]>([
    ['ios', 1, true],
    ['web', '1', true],
    ['android', 1, false],
    ['ios', 2, false],
    ['ios', true, false],
  ])('on %s "ads" %j gives showAds %s', (platform, ads, expected) => {
    // Has to be set before reading, because the platform is consulted while the settings are
    // parsed and only the result is stored.
    setPlatformKindForTests(platform);
    expect(SystemInfo.fromJSON(file({ ads })).showAds).toBe(expected);
  });

  it.each([[null], [{}], [{ system: 'odd' }], [{ system: [] }], [{ system: {} }]])('gives the defaults for %j', (answer) => {
    const info = SystemInfo.fromJSON(answer as Record<string, unknown> | null);
    expect(info).toMatchObject({ versionInApproval: null, showAds: false, adFrequency: 0, useGeofences: false, notifications: [] });
    // Without a "notifications" key the reader returns before it logs the first count, so the
    // trace is empty.
    expect(lines()).toEqual([]);
  });

  it('keeps the first ten acceptable notices; a future one does not count', () => {
    const list = Array.from({ length: 12 }, (_, i) => note(`N${i}`));
    // A day ahead, so this entry is dropped without using one of the ten places. N10 therefore
    // takes the tenth place and N11 is the one cut off.
    list[2] = note('N2', { timestamp: nowS() + 24 * HOUR_S });
    const info = SystemInfo.fromJSON(file({ notifications: list }));
    expect(info.notifications.map((n) => n.title)).toEqual(['N0', 'N1', 'N3', 'N4', 'N5', 'N6', 'N7', 'N8', 'N9', 'N10']);
    const out = lines();
    expect(out[0]).toBe('Original num notifications:12');
    expect(out).toContain('Notification is in the future.');
    // The running count is logged before the limit is tested, so all 12 entries leave a line,
    // including the one that finds the list already full.
    expect(out.filter((l: string) => l.startsWith('NL '))).toHaveLength(12);
    expect(out.at(-2)).toBe('NL 10');
    expect(out.at(-1)).toBe('Final num notifications:10');
  });

  it('writes the reading trace', () => {
    setPlatformKindForTests('android');
    // On Android the iOS notice is logged and then dropped, so the count is still 0 when the
    // second entry is reached.
    SystemInfo.fromJSON(file({ notifications: [note('A', { device: 'iOS' }), note('B', { device: 'Android' })] }));
    expect(lines()).toEqual([
      'Original num notifications:2',
      'NL 0',
      'Note device = iOS',
      'NL 0',
      'Note device = Android',
      'Final num notifications:1',
    ]);
  });

  it.each<[PlatformKind, unknown, boolean]>([
    ['android', 'iOS', false],
    ['android', 'Android', true],
    ['ios', 'Android', false],
    ['ios', 'iOS', true],
    ['web', 'Android', false],
    ['web', 'iOS', false],
    ['android', 'all', true],
    ['ios', 'ios', true],
    ['android', undefined, true],
  ])('on %s a notice for device %j is kept: %s', (platform, device, kept) => {
    setPlatformKindForTests(platform);
    // Only the exact spellings "Android" and "iOS" restrict a notice; other values, or none, let
    // it through on each platform. On the web both named devices are refused.
    const info = SystemInfo.fromJSON(file({ notifications: [note('A', { device })] }));
    expect(info.notifications).toHaveLength(kept ? 1 : 0);
  });

  it('keeps notices without a time and skips entries that are no objects', () => {
    // A notice without a time skips the future check. The array [1] is refused along with the
    // string and null, although typeof calls it an object.
    const info = SystemInfo.fromJSON(file({ notifications: [note('A', { timestamp: undefined }), 'junk', null, [1], note('B')] }));
    expect(info.notifications.map((n) => n.title)).toEqual(['A', 'B']);
    // A value that is no list counts as an empty list rather than failing.
    expect(SystemInfo.fromJSON(file({ notifications: 'junk' })).notifications).toEqual([]);
  });
});

describe('SystemNotification.fromJSON', () => {
  it('cleans the shown texts but not the links or the cancel label', () => {
    // Entities, tags and the -quote- marker are resolved in the title, text and buttons, while a
    // link must keep its characters as sent. An empty string or the word "null" is read as a
    // missing value.
    const n = SystemNotification.fromJSON({
      id: '9',
      device: 'iOS',
      type: 'ad',
      priority: '3',
      timestamp: 1_700_000_000,
      title: 'Caf&eacute; <b>deal</b>',
      text: '-quote-Hi-quote-',
      button1: 'Go &amp; see',
      button1_link: 'https://x.test/?a=1&amp;b=2',
      button2: '',
      button2_link: 'null',
      button3: null,
      button_cancel: 'No &amp; thanks',
    });
    expect(n).toMatchObject({
      device: 'iOS',
      type: 'ad',
      priority: 3,
      title: 'Café deal',
      text: '"Hi"',
      button1: 'Go & see',
      button1Link: 'https://x.test/?a=1&amp;b=2',
      button2: null,
      button2Link: null,
      button3: null,
      button3Link: null,
      buttonCancel: 'No &amp; thanks',
    });
    // The file gives seconds and Date counts milliseconds, hence the factor of 1000.
    expect(n.timestamp?.getTime()).toBe(1_700_000_000_000);
  });

  it('has no time when the key is absent', () => {
    expect(SystemNotification.fromJSON({ title: 'x' }).timestamp).toBeNull();
    expect(SystemNotification.fromJSON({}).priority).toBe(0);
  });
});

/**
 * Fills the list directly, bypassing the reader and its filters, so a test can use any priority.
 * Fields not given keep the class defaults, such as priority 0 and no type.
 */
function infoWith(...notes: Partial<SystemNotification>[]): SystemInfo {
  const info = new SystemInfo();
  info.notifications = notes.map((n) => Object.assign(new SystemNotification(), n));
  return info;
}

/** A random source that walks the pool positions 0..size-1 evenly. */
function walk(size: number) {
  let i = 0;
  // The small addition keeps rounding from pushing a product just below its whole number; with
  // size 11 the floored picks run 0, 1, up to 10, then start over.
  return () => (i++ % size) / size + 1e-9;
}

describe('getRandomSystemNotification', () => {
  it('answers none without notices', () => {
    expect(new SystemInfo().getRandomSystemNotification()).toBeNull();
    expect(lines()).toEqual(['Finding a notification...']);
  });

  it('draws by weight 11 minus the priority', () => {
    // The weights are 10 and 1, so the pool has 11 positions: 0 to 9 belong to P1 and 10 to P10.
    // One full walk hits each position once, which makes the counts exact.
    const info = infoWith({ title: 'P1', priority: 1 }, { title: 'P10', priority: 10 });
    const random = walk(11);
    const counts: Record<string, number> = {};
    for (let i = 0; i < 11; i++) {
      const t = info.getRandomSystemNotification(random)!.title!;
      counts[t] = (counts[t] ?? 0) + 1;
    }
    expect(counts).toEqual({ P1: 10, P10: 1 });
  });

  it('truncates the priority and logs each weight', () => {
    const info = infoWith({ title: 'A', priority: 2.9 }, { title: 'B', priority: 0 }, { title: 'C', priority: 11 });
    // Truncation turns 2.9 into 2 and so gives weight 9, where rounding would give 8.
    info.getRandomSystemNotification(() => 0);
    expect(lines()).toEqual(['Finding a notification...', 'Adding A in 9 times...', 'Adding B in 11 times...', 'Adding C in 0 times...']);
  });

  it('never picks a weight of 0 or less, and answers none when nothing is left', () => {
    // The weights are 0, 1 and -19. Only the 1 is added, so the running totals are 0, 1, 1 and the
    // single pick 0 first falls below the second total.
    const info = infoWith({ title: 'Low', priority: 11 }, { title: 'Ok', priority: 10 }, { title: 'Neg', priority: 30 });
    for (const r of [0, 0.5, 0.999999]) expect(info.getRandomSystemNotification(() => r)?.title).toBe('Ok');
    // Weights 0 and -1 leave the pool empty, which has to answer null instead of an index into
    // nothing.
    expect(infoWith({ priority: 11 }, { priority: 12 }).getRandomSystemNotification(() => 0)).toBeNull();
  });

  it('copes with a huge weight', () => {
    // The first weight is 1e12 + 11. This works because the pool is kept as running totals and not
    // as a list with that many entries.
    const info = infoWith({ title: 'Huge', priority: -1e12 }, { title: 'Small', priority: 10 });
    expect(info.getRandomSystemNotification(() => 0.5)?.title).toBe('Huge');
    // So close to 1, the pick is the last position, 1e12 + 11, which only the second total
    // exceeds.
    expect(info.getRandomSystemNotification(() => 1 - 1e-16)?.title).toBe('Small');
  });

  it.each<[Record<string, unknown>, string[]]>([
    [{}, ['Ad', 'Info']],
    [{ pref_notification_offers: true }, ['Ad', 'Info']],
    [{ pref_notification_offers: false }, ['Info']],
    // The raw key is not the offers switch.
    [{ notification_offers: false }, ['Ad', 'Info']],
  ])('with preferences %j the candidates are %j', (prefs, expected) => {
    installTestPreferences(prefs as Record<string, boolean>);
    const info = infoWith({ title: 'Ad', type: 'ad', priority: 10 }, { title: 'Info', type: 'info', priority: 10 });
    // With both notices in play each weighs 1, so 0 picks position 0 and 0.99 picks position 1.
    // With the offer filtered out, both values land on the one left.
    const seen = new Set([0, 0.99].map((r) => info.getRandomSystemNotification(() => r)?.title));
    expect([...seen].sort()).toEqual(expected);
  });

  it('answers none when the offers switch is off and every notice is an offer', () => {
    installTestPreferences({ pref_notification_offers: false });
    // The filter runs before any weighing, so the weight of 11 that each offer would get does not
    // matter.
    expect(infoWith({ type: 'ad' }, { type: 'ad' }).getRandomSystemNotification(() => 0)).toBeNull();
  });
});
