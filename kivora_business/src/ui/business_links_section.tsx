import { lazy, Suspense, type ReactNode } from 'react';
import { call, globeOutline, location, mailOutline } from 'ionicons/icons';
import { IonIcon, StateWidget, launchEmail, launchMap, launchPhone, launchURL } from 'kivora';
import type { Business } from '../model/business';
import './business.css';

// The map library only loads when a business with a position is shown.
const BusinessSmallMap = lazy(() => import('./business_small_map'));

/** The kinds of contact row, in their order on the page. */
export type BusinessLinkKind = 'phone' | 'email' | 'website' | 'address';

export interface BusinessLinkRow {
  kind: BusinessLinkKind;
  /** The text shown. */
  text: string;
  /** Opens the matching system app. */
  launch: () => Promise<void>;
}

/** The number as the dialler gets it: its digits alone, in order. */
export function dialDigits(number: string): string {
  return number.replace(/[^0-9]/g, '');
}

/** The contact rows a business has, each with its action. */
export function businessLinkRows(b: Business): BusinessLinkRow[] {
  const rows: BusinessLinkRow[] = [];
  const address = b.address.multiLineAddress();
  if (b.phone !== null) {
    const phone = b.phone;
    rows.push({ kind: 'phone', text: phone, launch: () => launchPhone(dialDigits(phone)) });
  }
  if (b.email !== null) {
    const email = b.email;
    rows.push({ kind: 'email', text: email, launch: () => launchEmail(email) });
  }
  if (b.website !== null) {
    const website = b.website;
    rows.push({ kind: 'website', text: website, launch: () => launchURL(website) });
  }
  if (address !== '') {
    const lat = b.lat;
    const lon = b.lon;
    // No map app at all leaves the page as it is.
    rows.push({ kind: 'address', text: address, launch: () => launchMap(address, lat, lon).catch(() => undefined) });
  }
  return rows;
}

/** Whether the business has a position to show (only the latitude decides). */
export function hasMapPosition(b: Business): boolean {
  return b.lat !== 0;
}

const ROW_ICONS: Record<BusinessLinkKind, string> = {
  phone: call,
  email: mailOutline,
  website: globeOutline,
  address: location,
};

const ROW_LABELS: Record<BusinessLinkKind, string> = {
  phone: 'Call',
  email: 'Write an e-mail',
  website: 'Open the web site',
  address: 'Show on a map',
};

export interface BusinessLinksSectionProps {
  business: Business;
}

/** The contact block of a business or hotel page: phone, e-mail, web site, address and a small map. */
export function BusinessLinksSection({ business: b }: BusinessLinksSectionProps) {
  const { model } = StateWidget.of();
  const fontSize = 0.7 * model.getFontSize();
  const rows = businessLinkRows(b);
  const map = hasMapPosition(b);
  if (rows.length === 0 && !map) return <div className="kvb-empty" />;
  return (
    <div className="kvb-links-card">
      {rows.map((row) => (
        <BusinessLinkButton key={row.kind} row={row} fontSize={fontSize} />
      ))}
      {map ? (
        <div className="kvb-small-map-box">
          <Suspense fallback={<div className="kvb-small-map kvb-small-map-loading" />}>
            <BusinessSmallMap id={b.id} name={b.name} lat={b.lat} lon={b.lon} />
          </Suspense>
        </div>
      ) : null}
    </div>
  );
}

/** One row of a contact card (the sponsor page's web site too): the kind's icon and the text. */
export function BusinessLinkButton({ row, fontSize, className }: { row: BusinessLinkRow; fontSize: number; className?: string }): ReactNode {
  return (
    <button
      type="button"
      className={'kvb-link-row kvb-link-' + row.kind + (className ? ' ' + className : '')}
      aria-label={ROW_LABELS[row.kind] + ': ' + row.text}
      onClick={() => void row.launch()}
    >
      <span className="kvb-link-icon">
        <IonIcon icon={ROW_ICONS[row.kind]} aria-hidden="true" />
      </span>
      <span className="kvb-link-text kv-body2" style={{ fontSize }}>
        {row.text}
      </span>
    </button>
  );
}
