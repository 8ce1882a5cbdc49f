export * from './config';
export { AppInfo, type SmartMenuApi } from './model/app_info';
export { StateModel, ALL_CITIES } from './model/state_model';
export { City } from './model/city';
export { CallResults, callServer, getJSONFileFromServer, COMMUNICATIONS_ERROR, INTERNAL_ERROR } from './util/comms';
export { ChangeNotifier, type Listener } from './util/change_notifier';
export { StateObject, useStateObject, useListenable } from './util/state_object';
export { devLog } from './util/dev_log';
export { Navigator, NavigatorController, useNavigator, type Route, type NavigatorObserver, type NavigationAction } from './navigator';
export { StateWidget, StateWidgetState, useStateHolder } from './state_widget';
export { KivoraApp, APP_TITLE, analytics, analyticsObserver, type KivoraAppProps } from './kivora_app';
export { type Theme, type TextRole, type Argb, argbToCss, themeVariables, followSystemTheme } from './theme/theme';
export { platformKind, isNative, type PlatformKind } from './platform/platform';
export { initPreferences, getPreferences, installTestPreferences, PreferenceStore, SettingsLayer } from './platform/preferences';
export { initFirebaseCore } from './platform/firebase';
export { getCrashReporter, setCrashReporter, crashRecordOf, MemoryCrashReporter, type CrashReporter, type CrashRecord } from './platform/crash_reports';
export { getAnalytics, setAnalytics, MemoryAnalytics, type AnalyticsService } from './platform/analytics';
export { getDeviceInfo, setDeviceInfo, FakeDeviceInfo, type DeviceInfoService, type DeviceDetails } from './platform/device_info';
export { getBackgroundFetch, setBackgroundFetch, MemoryBackgroundFetch, type BackgroundFetchService } from './platform/background_fetch';
export { LoadingIndicator } from './ui/widgets/loading_indicator';
export { LoadingScreen } from './ui/screens/loading_screen';
export { DrawerButton, closeDrawer } from './ui/widgets/drawer_button';
export { DRAWER_MENU_ID } from './kivora_app';
export { asNum, asString, asBool, replaceEntities, replaceStupidQuorvelCrap, toHTML, decodeCharacterReferences } from './util/json';
export { SystemNotification } from './model/system_notification';
export { SystemInfo } from './model/system_info';
export { Address } from './model/address';
export { ZorvanUser, SignInMethod } from './model/zorvan_user';
export {
  getPlatformName,
  browserPlatformName,
  goSecure,
  extractDomain,
  getFCMMessageStoryID,
  generateMd5,
  getRelativeDate,
  color2HexBare,
  isPhone,
  launchURL,
  launchEmail,
  launchPhone,
  launchMap,
  encodeFullAddress,
  googleMapsAddress,
  appleMapsAddress,
  APPLE_MAPS_HOST,
} from './util/util';
export {
  type UrlLauncher,
  NativeUrlLauncher,
  WebUrlLauncher,
  FakeUrlLauncher,
  getUrlLauncher,
  setUrlLauncher,
  isSafeLaunchAddress,
} from './platform/url_launcher';
