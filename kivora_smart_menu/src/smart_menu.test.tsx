import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import {
  setupIonic,
  AppInfo,
  CONTENT_ORIGIN,
  ICON_ORIGIN,
  NavigatorController,
  StateWidget,
  StateWidgetState,
  SignInMethod,
  ZorvanUser,
  getPreferences,
  installTestPreferences,
  type Route,
} from 'kivora';
import { FIRST_ITEM_TYPE_KEY, SmartMenu, NO_MENU_MESSAGE } from './smart_menu';
import { SmartMenuItem } from './smart_menu_item';

vi.mock('kivora', async (importOriginal) => ({ ...(await importOriginal<typeof import('kivora')>()), closeDrawer: vi.fn(async () => {}) }));

beforeAll(() => setupIonic({ mode: 'md', animated: false }));

class TestMenu extends SmartMenu {
  readonly launched: SmartMenuItem[] = [];
  /** The preloaded types, each with the number of menu calls made by then. */
  readonly preloaded: [string, number][] = [];
  override preloadMenuItemType(type: string): void {
    this.preloaded.push([type, requests.length]);
  }
  override launchMenuItem(_nav: NavigatorController, item: SmartMenuItem): void {
    this.launched.push(item);
  }
}

let answer: { status?: number; body: unknown };
let requests: string[];

beforeEach(() => {
  requests = [];
  answer = { body: { success: 'true', items: [] } };
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      requests.push(url);
      return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200, headers: { 'content-type': 'application/json' } });
    }),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function holder(prefs: Record<string, string | number | boolean> = {}) {
  installTestPreferences(prefs);
  const info = new AppInfo();
  info.appId = 26;
  const nav = new NavigatorController();
  void nav.push({ name: 'Top', page: () => null as never, drawer: true });
  return new StateWidgetState(info, nav);
}

const MENU = [
  { id: 1, icon: 'home.png', name: 'Home', type: 'Home', display_order: 1, screenID: 1, menuLink: 2, event_includeMovieScreenings: 0 },
  { id: '2', icon: null, name: 'Caf&eacute; &amp; Bar', type: 'News' },
  { id: 3, name: null, type: 'Events', hubID: '5', applicationEventCategoryID: 10, children: [{ id: 31, name: 'Concerts', type: 'Events' }, 'junk'] },
  { id: 2, name: 'Second with id 2', type: 'Movies' },
];

describe('SmartMenuItem.fromJSON', () => {
  it('reads every field leniently, texts as sent', () => {
    const item = SmartMenuItem.fromJSON({
      id: '7',
      icon: 'a.png',
      name: 'A &amp; B',
      type: 'Forms',
      hubID: '3',
      dekField: 'x',
      dekCustomFieldID: 4,
      formID: 21.0,
      applicationEventCategoryID: '9',
      screenID: 11,
      menuLink: '12',
      children: [{ id: 1, name: 'c', type: 'Forms' }],
    });
    expect(item).toMatchObject({ id: 7, icon: 'a.png', name: 'A &amp; B', type: 'Forms', hubID: 3, dekField: 'x', dekCustomFieldID: 4, formID: 21, applicationEventCategoryID: 9, screenID: 11, menuLink: 12 });
    expect(item.children).toHaveLength(1);
  });

  it.each([
    [1, true],
    ['1', false],
    [true, false],
    [0, false],
    [undefined, false],
  ])('"event_includeMovieScreenings" %j gives %s', (value, expected) => {
    expect(SmartMenuItem.fromJSON({ id: 1, event_includeMovieScreenings: value }).includeMovieScreenings).toBe(expected);
  });
});

