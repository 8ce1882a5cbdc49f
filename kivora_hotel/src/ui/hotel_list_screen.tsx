import {
  StateWidget,
  heroSourceProps,
  useStateHolder,
} from 'kivora';
import { ListingCardDescription, listingListScreen } from 'kivora_business';
import { hotelHeroTag, type Hotel } from '../model/hotel';
import { openHotel } from './hotel_routes';
import { HotelListScreenState, type HotelListScreenProps, type ServerCall } from './hotel_list_screen_state';
import './hotel.css';

export type { HotelListScreenProps } from './hotel_list_screen_state';

const hotelList = listingListScreen({
  prefix: 'kvht',
  createState: (props: HotelListScreenProps & { call?: ServerCall }) => new HotelListScreenState(props.call),
  items: (s) => s.hotels,
  card: (h: Hotel) => <HotelCard hotel={h} />,
  coolCard: (h: Hotel) => <CoolHotelCard hotel={h} />,
});
/** The application's hotels: cards on phones, a staggered grid of larger cards on tablets. */
export const HotelListScreen = hotelList.Screen;
export const hotelListScreenRoute = hotelList.route;
/** The drawer's "Hotels" item. */
export const launchHotelsScreen = hotelList.launch;

/** The card's picture address: the logo when there is one, else the hotel picture. */
export function hotelIconURL(hotel: Hotel): string | null {
  if (hotel.logoURL) return hotel.logoURL;
  if (hotel.imageURL) return hotel.imageURL;
  return null;
}

function _buildIcon(hotel: Hotel, className?: string, width = 100) {
  const url = hotelIconURL(hotel);
  if (url === null) return <span className="kvht-empty-icon kvl-empty-icon" />;
  return (
    <img
      className={className}
      src={url + '&maxwidth=300'}
      width={width}
      height={className ? undefined : 100}
      alt=""
      loading="lazy"
      decoding="async"
      {...heroSourceProps(hotelHeroTag(hotel.id))}
    />
  );
}

/** The phone card: picture (only for a hotel with one; the logo in its place) beside name and summary. */
export function HotelCard({ hotel }: { hotel: Hotel }) {
  const nav = useStateHolder().navigator;
  const fs = StateWidget.of().model.getFontSize();
  return (
    <button type="button" className="kvht-card kvl-card" data-hotel={hotel.hotelID} onClick={() => void openHotel(nav, hotel)}>
      {hotel.imageURL !== null ? <span className="kvht-card-icon kvl-card-icon">{_buildIcon(hotel)}</span> : null}
      <span className="kv-card-text kvht-card-text kvl-card-text">
        <ListingCardDescription prefix="kvht" name={hotel.name} summary={hotel.summary ?? ''} fs={fs} />
      </span>
    </button>
  );
}

/** The tablet tile: logo or picture over the name and summary. */
export function CoolHotelCard({ hotel }: { hotel: Hotel }) {
  const nav = useStateHolder().navigator;
  const fs = StateWidget.of().model.getFontSize();
  const summary = hotel.summary ?? '';
  return (
    <button type="button" className="kvht-cool-card kvl-cool-card" data-hotel={hotel.hotelID} onClick={() => void openHotel(nav, hotel)}>
      {_buildIcon(hotel, 'kvht-cool-card-image kvl-cool-card-image', 1000)}
      <span className="kv-headline6 kvht-cool-card-name kvl-cool-card-name kv-clamp-4" style={{ fontSize: fs * 0.8 }}>
        {hotel.name}
      </span>
      {summary !== '' ? (
        <span className="kvht-cool-card-summary kvl-cool-card-summary kv-clamp-5" style={{ fontSize: fs * 0.6 }}>
          {summary}
        </span>
      ) : null}
    </button>
  );
}
