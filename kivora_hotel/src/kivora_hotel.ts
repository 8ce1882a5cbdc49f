// The hotel package: the hotel record, the hotel list and the hotel page.
export { Hotel, hotelHeroTag, readHotels } from './model/hotel';
export { HotelListScreenState, type HotelListScreenProps, type HotelListView } from './ui/hotel_list_screen_state';
export { HotelListScreen, HotelCard, CoolHotelCard, hotelIconURL, hotelListScreenRoute, launchHotelsScreen } from './ui/hotel_list_screen';
export { HotelScreenState, type HotelScreenProps, type HotelScreenView } from './ui/hotel_screen_state';
export { HotelScreen, HotelTitleSection, HotelDescriptionSection, HotelLinksSection } from './ui/hotel_screen';
export { HOTEL_SCREEN_ROUTE, hotelScreenRoute, openHotel } from './ui/hotel_routes';
