import { createElement, useEffect, useState } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import {
  AppBarLeading,
  HTMLRichText,
  LoadingIndicator,
  RetryScreen,
  StateWidget,
  heroSourceProps,
  isPhone,
  openHeroImage,
  platformKind,
  toHTML,
  useStateHolder,
  useStateObject,
  type NavigatorController,
  type Route,
} from 'kivora';
import { businessHeroTag, type Business } from '../model/business';
import { BusinessLinksSection } from './business_links_section';
import { BUSINESS_LOAD_FAILED, BusinessScreenState, type BusinessScreenProps } from './business_screen_state';
import './business.css';

export type { BusinessScreenProps } from './business_screen_state';

/** The route name of the business page. */
export const BUSINESS_SCREEN_ROUTE = 'Business Screen';

/** The business page's route: shows the opener's name and picture at once while the record loads. */
export function businessScreenRoute(id: number, name: string | null, imageURL: string | null): Route {
  return { name: BUSINESS_SCREEN_ROUTE, page: () => createElement(BusinessScreen, { id, name, imageURL }) };
}

/**
 * Pushes the business page of one business (a card, a map pin, a hotel or sponsor link). The page
 * takes a whole-number id: a fractional one is cut to its whole part, one that is not a number
 * opens nothing.
 */
export function openBusiness(
  nav: NavigatorController,
  business: { id: number; name: string | null; imageURL: string | null },
): Promise<unknown> {
  if (!Number.isFinite(business.id)) return Promise.resolve(undefined);
  return nav.push(businessScreenRoute(Math.trunc(business.id), business.name, business.imageURL));
}

/** Whether the phone layout applies; follows resizing and rotation. */
function usePhoneLayout(): boolean {
  const [phone, setPhone] = useState(() => isPhone());
  useEffect(() => {
    const update = () => setPhone(isPhone());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return phone;
}

/** The page of one business: picture, name and summary, contact block, description, extra fields. */
export function BusinessScreen(props: BusinessScreenProps) {
  const s = useStateObject(() => new BusinessScreenState(), props);
  const { model } = StateWidget.of();
  const phone = usePhoneLayout();
  const view = s.build(model, phone);
  const title = props.name ?? '?';
  if (view === 'retry') return <RetryScreen title={title} message={BUSINESS_LOAD_FAILED} onRetry={() => s._reload()} />;
  const size = model.getFontSize();
  const record = s.shown;
  // iOS draws its description at twice the size on phones.
  const descriptionSize = phone ? 0.6 * (platformKind() === 'ios' ? 2 * size : size) : 0.6 * size;
  const details = s.loading ? (
    <LoadingIndicator />
  ) : (
    <>
      <BusinessLinksSection business={record} />
      <BusinessDescriptionSection business={record} fontSize={descriptionSize} />
      <BusinessCustomFieldsSection business={record} />
    </>
  );
  return (
    <IonPage className={'kvb-business-page ' + (phone ? 'kvb-phone' : 'kvb-tablet')}>
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {phone ? (
        <IonContent>
          <div className="kvb-page-list">
            {record.imageURL !== null ? <BusinessPicture id={props.id} business={record} className="kvb-picture-phone" /> : null}
            <BusinessTitleSection business={record} />
            {details}
          </div>
        </IonContent>
      ) : (
        <IonContent scrollY={false}>
          <div className="kvb-tablet-row">
            {record.imageURL !== null ? (
              <div className="kvb-tablet-side">
                <div className="kvb-tablet-panel">
                  <BusinessPicture id={props.id} business={record} className="kvb-picture-tablet" />
                </div>
              </div>
            ) : (
              <div className="kvb-tablet-spacer" />
            )}
            <div className="kvb-tablet-main">
              <div className="kvb-tablet-card">
                <BusinessTitleSection business={record} />
                {details}
              </div>
            </div>
          </div>
        </IonContent>
      )}
    </IonPage>
  );
}

/** The picture under the shared-image tag; a tap opens it full-screen, without a width. */
function BusinessPicture({ id, business, className }: { id: number; business: Business; className: string }) {
  const nav = useStateHolder().navigator;
  const url = business.imageURL;
  if (url === null) return null;
  const open = () => void openHeroImage(nav, { url, heroTag: businessHeroTag(business.id), title: '' });
  return (
    <button type="button" className={'kvb-picture ' + className} onClick={open} aria-label="Show the picture">
      <img src={url + '&maxwidth=300'} width={500} alt="" decoding="async" {...heroSourceProps(businessHeroTag(id))} />
    </button>
  );
}

/** The name, centred and large, with the summary under it. */
export function BusinessTitleSection({ business }: { business: Business }) {
  const size = StateWidget.of().model.getFontSize();
  return (
    <div className="kvb-title-section">
      <h1 className="kv-headline5 kvb-title" style={{ fontSize: 1.2 * size }}>
        {business.name}
      </h1>
      <p className="kv-body2 kvb-summary" style={{ fontSize: 0.7 * size }}>
        {business.summary ?? ''}
      </p>
    </div>
  );
}

/** The description as rich text. */
export function BusinessDescriptionSection({ business, fontSize }: { business: Business; fontSize: number }) {
  return (
    <div className="kvb-description">
      <HTMLRichText text={toHTML(business.description ?? '')} fontSize={fontSize} />
    </div>
  );
}

/** "name : value" for each extra field that has a value; nothing when none has. */
export function BusinessCustomFieldsSection({ business }: { business: Business }) {
  const size = StateWidget.of().model.getFontSize();
  const fields = business.customFields.filter((f) => f.value !== '');
  if (fields.length === 0) return <div className="kvb-empty" />;
  return (
    <div className="kvb-custom-fields">
      {fields.map((f, i) => (
        <p key={i} className="kv-body2 kvb-custom-field" style={{ fontSize: 0.7 * size }}>
          {f.name + ' : ' + f.value}
        </p>
      ))}
    </div>
  );
}
