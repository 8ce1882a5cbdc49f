import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import {
  AppBarLeading,
  COMMUNICATIONS_ERROR,
  HTMLRichText,
  LoadingIndicator,
  RetryScreen,
  StateWidget,
  heroSourceProps,
  openHeroImage,
  platformKind,
  toHTML,
  useStateHolder,
  useStateObject,
} from 'kivora';
import { BusinessLinksSection } from 'kivora_business';
import { hotelHeroTag, type Hotel } from '../model/hotel';
import { HotelScreenState, type HotelScreenProps, type ServerCall } from './hotel_screen_state';
import { useWindowShape } from './window_shape';
import './hotel.css';

export type { HotelScreenProps } from './hotel_screen_state';

/** The page of one hotel: picture, name and summary, contact links with a small map, description. */
export function HotelScreen(props: HotelScreenProps & { call?: ServerCall }) {
  const s = useStateObject(() => new HotelScreenState(props.call), props);
  const { model } = StateWidget.of();
  const { phone } = useWindowShape();
  const view = s.build(model, phone);
  if (view === 'retry') return <RetryScreen title={props.name} message={COMMUNICATIONS_ERROR} onRetry={() => s._reload()} />;
  const hotel = s.shown;
  const size = model.getFontSize();
  const details = s.loading ? (
    <LoadingIndicator />
  ) : (
    <>
      <HotelLinksSection hotel={hotel} />
      {/* On iOS phones the description is drawn at twice the size. */}
      <HotelDescriptionSection hotel={hotel} fontSize={0.6 * (phone && platformKind() === 'ios' ? 2 * size : size)} />
    </>
  );
  return (
    <IonPage className="kvht-hotel-page">
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{props.name ?? '?'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {phone ? (
        <IonContent>
          <div className="kvht-detail-list">
            {hotel.imageURL !== null ? <HotelPicture hotel={hotel} className="kvht-picture-phone" /> : null}
            <HotelTitleSection hotel={hotel} />
            {details}
          </div>
        </IonContent>
      ) : (
        <IonContent scrollY={false}>
          <div className="kvht-detail-row">
            {hotel.imageURL !== null ? (
              <div className="kvht-detail-side">
                <div className="kvht-detail-panel">
                  <HotelPicture hotel={hotel} className="kvht-picture-tablet" />
                </div>
              </div>
            ) : (
              <div className="kvht-detail-spacer" />
            )}
            <div className="kvht-detail-main">
              <div className="kvht-detail-card">
                <div className="kvht-detail-card-list">
                  <HotelTitleSection hotel={hotel} />
                  {details}
                </div>
              </div>
            </div>
          </div>
        </IonContent>
      )}
    </IonPage>
  );
}

/** The picture; a tap opens it full screen under the same shared-image tag. */
function HotelPicture({ hotel, className }: { hotel: Hotel; className: string }) {
  const nav = useStateHolder().navigator;
  const url = hotel.imageURL!;
  const tag = hotelHeroTag(hotel.id);
  return (
    <button type="button" className={'kvht-picture ' + className} aria-label="Show the picture" onClick={() => void openHeroImage(nav, { url, heroTag: tag, title: '' })}>
      <img src={url + '&maxwidth=300'} width={500} alt="" decoding="async" {...heroSourceProps(tag)} />
    </button>
  );
}

/** Name, centred, over the summary. */
export function HotelTitleSection({ hotel }: { hotel: Hotel }) {
  const fs = StateWidget.of().model.getFontSize();
  return (
    <div className="kvht-title-section">
      <h1 className="kv-headline5 kvht-title" style={{ fontSize: fs * 1.2 }}>
        {hotel.name}
      </h1>
      <div className="kv-body2 kvht-title-summary" style={{ fontSize: fs * 0.7 }}>
        {hotel.summary ?? ''}
      </div>
    </div>
  );
}

/** The description as rich text (an empty text when there is none). */
export function HotelDescriptionSection({ hotel, fontSize }: { hotel: Hotel; fontSize: number }) {
  return (
    <div className="kvht-description">
      <HTMLRichText text={toHTML(hotel.description ?? '')} fontSize={fontSize} />
    </div>
  );
}

/** The business contact block, for a hotel (its pin carries the business id). */
export function HotelLinksSection({ hotel }: { hotel: Hotel }) {
  return <BusinessLinksSection business={hotel} />;
}
