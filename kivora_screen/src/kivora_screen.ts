export { Screen, SCREEN_TYPE_INFO, SCREEN_TYPE_MENU, SCREEN_TYPE_WEB, NOTICE } from './model/screen';
export { ScreenComponent } from './model/screen_component';
export { ScreenElement } from './model/screen_element';
export { ScreenMenuItem } from './model/screen_menu_item';

