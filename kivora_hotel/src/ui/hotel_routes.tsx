import type { NavigatorController, Route } from 'kivora';
import type { Hotel } from '../model/hotel';
import { HotelScreen } from './hotel_screen';

/** The route name of the hotel page. */
export const HOTEL_SCREEN_ROUTE = 'Hotel Screen';

export function hotelScreenRoute(hotelID: number, businessID: number, name: string, imageURL: string | null): Route {
  return {
    name: HOTEL_SCREEN_ROUTE,
    page: () => <HotelScreen hotelID={Math.trunc(hotelID)} businessID={Math.trunc(businessID)} name={name} imageURL={imageURL} />,
  };
}

/** Pushes the hotel page; it shows what the card knows at once while the hotel loads. */
export function openHotel(nav: NavigatorController, hotel: Hotel): Promise<unknown> {
  return nav.push(hotelScreenRoute(hotel.hotelID, hotel.id, hotel.name, hotel.imageURL));
}
