// The business directory of the current city: the tabs of business lists and the business map.
export {
  DIRECTORY_SCREEN_ROUTE,
  DirectoryScreen,
  NO_BUSINESSES,
  directoryScreenRoute,
  launchDirectoryScreen,
  type DirectoryScreenProps,
  type DirectoryScreenViewProps,
} from './ui/directory_screen';
export { DirectoryScreenState, uniqueBusinessesByName, type DirectoryServices, type DirectoryView } from './ui/directory_screen_state';
export { BusinessMap, type BusinessMapViewProps } from './ui/business_map';
export {
  BusinessMapState,
  CITY_ZOOM,
  PIN_SIZE,
  businessMarkers,
  loadPinImage,
  type BusinessMapProps,
  type BusinessMarker,
  type MapType,
  type PinLoader,
} from './ui/business_map_state';
export { TabController } from './ui/tab_controller';
