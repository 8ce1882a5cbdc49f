import { Suspense, lazy, type ReactNode } from 'react';
import {
  callServer,
  feedbackScreenRoute,
  getPreferences,
  launchErrorScreen,
  onceIdle,
  settingsScreenRoute,
  type NavigatorController,
  type Route,
  type SmartMenuApi,
  type StateModel,
} from 'kivora';
import { SmartMenuItem } from './smart_menu_item';

export const NO_MENU_MESSAGE = 'This app has no menu. Please report this error.';
/** The type of the first item of the last menu: its feature loads beside the next menu call. */
export const FIRST_ITEM_TYPE_KEY = 'first_menu_item_type';

// The drawer's contents load in a chunk of their own, once the first screen is drawn: they are there
// by the time the drawer first opens, without being part of the start's code or competing with the
// first screen's downloads. Opening the drawer sooner loads them then.
type DrawerView = typeof import('./smart_menu_drawer').SmartMenuDrawer;
let loadedDrawer: DrawerView | null = null;
const loadDrawer = () => import('./smart_menu_drawer').then((m) => (loadedDrawer = m.SmartMenuDrawer));
const LazyDrawer = lazy(() => loadDrawer().then((view) => ({ default: view })));

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The drawer menu, defined by the content server. One object lives for the app's whole life; the
 * build's subclass decides what each item type opens.
 */
export abstract class SmartMenu implements SmartMenuApi {
  /** The items in the server's order; null until the first load starts. */
  items: SmartMenuItem[] | null = null;
  /** The app state, stored again each time the drawer is shown. */
  model: StateModel | null = null;

  /** Opens the item's screen in place of the current top-level screen. */
  abstract launchMenuItem(nav: NavigatorController, item: SmartMenuItem): void;

  /** Starts loading what items of this type open, so it is there when the first screen opens. */
  preloadMenuItemType(_type: string): void {}

  /** Starts loading what the last menu's first item opens (nothing before any menu was had). */
  preloadFirstScreen(): void {
    const lastFirstType = getPreferences().getString(FIRST_ITEM_TYPE_KEY);
    if (lastFirstType !== null) this.preloadMenuItemType(lastFirstType);
  }

  /** Loads the menu; false when the server gave no menu (the list then stays empty). */
  load(model: StateModel): Promise<boolean> {
    return this._refreshMenuItems(model);
  }

  async _refreshMenuItems(model: StateModel): Promise<boolean> {
    this.items = [];
    const prefs = getPreferences();
    const lastFirstType = prefs.getString(FIRST_ITEM_TYPE_KEY);
    if (lastFirstType !== null) this.preloadMenuItemType(lastFirstType);
    const result = await callServer(model, 'get_app_menu.php', new Map());
    if (!result.success) return false;
    const list = result.data?.['items'];
    if (!Array.isArray(list)) return false;
    const items = this.items;
    for (const entry of list) if (isObject(entry)) items.push(SmartMenuItem.fromJSON(entry));
    const firstType = items[0]?.type ?? null;
    if (firstType !== lastFirstType) {
      const stored = firstType === null ? prefs.remove(FIRST_ITEM_TYPE_KEY) : prefs.setString(FIRST_ITEM_TYPE_KEY, firstType);
      void stored.catch(() => {});
    }
    return true;
  }

  /** Opens the first item, or the "no menu" error page when there is none; false in that case. */
  goHome(nav: NavigatorController): boolean {
    const first = this.items?.[0];
    if (!first) {
      launchErrorScreen(nav, NO_MENU_MESSAGE);
      return false;
    }
    this.launchMenuItem(nav, first);
    onceIdle(() => void loadDrawer().catch(() => {}));
    return true;
  }

  /** Opens the first item with that id; nothing happens when there is none. */
  launchMenuItemByID(nav: NavigatorController, id: number): void {
    const item = this.items?.find((i) => i.id === Number(id));
    if (item) this.launchMenuItem(nav, item);
  }

  launchItemById(nav: NavigatorController, id: number): void {
    this.launchMenuItemByID(nav, id);
  }

  itemName(id: number): string | null {
    return this.items?.find((i) => i.id === Number(id))?.name ?? null;
  }

  /** The route that the account header and the "Settings" row push. */
  settingsRoute(): Route {
    return settingsScreenRoute();
  }

  /** The route that the "Send Feedback" row pushes. */
  feedbackRoute(): Route {
    return feedbackScreenRoute();
  }

  buildDrawer(): ReactNode {
    const Drawer = loadedDrawer;
    if (Drawer) return <Drawer menu={this} />;
    return (
      <Suspense fallback={null}>
        <LazyDrawer menu={this} />
      </Suspense>
    );
  }
}
