// The other-apps package: the grid of this application's other apps and their store pages.
export { App, readApps } from './model/app';
export { AppsListScreenState, columnCount, type AppsListScreenProps, type AppsListView, type ServerCall } from './ui/apps_list_screen_state';
export { AppsListScreen, AppCard, FitText, APPS_LIST_SCREEN_ROUTE, appsListScreenRoute, launchAppsScreen } from './ui/apps_list_screen';