describe('SmartMenu', () => {
  it('loads the items in order with "get_app_menu.php"; the list is replaced before the answer arrives', async () => {
    const menu = new TestMenu();
    const h = holder();
    answer = { body: { success: 'true', items: MENU } };
    const loading = menu.load(h.model);
    expect(menu.items).toEqual([]);
    expect(await loading).toBe(true);
    expect(menu.items?.map((i) => i.id)).toEqual([1, 2, 3, 2]);
    expect(new URL(requests[0]).pathname).toBe('/apps/f1.5/get_app_menu.php');
  });

  it('preloads the last first item\'s feature before the menu call, and remembers the new first type', async () => {
    const menu = new TestMenu();
    const h = holder();
    answer = { body: { success: 'true', items: MENU } };
    await menu.load(h.model);
    expect(menu.preloaded).toEqual([]);
    expect(getPreferences().getString(FIRST_ITEM_TYPE_KEY)).toBe('Home');
    answer = { body: { success: 'true', items: MENU.slice(1) } };
    await menu.load(h.model);
    expect(menu.preloaded).toEqual([['Home', 1]]);
    expect(getPreferences().getString(FIRST_ITEM_TYPE_KEY)).toBe('News');
    // A failed call keeps what the last menu said.
    answer = { status: 500, body: 'down' };
    await menu.load(h.model);
    expect(menu.preloaded).toEqual([['Home', 1], ['News', 2]]);
    expect(getPreferences().getString(FIRST_ITEM_TYPE_KEY)).toBe('News');
  });

  it("preloadFirstScreen starts the last menu's first feature without a call; nothing before any menu was had", async () => {
    const h = holder();
    const first = new TestMenu();
    first.preloadFirstScreen();
    expect(first.preloaded).toEqual([]);
    answer = { body: { success: 'true', items: MENU.slice(1) } };
    await first.load(h.model);
    // The next start's menu object, before its menu call.
    const next = new TestMenu();
    next.preloadFirstScreen();
    expect(next.preloaded).toEqual([['News', 1]]);
  });

  it.each([
    ['a failed call', { status: 500, body: 'down' }],
    ['a refused call', { body: { success: 'false', msg: 'No.' } }],
    ['an answer without "items"', { body: { success: 'true' } }],
  ])('%s leaves an empty list, and goHome shows the no-menu page', async (_label, a) => {
    answer = a;
    const menu = new TestMenu();
    const h = holder();
    expect(await menu.load(h.model)).toBe(false);
    expect(menu.items).toEqual([]);
    expect(menu.goHome(h.navigator)).toBe(false);
    const route = h.navigator.current!;
    expect(route.name).toBeUndefined();
    expect(route.drawer).toBe(true);
    expect(h.navigator.routes).toHaveLength(1);
    renderPage(h, route);
    expect(screen.getByText(NO_MENU_MESSAGE)).toBeTruthy();
    expect(menu.launched).toEqual([]);
  });

  it('goHome opens the first item; by id opens the first item with that id, or nothing', async () => {
    answer = { body: { success: 'true', items: MENU } };
    const menu = new TestMenu();
    const h = holder();
    await menu.load(h.model);
    expect(menu.goHome(h.navigator)).toBe(true);
    menu.launchMenuItemByID(h.navigator, 2);
    menu.launchItemById(h.navigator, 99);
    expect(menu.launched.map((i) => i.name)).toEqual(['Home', 'Caf&eacute; &amp; Bar']);
  });

  it('by id before any load does nothing', () => {
    const menu = new TestMenu();
    menu.launchMenuItemByID(holder().navigator, 1);
    expect(menu.launched).toEqual([]);
  });
});

function renderPage(h: StateWidgetState, route: Route) {
  return render(
    <StateWidget appInfo={h.appInfo} navigatorKey={h.navigator} state={h}>
      {route.page() as ReactElement}
    </StateWidget>,
  );
}

/** The drawer as it opens; its contents come in a chunk of their own, so it waits for them. */
async function renderDrawer(menu: SmartMenu, h: StateWidgetState) {
  h.appInfo.smartMenu = menu;
  const view = render(
    <StateWidget appInfo={h.appInfo} navigatorKey={h.navigator} state={h}>
      {menu.buildDrawer() as ReactElement}
    </StateWidget>,
  );
  await waitFor(() => expect(view.container.querySelector('.kv-drawer')).not.toBeNull());
  return view;
}

