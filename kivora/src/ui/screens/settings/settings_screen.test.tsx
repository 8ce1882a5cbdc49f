/*
 * Mounts the settings screen in a StateWidget with its own navigator and in-memory style setup per
 * test, then checks the rows, the pushed routes, the stored preferences and the detail pane. The
 * window size given to `mount` picks the layout: 390 x 844 gives the phone list and 1024 x 768 the
 * list with a pane. Phone tests read the navigator to see where a tap led, while tablet tests look
 * inside the pane and expect the route stack to stay as it was. The preference store is shared
 * through `prefs`, which `mount` replaces, so a test has to mount before it reads a stored value.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { setupIonic } from '../../ionic';
import { CONTENT_ORIGIN } from '../../../config';
import { AppInfo } from '../../../model/app_info';
import { SignInMethod, ZorvanUser } from '../../../model/zorvan_user';
import { NavigatorController } from '../../../navigator';
import { installTestPreferences, type PreferenceStore } from '../../../platform/preferences';
import { StateWidget, StateWidgetState } from '../../../state_widget';
import { SettingsScreen, versionText } from './settings_screen';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));

let prefs: PreferenceStore;

/**
 * Keeps both properties configurable so that a later call can set them again. No resize event is
 * sent, so a screen that is already mounted doesn't notice the change; the size has to be set
 * before rendering.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Answers every request with the same single city, which the tablet test later finds as a radio
  // button. The Response is built inside the function because a response body can be read only
  // once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ cities: [{ id: 101, name: 'Alder Bay', lat: 41.2, lon: -95.9 }] }), { status: 200, headers: { 'content-type': 'application/json' } })),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  setWindow(1024, 768);
});

/**
 * The window, the preferences and the user are all set before `render`, since the first render
 * already reads them. Two routes are pushed so that "Settings Screen" is the current one and a
 * phone tap lands on top of it. Their pages return null because only the route names matter: the
 * screen under test is rendered directly, not by the navigator.
 */
function mount({ user = null as ZorvanUser | null, width = 390, height = 844 } = {}) {
  setWindow(width, height);
  prefs = installTestPreferences({ current_city_name: 'Brightwater', current_city_code: 102 });
  const info = new AppInfo();
  info.appId = 26;
  info.version = '1.3.0';
  info.build = '268';
  const nav = new NavigatorController();
  void nav.push({ name: 'Top', page: () => null as never, drawer: true });
  void nav.push({ name: 'Settings Screen', page: () => null as never });
  const holder = new StateWidgetState(info, nav);
  holder.model.user = user;
  render(
    <StateWidget appInfo={info} navigatorKey={nav} state={holder}>
      <SettingsScreen />
    </StateWidget>,
  );
  return { holder, nav, model: holder.model };
}

/**
 * A function rather than a constant, so each test gets its own user object.
 */
const dana = () =>
  ZorvanUser.fromJSON({ id: 1001, email: 'demo@example.com', firstname: 'Dana', lastname: 'Demo', handle: 'dana_demo' }, SignInMethod.password);

/**
 * Collects section headings and row titles in document order. Subtitles are left out, and so is
 * the version row, which has a subtitle but no title. The pattern needs at least one character, so
 * an empty title would not be listed.
 */
const rowTexts = () => within(screen.getByTestId('settings-list')).getAllByText(/./, { selector: '.kv-settings-title, .kv-settings-section, label .kv-settings-title' }).map((e) => e.textContent);

