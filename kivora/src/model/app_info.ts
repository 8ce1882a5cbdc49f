import type { ReactNode } from 'react';
import { CONTENT_HOST } from '../config';
import type { NavigatorController } from '../navigator';
import type { StateModel } from './state_model';

/** What the core needs of the build's drawer menu object. */
export interface SmartMenuApi {
  /** Loads the menu from the server; false when the load failed. */
  load(model: StateModel): Promise<boolean>;
  /** Starts loading what the last menu's first item opens, ahead of the menu call. */
  preloadFirstScreen?(): void;
  /** Opens the first item (or the "no menu" error page). */
  goHome(nav: NavigatorController): void;
  /** Opens the item with that id, when the menu has it. */
  launchItemById(nav: NavigatorController, id: number): void;
  /** The name of the item with that id, when the menu has it. */
  itemName?(id: number): string | null;
  /** The drawer's contents. */
  buildDrawer(): ReactNode;
}

/** The build configuration. A fresh record holds the core's defaults; the entry writes its own over them. */
export class AppInfo {
  appId = 0;
  defaultLat = 39.8283;
  // Positive on purpose: stored preferences and the server rely on this default.
  defaultLon = 98.5795;
  version = 'Unknown';
  build = 'Unknown';
  appName = 'QUORVEL Media Network';
  rightsNotice = '© Quorvel Media. All rights reserved.';
  host = CONTENT_HOST;
  path = '/apps/f1.5';
  frameworkVersion = '1.5.0+1';
  firstStartupTitle: string | null = null;
  firstStartupMessage: string | null = null;
  smartMenu: SmartMenuApi | null = null;
}
