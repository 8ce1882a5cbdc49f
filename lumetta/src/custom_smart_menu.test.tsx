/*
 * Tests how the type of a drawer item leads to a screen: rows pair a type with a launcher, and a
 * type without a usable row gets a warning and an error page. The menu acts on a
 * NavigatorController, whose routes the tests inspect, while console output is collected in
 * `logs`. The last group covers launchers made by `lazy`, whose feature arrives later; there the
 * tests decide when loading ends and what the user does meanwhile.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { setupIonic, AppInfo, NavigatorController, StateWidget, StateWidgetState, installTestPreferences } from 'kivora';
import { SmartMenuItem } from 'kivora_smart_menu';
import { CustomSmartMenu, lazy, type MenuLauncher } from './custom_smart_menu';
import { buildAppInfo } from './app_info';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));

let logs: string[];
// A new array for each test keeps warnings of one test from satisfying another; the spy reads the
// variable when called, so it writes to the current array.
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  installTestPreferences();
});
afterEach(cleanup);

/**
 * `extra` is spread last, so a test can replace the default name.
 */
function item(type: string | null, extra: Record<string, unknown> = {}): SmartMenuItem {
  return SmartMenuItem.fromJSON({ id: 1, name: 'Item', type, ...extra });
}

/**
 * The stack begins with one drawer page, as a place to launch from. Its page function is a stub,
 * since these tests never render it.
 */
function start() {
  const nav = new NavigatorController();
  void nav.push({ name: 'Home Screen', page: () => null as never, drawer: true });
  return nav;
}

/** Renders the current page the way the app shows it. */
function showCurrent(nav: NavigatorController) {
  // The error page needs the app state around it, so the holder is built on the same navigator the
  // menu changed.
  const holder = new StateWidgetState(new AppInfo(), nav);
  render(
    <StateWidget appInfo={holder.appInfo} navigatorKey={nav} state={holder}>
      {nav.current!.page() as ReactElement}
    </StateWidget>,
  );
}

describe('CustomSmartMenu', () => {
  it('is the drawer menu of this build', () => {
    expect(buildAppInfo().smartMenu).toBeInstanceOf(CustomSmartMenu);
  });

  // The first three rows pass no launchers, so the constructor falls back to its own; the last
  // passes a row whose launcher is null, which must act like an unknown type.
  it.each([
    ['a type of another case', 'events', 'Unknown menu item type:events'],
    ['a type with a trailing blank', 'News ', 'Unknown menu item type:News '],
    ['no type', null, 'Unknown menu item type:null'],
    ['a type whose feature is not in this build', 'Directory', 'Unknown menu item type:Directory', [['Directory', null]] as const],
  ])('%s: the warning and the error page with the drawer, in place of the current screen', (_label, type, message, launchers?: ReadonlyArray<readonly [string, MenuLauncher | null]>) => {
    const nav = start();
    new CustomSmartMenu(launchers).launchMenuItem(nav, item(type));
    expect(logs).toContain('WARNING: Unknown menu item type.');
    // A single route shows that the error page replaced the home page and was not pushed over it.
    expect(nav.routes).toHaveLength(1);
    expect(nav.current?.name).toBeUndefined();
    expect(nav.current?.drawer).toBe(true);
    showCurrent(nav);
    // Testing Library trims and collapses blanks by default, which would hide the trailing blank
    // of "News "; the identity normalizer keeps it.
    expect(screen.getByText(message, { normalizer: (t) => t })).toBeTruthy();
  });

  // "News" stops at the second row, so the third is never called. "Movies" matches no row and
  // causes the one warning.
  it('calls the launcher of the first row whose type matches exactly, with the item', () => {
    const calls: string[] = [];
    const launcher =
      (label: string): MenuLauncher =>
      (_nav, it) =>
        calls.push(`${label}:${it.name}`);
    const menu = new CustomSmartMenu([
      ['Events', launcher('events')],
      ['News', launcher('news')],
      ['News', launcher('second news')],
    ]);
    const nav = start();
    menu.launchMenuItem(nav, item('News', { name: 'Headlines' }));
    menu.launchMenuItem(nav, item('Events', { name: 'Calendar' }));
    menu.launchMenuItem(nav, item('Movies'));
    expect(calls).toEqual(['news:Headlines', 'events:Calendar']);
    expect(logs.filter((l) => l === 'WARNING: Unknown menu item type.')).toHaveLength(1);
  });

  it('preloads the feature of the first row whose type matches exactly, and nothing for other types', () => {
    const preloaded: string[] = [];
    // A launcher is a function that may carry a `preload` property; Object.assign adds it here.
    const launcher = (label: string): MenuLauncher => Object.assign(() => {}, { preload: () => void preloaded.push(label) });
    const menu = new CustomSmartMenu([
      ['Events', launcher('events')],
      ['News', launcher('news')],
      ['News', launcher('second news')],
      ['Directory', null],
    ]);
    // "news" differs in case, "Directory" has a null launcher and "Movies" has no row, so just
    // "News" and "Events" leave a trace.
    for (const type of ['News', 'news', 'Directory', 'Movies', 'Events']) menu.preloadMenuItemType(type);
    expect(preloaded).toEqual(['news', 'events']);
  });

});

describe('a feature loaded on its first tap', () => {
  /** A launcher whose feature arrives when the test says, recording what it opens. */
  function slowFeature(label: string, opened: string[]) {
    // The Promise executor runs at once, so `arrive` is set before it can be used, which the "!"
    // tells the type checker.
    let arrive!: () => void;
    const loaded = new Promise<void>((r) => (arrive = r));
    const launcher = lazy(
      () => loaded,
      (_m, nav, it) => {
        opened.push(label + ':' + it.name);
        void nav.pushReplacement({ name: label, page: () => null as never, drawer: true });
      },
    );
    // Ends the loading, then waits one more microtask turn so the launcher's own continuation has
    // run before the test goes on.
    return { launcher, arrive: async () => void (arrive(), await loaded, await Promise.resolve()) };
  }

  // `order` holds indexes into `features`: with [1, 0] Events arrives first, and the late News
  // must not replace it. With [0, 1] News arrives first but is already outdated by the second tap
  // and opens nothing.
  it.each([
    ['the first arrives first', [0, 1]],
    ['the last arrives first', [1, 0]],
  ])('two quick taps: the last one wins when %s', async (_label, order) => {
    const opened: string[] = [];
    const features = [slowFeature('News', opened), slowFeature('Events', opened)];
    const nav = start();
    features[0].launcher(nav, item('News', { name: 'Headlines' }));
    features[1].launcher(nav, item('Events', { name: 'Calendar' }));
    for (const i of order) await features[i].arrive();
    expect(opened).toEqual(['Events:Calendar']);
    expect(nav.routes.map((r) => r.name)).toEqual(['Events']);
  });

  // The push after the tap makes the pending launch outdated. If it still opened, its
  // pushReplacement would take the place of the settings page.
  it('a page opened while the feature loads stays on top', async () => {
    const opened: string[] = [];
    const news = slowFeature('News', opened);
    const nav = start();
    news.launcher(nav, item('News', { name: 'Headlines' }));
    void nav.push({ name: 'Settings Screen', page: () => null as never });
    await news.arrive();
    expect(opened).toEqual([]);
    expect(nav.routes.map((r) => r.name)).toEqual(['Home Screen', 'Settings Screen']);
  });
});
