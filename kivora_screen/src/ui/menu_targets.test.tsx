import { beforeEach, describe, expect, it, vi } from 'vitest';
import { COMMUNICATIONS_ERROR, NavigatorController, errorDialog } from 'kivora';
import { FormLink } from 'kivora_form';
import { ScreenMenuItem } from '../model/screen_menu_item';
import { EVENT_LIST_ROUTE, eventListConfig, menuItemTarget, openEventCategory, openFormScreen, openMenuItem } from './menu_targets';
import { SCREEN_SCREEN_ROUTE } from './screen_routes';
import { launchScreenScreen } from './screen_screen';

// The events feature as it will be loaded: only its list screen matters here.
const events = vi.hoisted(() => ({ EventListScreen: function EventListScreen() { return null; } }));
vi.mock('kivora_event', () => events);
vi.mock('kivora', async (original) => ({ ...(await original<typeof import('kivora')>()), errorDialog: vi.fn(async () => {}) }));

const item = (link_type: unknown, link_value: unknown = 6, title: unknown = 'Getting Around') =>
  ScreenMenuItem.fromJSON({ title, desc: 'Buses', link_type, link_value });

function navAt(name: string, drawer = true) {
  const nav = new NavigatorController();
  void nav.push({ name, drawer, page: () => <></> });
  return nav;
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.mocked(errorDialog).mockClear();
});

describe('menu row targets', () => {
  it.each<[string, unknown, unknown, ReturnType<typeof menuItemTarget>]>([
    ['a screen', 'screen', 6, { kind: 'screen', name: 'Getting Around', screenID: 6 }],
    ['a screen given as digits', 'screen', '6', { kind: 'screen', name: 'Getting Around', screenID: 6 }],
    ['an event category', 'event_category', 10, { kind: 'event_category', name: 'Getting Around', applicationEventCategoryID: 10 }],
    ['"Screen" in capitals', 'Screen', 6, null],
    ['a link type with a trailing blank', 'event_category ', 10, null],
    ['"none"', 'none', 0, null],
    ['no link type', undefined, 6, null],
  ])('%s', (_what, linkType, value, target) => {
    expect(menuItemTarget(item(linkType, value))).toEqual(target);
  });
});

describe('opening a menu row', () => {
  it('pushes a content screen without the drawer, titled with the row', async () => {
    const nav = navAt(SCREEN_SCREEN_ROUTE);
    await openMenuItem(nav, item('screen', '6'));
    expect(nav.routes.map((r) => [r.name, !!r.drawer])).toEqual([
      [SCREEN_SCREEN_ROUTE, true],
      [SCREEN_SCREEN_ROUTE, false],
    ]);
    expect(nav.current!.page().props).toEqual({ name: 'Getting Around', screenID: 6, showMenu: false });
  });

  it("pushes the category's event list with every flag off, loading the events feature", async () => {
    const nav = navAt(SCREEN_SCREEN_ROUTE);
    await openMenuItem(nav, item('event_category', 10, 'Concerts'));
    await flush();
    expect(nav.routes.map((r) => r.name)).toEqual([SCREEN_SCREEN_ROUTE, EVENT_LIST_ROUTE]);
    const page = nav.current!.page();
    expect(page.type).toBe(events.EventListScreen);
    expect(page.props).toEqual({
      name: 'Concerts',
      applicationEventCategoryID: 10,
      showMenu: false,
      standard: false,
      screening: false,
      conference: false,
      plays: false,
      track: 0,
    });
    expect(eventListConfig('Concerts', 10)).toEqual(page.props);
  });

  it.each([['none'], ['Screen'], [null]])('does nothing for the link type %j', async (linkType) => {
    const nav = navAt(SCREEN_SCREEN_ROUTE);
    await openMenuItem(nav, item(linkType));
    await flush();
    expect(nav.routes).toHaveLength(1);
    expect(errorDialog).not.toHaveBeenCalled();
  });

  const missing = () => Promise.reject(new Error('chunk missing'));
  it.each([
    ['events', (nav: NavigatorController) => openEventCategory(nav, 'Concerts', 10, missing)],
    ['forms', (nav: NavigatorController) => openFormScreen(nav, 21, 'Contact Us', missing)],
  ])('shows the error dialog when the %s feature cannot load, and stays', async (_feature, open) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const nav = navAt(SCREEN_SCREEN_ROUTE);
    await open(nav);
    expect(nav.routes).toHaveLength(1);
    expect(errorDialog).toHaveBeenCalledWith(COMMUNICATIONS_ERROR);
  });
});

describe('launchers', () => {
  it('launchScreenScreen puts a named top-level content screen with the drawer in place of the current one', () => {
    const nav = navAt('News Screen');
    launchScreenScreen(nav, 3, 'City Guide');
    expect(nav.routes.map((r) => [r.name, r.drawer])).toEqual([[SCREEN_SCREEN_ROUTE, true]]);
    expect(nav.current!.page().props).toEqual({ name: 'City Guide', screenID: 3, showMenu: true });
  });

  it('a form button pushes the form screen, not from the menu', async () => {
    const nav = navAt(SCREEN_SCREEN_ROUTE);
    const link = FormLink.fromJSON({ id: 21, title: 'Contact Us' });
    await openFormScreen(nav, link.id, link.title);
    expect(nav.routes.map((r) => [r.name, !!r.drawer])).toEqual([
      [SCREEN_SCREEN_ROUTE, true],
      ['Form Screen', false],
    ]);
    expect(nav.current!.page().props).toEqual({ formID: 21, name: 'Contact Us', fromMenu: false });
  });
});