describe('drawer view', () => {
  async function loaded(prefs: Record<string, string | number | boolean> = {}) {
    answer = { body: { success: 'true', items: MENU } };
    const menu = new TestMenu();
    const h = holder(prefs);
    await menu.load(h.model);
    return { menu, h };
  }

  it('signed out: "Not signed in" over the stored city, "?" avatar, one row per item, then Settings and Send Feedback', async () => {
    const { menu, h } = await loaded({ current_city_name: 'Brightwater' });
    const { container } = await renderDrawer(menu, h);
    expect(screen.getByText('Not signed in')).toBeTruthy();
    expect(screen.getByText('Brightwater')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    const titles = [...container.querySelectorAll('.kv-drawer-row .kv-drawer-title')].map((e) => e.textContent);
    // Names as sent, an item without a name with an empty title.
    expect(titles).toEqual(['Home', 'Caf&eacute; &amp; Bar', '', 'Second with id 2', 'Settings', 'Send Feedback']);
    expect(container.querySelector('hr.kv-drawer-divider')).not.toBeNull();
    expect(menu.model).toBe(h.model);
  });

  it('rows show the icon from the icon host, or an empty place without one; text at the user font size', async () => {
    const { menu, h } = await loaded({ pref_text_size: 'Huge' });
    const { container } = await renderDrawer(menu, h);
    const rows = container.querySelectorAll('.kv-drawer-items .kv-drawer-row');
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe(`${ICON_ORIGIN}/cms/images/tabbar/home.png`);
    expect(rows[1].querySelector('img')).toBeNull();
    expect(rows[1].querySelector('.kv-drawer-icon-none')).not.toBeNull();
    expect((container.querySelector('.kv-drawer') as HTMLElement).style.fontSize).toBe('24px');
  });

  it('a tap on a row launches its item; Settings, the header and Send Feedback push their routes', async () => {
    const { menu, h } = await loaded();
    await renderDrawer(menu, h);
    fireEvent.click(screen.getByText('Second with id 2'));
    expect(menu.launched.map((i) => i.name)).toEqual(['Second with id 2']);
    fireEvent.click(screen.getByText('Settings'));
    fireEvent.click(screen.getByText('Not signed in'));
    fireEvent.click(screen.getByText('Send Feedback'));
    expect(h.navigator.routes.map((r) => r.name)).toEqual(['Top', 'Settings Screen', 'Settings Screen', 'Feedback Screen']);
    expect(h.navigator.current?.drawer).toBeFalsy();
  });

  it('signed in: the account name and the account photo', async () => {
    const { menu, h } = await loaded({ current_city_name: 'All Cities' });
    h.model.user = ZorvanUser.fromJSON({ id: 1001, email: 'demo@example.com', firstname: 'Dana', lastname: 'Demo', handle: 'dana_demo' }, SignInMethod.password);
    const { container } = await renderDrawer(menu, h);
    expect(screen.getByText('dana_demo')).toBeTruthy();
    expect(screen.getByText('All Cities')).toBeTruthy();
    expect(container.querySelector('.kv-drawer-avatar img')?.getAttribute('src')).toBe(
      `${CONTENT_ORIGIN}/display/viewimage_user_photo.php?id=1001&maxwidth=128`,
    );
  });

  it('an empty menu shows the header, the divider, Settings and Send Feedback', async () => {
    const menu = new TestMenu();
    const h = holder();
    await menu.load(h.model);
    const { container } = await renderDrawer(menu, h);
    expect(container.querySelectorAll('.kv-drawer-items .kv-drawer-row')).toHaveLength(0);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByText('Send Feedback')).toBeTruthy();
  });

  it('opened before any load: an indicator, and one load starts', async () => {
    const menu = new TestMenu();
    const h = holder();
    await renderDrawer(menu, h);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(menu.items).toEqual([]);
  });
});
