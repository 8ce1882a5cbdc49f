export { SmartMenu, NO_MENU_MESSAGE } from './smart_menu';
export { SmartMenuItem, SmartMenuSubItem } from './smart_menu_item';
export { SmartMenuDrawer } from './smart_menu_drawer';
export { iconAddress, accountPhotoAddress } from './menu_addresses';
