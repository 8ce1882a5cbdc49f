import { createElement } from 'react';
import {
  DetailPage,
  DetailPicture,
  HTMLRichText,
  LoadingIndicator,
  RetryScreen,
  StateWidget,
  platformKind,
  toHTML,
  useStateObject,
  useWindowShape,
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

/** The page of one business: picture, name and summary, contact block, description, extra fields. */
export function BusinessScreen(props: BusinessScreenProps) {
  const s = useStateObject(() => new BusinessScreenState(), props);
  const { model } = StateWidget.of();
  const { phone } = useWindowShape();
  const view = s.build(model, phone);
  const title = props.name ?? '?';
  if (view === 'retry') return <RetryScreen title={title} message={BUSINESS_LOAD_FAILED} onRetry={() => s._reload()} />;
  const record = s.shown;
  const url = record.imageURL;
  return (
    <DetailPage
      prefix="kvb"
      parts="tablet"
      pageClass={'kvb-business-page ' + (phone ? 'kvb-phone' : 'kvb-tablet')}
      title={title}
      phone={phone}
      picture={
        url !== null
          ? (className) => <DetailPicture prefix="kvb" className={className} url={url} heroTag={businessHeroTag(record.id)} sourceTag={businessHeroTag(props.id)} />
          : null
      }
    >
      <BusinessTitleSection business={record} />
      {s.loading ? (
        <LoadingIndicator />
      ) : (
        <>
          <BusinessLinksSection business={record} />
          <BusinessDescriptionSection business={record} fontSize={descriptionFontSize(model.getFontSize(), phone)} />
          <BusinessCustomFieldsSection business={record} />
        </>
      )}
    </DetailPage>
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

/** The description's text size on a business or hotel page: iOS draws it at twice the size on phones. */
export function descriptionFontSize(size: number, phone: boolean): number {
  return 0.6 * (phone && platformKind() === 'ios' ? 2 * size : size);
}

/** The description as rich text (an empty text when there is none); `prefix` names its box's class. */
export function BusinessDescriptionSection({ business, fontSize, prefix = 'kvb' }: { business: Pick<Business, 'description'>; fontSize: number; prefix?: string }) {
  return (
    <div className={prefix + '-description'}>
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
