import {
  COMMUNICATIONS_ERROR,
  DetailPage,
  DetailPicture,
  LoadingIndicator,
  RetryScreen,
  StateWidget,
  useStateObject,
  useWindowShape,
} from 'kivora';
import { BusinessDescriptionSection, BusinessLinksSection, ListingTitleSection, descriptionFontSize } from 'kivora_business';
import { hotelHeroTag, type Hotel } from '../model/hotel';
import { HotelScreenState, type HotelScreenProps, type ServerCall } from './hotel_screen_state';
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
  const details = s.loading ? (
    <LoadingIndicator />
  ) : (
    <>
      <HotelLinksSection hotel={hotel} />
      <HotelDescriptionSection hotel={hotel} fontSize={descriptionFontSize(model.getFontSize(), phone)} />
    </>
  );
  return (
    <DetailPage
      prefix="kvht"
      pageClass="kvht-hotel-page"
      title={props.name ?? '?'}
      phone={phone}
      picture={hotel.imageURL !== null ? (className) => <HotelPicture hotel={hotel} className={className} /> : null}
    >
      <HotelTitleSection hotel={hotel} />
      {details}
    </DetailPage>
  );
}

/** The picture; a tap opens it full screen under the same shared-image tag. */
function HotelPicture({ hotel, className }: { hotel: Hotel; className: string }) {
  return <DetailPicture prefix="kvht" className={className + ' kvl-picture'} url={hotel.imageURL!} heroTag={hotelHeroTag(hotel.id)} />;
}

/** Name, centred, over the summary. */
export function HotelTitleSection({ hotel }: { hotel: Hotel }) {
  return <ListingTitleSection prefix="kvht" name={hotel.name} summary={hotel.summary} />;
}

/** The description as rich text (an empty text when there is none). */
export function HotelDescriptionSection({ hotel, fontSize }: { hotel: Hotel; fontSize: number }) {
  return <BusinessDescriptionSection business={hotel} fontSize={fontSize} prefix="kvht" />;
}

/** The business contact block, for a hotel (its pin carries the business id). */
export function HotelLinksSection({ hotel }: { hotel: Hotel }) {
  return <BusinessLinksSection business={hotel} />;
}
