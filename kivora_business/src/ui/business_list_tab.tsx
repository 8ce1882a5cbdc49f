import { useRef } from 'react';
import { Virtualizer } from 'virtua';
import { AdPadder, StateWidget, heroSourceProps, useStateHolder, useStateObject, StateObject } from 'kivora';
import { businessHeroTag, type Business } from '../model/business';
import { openBusiness } from './business_screen';
import './business.css';

export interface BusinessListTabProps {
  /** The businesses of the tab, in the directory's order. */
  businesses: readonly Business[];
}

/** No state of its own; the directory owns the list. */
export class BusinessListTabState extends StateObject<BusinessListTabProps> {}

/** What a row of the list is: a business card, or the spacer that always ends the list. */
export type BusinessListEntry = { kind: 'card'; business: Business } | { kind: 'padder' };

/** The list's entries: one card per business, then the spacer. */
export function businessListEntries(businesses: readonly Business[]): BusinessListEntry[] {
  return [...businesses.map((business): BusinessListEntry => ({ kind: 'card', business })), { kind: 'padder' }];
}

/** Shorter lists are drawn whole; longer ones only near the screen. */
const VIRTUALIZE_FROM = 40;

function renderEntry(entry: BusinessListEntry, index: number) {
  return entry.kind === 'card' ? (
    <div role="listitem" key={index}>
      <BusinessCard business={entry.business} />
    </div>
  ) : (
    <div key="padder">
      <AdPadder />
    </div>
  );
}

/**
 * The page of one directory tab: a card per business, only those near the screen drawn. It fills
 * its tab page (a positioned box, e.g. an `IonContent` that does not scroll itself) and scrolls.
 */
export function BusinessListTab(props: BusinessListTabProps) {
  useStateObject(() => new BusinessListTabState(), props);
  // Redrawn whenever the state holder rebuilds (text size, sign-in).
  StateWidget.of();
  const ref = useRef<HTMLDivElement | null>(null);
  const entries = businessListEntries(props.businesses);
  return (
    <div ref={ref} className="ion-content-scroll-host kvb-list-scroll" role="list">
      <div className="kvb-list">
        {entries.length >= VIRTUALIZE_FROM ? (
          <Virtualizer scrollRef={ref} data={entries} bufferSize={600}>
            {renderEntry}
          </Virtualizer>
        ) : (
          entries.map(renderEntry)
        )}
      </div>
    </div>
  );
}

/** One list entry: picture (when the business has one), name and summary; a tap opens its page. */
export function BusinessCard({ business }: { business: Business }) {
  const nav = useStateHolder().navigator;
  return (
    <button
      type="button"
      className="kvb-card"
      onClick={() => void openBusiness(nav, { id: business.id, name: business.name, imageURL: business.imageURL })}
    >
      {business.imageURL !== null ? (
        <span className="kvb-card-picture" {...heroSourceProps(businessHeroTag(business.id))}>
          {_buildIcon(business.imageURL)}
        </span>
      ) : null}
      <BusinessDescription name={business.name} summary={business.summary ?? ''} />
    </button>
  );
}

/** The card's picture: nothing for an empty address, else the picture fitted into 100 by 100. */
function _buildIcon(imageURL: string) {
  if (imageURL === '') return <span className="kvb-no-icon" />;
  return <img src={imageURL + '&maxwidth=300'} width={100} height={100} alt="" loading="lazy" decoding="async" />;
}

function BusinessDescription({ name, summary }: { name: string; summary: string }) {
  const size = StateWidget.of().model.getFontSize();
  return (
    <span className="kv-card-text kvb-card-text">
      <span className="kvb-card-name kv-clamp-2" style={{ fontSize: size }}>
        {name}
      </span>
      <span className="kvb-card-summary kv-clamp-2" style={{ fontSize: 0.7 * size }}>
        {summary}
      </span>
    </span>
  );
}
