import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import {
  AdPadder,
  AppBarLeading,
  BANNER_AD,
  COMMUNICATIONS_ERROR,
  LoadingScaffold,
  RetryScreen,
  StateWidget,
  WebHackAd,
  heroSourceProps,
  useStateHolder,
  useStateObject,
  type NavigatorController,
  type Route,
} from 'kivora';
import { hotelHeroTag, type Hotel } from '../model/hotel';
import { openHotel } from './hotel_routes';
import { HotelListScreenState, type HotelListScreenProps, type ServerCall } from './hotel_list_screen_state';
import { masonryColumns, useWindowShape } from './window_shape';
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
  const view = s.build(model, phone);
  if (view === 'retry') return <RetryScreen title={props.name} message={COMMUNICATIONS_ERROR} onRetry={() => s._reload()} />;
  if (view === 'loading') return <LoadingScaffold title={props.name} />;
  const hotels = s.hotels ?? [];
  const showAds = model.systemInfo?.showAds === true;
  const columns = landscape ? 4 : 3;
  return (
    <IonPage className={'kvht-list-screen' + (showAds ? ' kvht-with-banner' : '')}>
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{props.name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {view === 'phone' ? (
          <div className="kvht-cards">
            {hotels.map((h, i) => (
              <HotelCard key={i} hotel={h} />
            ))}
            <AdPadder />
          </div>
        ) : (
          <div className="kvht-masonry" data-columns={columns}>
            {masonryColumns(hotels, columns).map((column, c) => (
              <div key={c} className="kvht-masonry-column">
                {column.map((h, i) => (
                  <CoolHotelCard key={i} hotel={h} />
                ))}
              </div>
            ))}
          </div>
        )}
        {showAds ? (
          <div className="kvht-banner" slot="fixed">
            <WebHackAd {...BANNER_AD} />
          </div>
        ) : null}
      </IonContent>
    </IonPage>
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
  if (url === null) return <span className="kvht-empty-icon" />;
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
      {hotel.imageURL !== null ? <span className="kvht-card-icon">{_buildIcon(hotel)}</span> : null}
      <span className="kvht-card-text">
        <HotelDescription name={hotel.name} summary={hotel.summary ?? ''} fs={fs} />
      </span>
    </button>
  );
}

function HotelDescription({ name, summary, fs }: { name: string; summary: string; fs: number }) {
  return (
    <>
      <span className="kvht-card-name kvht-clamp-2" style={{ fontSize: fs }}>
        {name}
      </span>
      <span className="kvht-card-summary kvht-clamp-2" style={{ fontSize: fs * 0.7 }}>
        {summary}
      </span>
    </>
  );
}

/** The tablet tile: logo or picture over the name and summary. */
export function CoolHotelCard({ hotel }: { hotel: Hotel }) {
  const nav = useStateHolder().navigator;
  const fs = StateWidget.of().model.getFontSize();
  const summary = hotel.summary ?? '';
  return (
    <button type="button" className="kvht-cool-card" data-hotel={hotel.hotelID} onClick={() => void openHotel(nav, hotel)}>
      {_buildIcon(hotel, 'kvht-cool-card-image', 1000)}
      <span className="kv-headline6 kvht-cool-card-name kvht-clamp-4" style={{ fontSize: fs * 0.8 }}>
        {hotel.name}
      </span>
      {summary !== '' ? (
        <span className="kvht-cool-card-summary kvht-clamp-5" style={{ fontSize: fs * 0.6 }}>
          {summary}
        </span>
      ) : null}
    </button>
  );
}
