import { IonIcon } from '@ionic/react';
import { globeOutline } from 'ionicons/icons';
import {
  COMMUNICATIONS_ERROR,
  DetailPage,
  DetailPicture,
  RetryScreen,
  StateObject,
  StateWidget,
  launchURL,
  useStateObject,
  useWindowShape,
  type StateModel,
} from 'kivora';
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
  const fs = StateWidget.of().model.getFontSize();
  return (
    <div className="kvs-title-section">
      <h1 className="kv-headline5 kvs-title" style={{ fontSize: fs * 1.2 }}>
        {sponsor.name}
      </h1>
      {sponsor.category ? (
        <div className="kv-subtitle1 kvs-title-category" style={{ fontSize: fs * 0.6 }}>
          {sponsor.category}
        </div>
      ) : null}
      <div style={{ height: 5 }} />
      <div className="kv-body2 kvs-title-summary" style={{ fontSize: fs * 0.7 }}>
        {sponsor.summary ?? ''}
      </div>
    </div>
  );
}

/** The links card with the web site alone; nothing without one. */
export function SponsorLinksSection({ sponsor }: { sponsor: Sponsor }) {
  const fs = StateWidget.of().model.getFontSize();
  const website = sponsor.website;
  if (website === null) return null;
  return (
    <div className="kvs-links-card">
      <button type="button" className="kvs-link-row kvl-focus-ring" aria-label={'Open the web site: ' + website} onClick={() => void launchURL(website)}>
        <span className="kvs-link-icon">
          <IonIcon icon={globeOutline} aria-hidden="true" />
        </span>
        <span className="kv-body2 kvs-link-text" style={{ fontSize: fs * 0.7 }}>
          {website}
        </span>
      </button>
    </div>
  );
}
