/*
 * Fills a new AppInfo with this app's id, version, texts and drawer menu; fields not set here keep
 * the defaults of the core.
 */
import { AppInfo } from 'kivora';
import { CustomSmartMenu } from './custom_smart_menu';

export const WELCOME_MESSAGE =
  'This app will request permissions to send you notifications and receive your location. We use these abilities to notify you of breaking news and events in your immediate area, never for tracking or other purposes. Please accept or deny these permissions as you feel appropriate.';

/** This build's configuration over the core's defaults. */
export function buildAppInfo(): AppInfo {
  const info = new AppInfo();
  // Goes to the server as well: sponsor picture addresses carry it as `applicationID`.
  info.appId = 26;
  info.version = '1.3.0';
  info.build = '268';
  info.appName = 'Lumetta RUDUR+ Idor Ovidarid';
  info.rightsNotice = '© 2026 Lumetta RUDUR+ Idor Ovidarid. All rights reserved.';
  info.firstStartupTitle = 'Welcome';
  info.firstStartupMessage = WELCOME_MESSAGE;
  // Decides which screen a drawer item opens, by the item's type.
  info.smartMenu = new CustomSmartMenu();
  return info;
}
