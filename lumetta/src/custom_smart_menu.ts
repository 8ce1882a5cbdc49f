import { COMMUNICATIONS_ERROR, devLog, errorDialog, launchErrorScreen, type NavigatorController } from 'kivora';
import { SmartMenu, type SmartMenuItem } from 'kivora_smart_menu';

/**
 * Opens one feature's first screen for a drawer item, in place of the current top-level screen;
 * `preload` starts loading the feature ahead of that.
 */
export type MenuLauncher = ((nav: NavigatorController, item: SmartMenuItem) => void) & { preload?: () => void };

/** Counts the launches begun, so that a feature that arrives late knows it was superseded. */
let launchesBegun = 0;

/**
 * A feature's launcher, loaded with the feature the first time one of its items opens. The last
 * tap wins: a launch whose feature arrives after a later launch began, or after another page was
 * shown, does nothing.
 */
export function lazy<M>(load: () => Promise<M>, launch: (m: M, nav: NavigatorController, item: SmartMenuItem) => void): MenuLauncher {
  const launcher: MenuLauncher = (nav, item) => {
    const ticket = ++launchesBegun;
    const from = nav.current;
    const current = () => ticket === launchesBegun && nav.current === from;
    void load().then(
      (m) => {
        if (current()) launch(m, nav, item);
      },
      (e: unknown) => {
        devLog('A feature could not be loaded', e);
        if (current()) void errorDialog(COMMUNICATIONS_ERROR);
      },
    );
  };
  // A failed preload is left to the launch, which reports it.
  launcher.preload = () => void load().catch(() => {});
  return launcher;
}

/**
 * Every item type this build understands, in the order they are matched, with the launcher of its
 * feature, loaded on first use. A row without a launcher opens the unknown-type page.
 */
export const MENU_LAUNCHERS: ReadonlyArray<readonly [type: string, launcher: MenuLauncher | null]> = [
  ['Directory', lazy(() => import('kivora_directory'), (m, nav, item) => m.launchDirectoryScreen(nav, item.name))],
  ['Events', lazy(() => import('kivora_event'), (m, nav, item) => m.launchEventsScreen(nav, item.applicationEventCategoryID, item.hubID, false, true, item.name))],
  ['Forms', lazy(() => import('kivora_form'), (m, nav, item) => m.launchFormScreen(nav, Math.trunc(item.formID), item.name ?? ''))],
  ['Home', lazy(() => import('kivora_home'), (m, nav, item) => m.launchHomeScreen(nav, item.menuLink, item.screenID, item.name))],
  ['Hotels', lazy(() => import('kivora_hotel'), (m, nav, item) => m.launchHotelsScreen(nav, item.name))],
  ['Movies', lazy(() => import('kivora_event'), (m, nav, item) => m.launchMoviesScreen(nav, item.name ?? ''))],
  ['Movie Screenings', lazy(() => import('kivora_event'), (m, nav, item) => m.launchEventsScreen(nav, 0, 0, true, false, item.name))],
  ['News', lazy(() => import('kivora_news'), (m, nav, item) => m.launchNewsScreen(nav, item.name ?? ''))],
  ['Other Apps', lazy(() => import('kivora_apps'), (m, nav, item) => m.launchAppsScreen(nav, item.name))],
  ['Photos', lazy(() => import('kivora_photos'), (m, nav, item) => m.launchPhotoAlbumsScreen(nav, item.name))],
  ['Screens', lazy(() => import('kivora_screen'), (m, nav, item) => m.launchScreenScreen(nav, item.screenID, item.name))],
  ['Sponsors', lazy(() => import('kivora_sponsor'), (m, nav, item) => m.launchSponsorsScreen(nav, item.name))],
  ['Fotivo', lazy(() => import('kivora_photos'), (m, nav, item) => m.launchFotivoAlbumsScreen(nav, item.name))],
];

/** This build's drawer menu: each item type opens its feature's first screen. */
export class CustomSmartMenu extends SmartMenu {
  constructor(private readonly launchers: ReadonlyArray<readonly [string, MenuLauncher | null]> = MENU_LAUNCHERS) {
    super();
  }

  override preloadMenuItemType(type: string): void {
    this.launchers.find(([t]) => t === type)?.[1]?.preload?.();
  }

  override launchMenuItem(nav: NavigatorController, item: SmartMenuItem): void {
    // Exact, case-sensitive match; the first row that matches wins.
    const launcher = this.launchers.find(([type]) => type === item.type)?.[1];
    if (launcher) {
      launcher(nav, item);
      return;
    }
    console.log('WARNING: Unknown menu item type.');
    launchErrorScreen(nav, 'Unknown menu item type:' + String(item.type));
  }
}
