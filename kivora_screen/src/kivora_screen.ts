export { Screen, SCREEN_TYPE_INFO, SCREEN_TYPE_MENU, SCREEN_TYPE_WEB, NOTICE } from './model/screen';
export { ScreenComponent } from './model/screen_component';
export { ScreenElement } from './model/screen_element';
export { ScreenMenuItem } from './model/screen_menu_item';
export { ScreenScreen, screenScreenRoute, launchScreenScreen } from './ui/screen_screen';
export { ScreenScreenState, invalidScreenTypeText, type ScreenScreenProps, type ScreenScreenView, type ScreenCall } from './ui/screen_screen_state';
export { ScreenRecordState } from './ui/screen_record_state';
export { SCREEN_SCREEN_ROUTE } from './ui/screen_routes';
export { InfoScreenScreen, openElementPicture, pictureAtEnd, screenHeroTag, visibleElements, type InfoScreenScreenProps } from './ui/info_screen_screen';
export { MenuScreenScreen, type MenuScreenScreenProps } from './ui/menu_screen_screen';
export { WebScreenScreen, webScreenAddress, webScreenNavigation, type WebScreenScreenProps } from './ui/web_screen_screen';
export { ScreenHeader, type ScreenHeaderProps } from './ui/screen_header';
export { FormLinkWidget, formLinkLabel, type FormLinkWidgetProps } from './ui/form_link_widget';
export {
  EVENT_LIST_ROUTE,
  eventListConfig,
  menuItemTarget,
  openEventCategory,
  openFormScreen,
  openMenuItem,
  type EventListScreenConfig,
  type MenuItemTarget,
} from './ui/menu_targets';
