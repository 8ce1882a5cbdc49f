import {
  COMMUNICATIONS_ERROR,
  DetailPage,
  DetailPicture,
  RetryScreen,
  StateObject,
  StateWidget,
  launchURL,
  useFontSize,
  useStateObject,
  useWindowShape,
  type StateModel,
} from 'kivora';
import { BusinessLinkButton, ListingTitleSection } from 'kivora_business';
import { sponsorHeroTag, type Sponsor } from '../model/sponsor';
import './sponsor.css';

export interface SponsorScreenProps {
  /** The sponsor the list loaded; null shows the error page. */
  sponsor: Sponsor | null;
}

/** The sponsor page's state: the sponsor handed over, kept from the first showing for the page's life. */
export class SponsorScreenState extends StateObject<SponsorScreenProps> {
  model: StateModel | null = null;
  sponsor: Sponsor | null | undefined = undefined;
  isPhone = true;

  build(model: StateModel, phone: boolean): Sponsor | null {
    this.model = model;
    this.isPhone = phone;
    if (this.sponsor === undefined) this.sponsor = this.props.sponsor;
    return this.sponsor;
  }
}

/** The page of one sponsor: picture, name, category, summary and its web site. No server call. */
export function SponsorScreen(props: SponsorScreenProps) {
  const s = useStateObject(() => new SponsorScreenState(), props);
  const { model } = StateWidget.of();
  const { phone } = useWindowShape();
  const sponsor = s.build(model, phone);
  if (!sponsor) return <RetryScreen title="ERROR" message={COMMUNICATIONS_ERROR} />;
  return (
    <DetailPage
      prefix="kvs"
      pageClass="kvs-sponsor-page"
      title={sponsor.name ?? '?'}
      phone={phone}
      picture={sponsor.imageURL !== null ? (className) => <SponsorPicture sponsor={sponsor} className={className} /> : null}
    >
      <SponsorTitleSection sponsor={sponsor} />
      <SponsorLinksSection sponsor={sponsor} />
    </DetailPage>
  );
}

/** The picture; a tap opens it full screen with the same shared-image tag. */
function SponsorPicture({ sponsor, className }: { sponsor: Sponsor; className: string }) {
  return <DetailPicture prefix="kvs" className={className + ' kvl-picture'} url={sponsor.imageURL!} heroTag={sponsorHeroTag(sponsor.id)} />;
}

/** Name, category (when there is one), a small gap, then the summary. */
export function SponsorTitleSection({ sponsor }: { sponsor: Sponsor }) {
  const fs = useFontSize();
  return (
    <ListingTitleSection prefix="kvs" name={sponsor.name} summary={sponsor.summary}>
      {sponsor.category ? (
        <div className="kv-subtitle1 kvs-title-category" style={{ fontSize: fs * 0.6 }}>
          {sponsor.category}
        </div>
      ) : null}
      <div style={{ height: 5 }} />
    </ListingTitleSection>
  );
}

/** The links card with the web site alone; nothing without one. */
export function SponsorLinksSection({ sponsor }: { sponsor: Sponsor }) {
  const fs = StateWidget.of().model.getFontSize();
  const website = sponsor.website;
  if (website === null) return null;
  return (
    <div className="kvb-links-card kvs-links-card">
      <BusinessLinkButton row={{ kind: 'website', text: website, launch: () => launchURL(website) }} fontSize={fs * 0.7} className="kvs-link-row" />
    </div>
  );
}
