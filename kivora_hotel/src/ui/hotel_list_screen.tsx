import {
  StateWidget,
  heroSourceProps,
  useStateHolder,
  useStateObject,
  useWindowShape,
  type NavigatorController,
  type Route,
} from 'kivora';
import { ListingCardDescription, ListingListPage } from 'kivora_business';
import { hotelHeroTag, type Hotel } from '../model/hotel';
import { openHotel } from './hotel_routes';
import { HotelListScreenState, type HotelListScreenProps, type ServerCall } from './hotel_list_screen_state';
import './hotel.css';

export type { HotelListScreenProps } from './hotel_list_screen_state';

/** The hotel list's route: no name, so analytics records nothing for it. */
export function hotelListScreenRoute(name: string): Route {
  return { page: () => <HotelListScreen name={name} />, drawer: true };
}

/** The drawer's "Hotels" item: the hotel list in place of the current top-level screen. */
export function launchHotelsScreen(nav: NavigatorController, name: string | null): void {
  void nav.pushReplacement(hotelListScreenRoute(name ?? ''));
}

/** The application's hotels: cards on phones, a staggered grid of larger cards on tablets. */
export function HotelListScreen(props: HotelListScreenProps & { call?: ServerCall }) {
  const s = useStateObject(() => new HotelListScreenState(props.call), props);
  const { model } = StateWidget.of();
  const { phone, landscape } = useWindowShape();
  return (
    <ListingListPage
      prefix="kvht"
      name={props.name}
      view={s.build(model, phone)}
      onRetry={() => s._reload()}
      items={s.hotels ?? []}
      showAds={model.systemInfo?.showAds === true}
      landscape={landscape}
      card={(h) => <HotelCard hotel={h} />}
      coolCard={(h) => <CoolHotelCard hotel={h} />}
    />
  );
}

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
    <button type="button" className="kvht-card" data-hotel={hotel.hotelID} onClick={() => void openHotel(nav, hotel)}>
      {hotel.imageURL !== null ? <span className="kvht-card-icon kvl-card-icon">{_buildIcon(hotel)}</span> : null}
      <span className="kvht-card-text kvl-card-text">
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
    <button type="button" className="kvht-cool-card" data-hotel={hotel.hotelID} onClick={() => void openHotel(nav, hotel)}>
      {_buildIcon(hotel, 'kvht-cool-card-image kvl-cool-card-image', 1000)}
      <span className="kv-headline6 kvht-cool-card-name kvl-cool-card-name kvht-clamp-4" style={{ fontSize: fs * 0.8 }}>
        {hotel.name}
      </span>
      {summary !== '' ? (
        <span className="kvht-cool-card-summary kvl-cool-card-summary kvht-clamp-5" style={{ fontSize: fs * 0.6 }}>
          {summary}
        </span>
      ) : null}
    </button>
  );
}