describe('SettingsScreen', () => {
  it('phone, signed out: the rows in order, the account row asks to sign in', () => {
    mount();
    expect(rowTexts()).toEqual(['General', 'Account', 'Brightwater', 'Notifications', 'Accessibility', 'Text Size', 'Information', 'Terms Of Service', 'Privacy Policy']);
    expect(screen.getByText('Tap to sign in')).toBeTruthy();
    expect(screen.queryByTestId('settings-detail')).toBeNull();
  });

  it('signed in: full name, e-mail and the account photo; no names gives an empty title', () => {
    const user = dana();
    mount({ user });
    const row = screen.getByTestId('settings-account');
    expect(row.querySelector('.kv-settings-title')?.textContent).toBe('Dana Demo');
    expect(row.querySelector('.kv-settings-subtitle')?.textContent).toBe('demo@example.com');
    expect(row.querySelector('img')?.getAttribute('src')).toBe(`${CONTENT_ORIGIN}/display/viewimage_user_photo.php?id=1001&maxwidth=128`);
    // The first screen has to go before the second mount, because `getByTestId` throws when two
    // elements match.
    cleanup();
    const nameless = ZorvanUser.fromJSON({ id: 1002, email: 'x@example.com' }, SignInMethod.password);
    mount({ user: nameless });
    expect(screen.getByTestId('settings-account').querySelector('.kv-settings-title')?.textContent).toBe('');
  });

  it('phone: rows push their screens by route name', async () => {
    const { nav } = mount({ user: dana() });
    for (const [title, route] of [
      ['Dana Demo', 'Edit Account Screen'],
      ['Brightwater', 'Location Screen'],
      ['Notifications', 'Notifications Screen'],
      ['Terms Of Service', 'TOS Screen'],
      ['Privacy Policy', 'Privacy Screen'],
    ]) {
      // The settings list stays mounted through the whole loop, since it is rendered outside the
      // navigator; the pushed routes simply pile up above it.
      fireEvent.click(screen.getByText(title));
      await vi.waitFor(() => expect(nav.current?.name).toBe(route));
    }
    expect(nav.routes.at(-1)?.animation).toBeDefined();
  });

  it('phone, signed out: the account row starts the sign-in flow', async () => {
    const { nav } = mount();
    fireEvent.click(screen.getByText('Account'));
    await vi.waitFor(() => expect(nav.current?.name).toBe('Login Screen'));
  });

  it('text size: "Medium" stored when absent, a choice is stored and sizes follow', () => {
    const { model } = mount();
    // The drop-down writes its default in an effect, which has already run by the time `render`
    // returns.
    expect(prefs.settings.getString('text_size')).toBe('Medium');
    const select = screen.getByLabelText('Text Size') as HTMLSelectElement;
    expect([...select.options].map((o) => o.value)).toEqual(['Tiny', 'Small', 'Medium', 'Large', 'Huge']);
    fireEvent.change(select, { target: { value: 'Huge' } });
    expect(prefs.settings.getString('text_size')).toBe('Huge');
    expect(model.getOriginalFontSize()).toBe(24);
    expect(select.value).toBe('Huge');
  });

  it('version: full text, a long press drops the framework line, a second brings it back', async () => {
    vi.useFakeTimers();
    try {
      const { model } = mount();
      const row = screen.getByTestId('settings-version');
      const text = () => row.querySelector('.kv-settings-subtitle')?.textContent;
      expect(text()).toBe('Version 1.3.0+268\nKivora: 1.5.0+1\n' + model.appInfo.rightsNotice);
      // The first long press gives the compact text and the second the full one, so the loop
      // covers both directions of the toggle.
      for (const expected of [versionText(model, true), versionText(model, false)]) {
        fireEvent.pointerDown(row);
        // 600 ms passes the tile's 500 ms threshold. The timer callback sets state, so it runs
        // inside `act`.
        await act(async () => void vi.advanceTimersByTime(600));
        fireEvent.pointerUp(row);
        expect(text()).toBe(expected);
      }
      expect(versionText(model, true)).toBe('Version 1.3.0+268\n' + model.appInfo.rightsNotice);
    } finally {
      // Restored in `finally`, so a failed expectation doesn't leave later tests with a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('the city row follows a city change', () => {
    const { model } = mount();
    // The test itself asks for no rebuild here; the new name has to arrive through the row's own
    // listener on the model.
    act(() => model.setCity(101, 'Alder Bay', 41.2, -95.9));
    expect(screen.getByTestId('settings-city').textContent).toBe('Alder Bay');
  });

  // Both sides of the layout limit: with a height of 1000 the width is the shorter side, so 600
  // gets the pane and 599 does not.
  it.each([
    [600, 1000, true],
    [599, 1000, false],
  ])('a %i x %i window has the detail pane: %s', (width, height, tablet) => {
    mount({ width, height });
    expect(!!screen.queryByTestId('settings-detail')).toBe(tablet);
  });

  it('tablet: an empty pane until a row is tapped; rows show their pages and are highlighted', async () => {
    const { nav, holder } = mount({ width: 1024, height: 768 });
    const pane = screen.getByTestId('settings-detail');
    // Queries are scoped because the same words can appear in both halves, such as "General", a
    // heading in the list and a switch in the pane.
    const list = within(screen.getByTestId('settings-list'));
    expect(pane.textContent).toBe('');
    fireEvent.click(list.getByText('Notifications'));
    expect(within(pane).getByRole('switch', { name: 'General' })).toBeTruthy();
    expect(list.getByText('Notifications').closest('[role=button]')?.getAttribute('aria-current')).toBe('true');
    fireEvent.click(list.getByText('Account'));
    expect(within(pane).getByTestId('login-screen')).toBeTruthy();
    // Signing in elsewhere switches the pane to account editing; signing out brings the login back.
    act(() => {
      holder.model.user = dana();
      holder.rebuild();
    });
    expect(within(pane).getByText('Sign Out')).toBeTruthy();
    act(() => {
      holder.model.user = null;
      holder.rebuild();
    });
    expect(within(pane).getByTestId('login-screen')).toBeTruthy();
    fireEvent.click(list.getByText('Brightwater'));
    // The city list comes from the stubbed `fetch`, so the query waits for it.
    expect(await within(pane).findByRole('radio', { name: 'Alder Bay' })).toBeTruthy();
    // None of the taps above pushed a route; on a tablet they only change the pane.
    expect(nav.routes.map((r) => r.name)).toEqual(['Top', 'Settings Screen']);
  });
});
