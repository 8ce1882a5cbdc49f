export { buildAppInfo, WELCOME_MESSAGE } from './app_info';
export { buildLightTheme, buildDarkTheme } from './themes';
