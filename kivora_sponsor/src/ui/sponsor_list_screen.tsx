/*
 * Supplies the cards and settings from which the shared listing builder makes the sponsor list's
 * screen, its route and its drawer launcher. SponsorListScreenState loads and holds the sponsors;
 * the builder gets them through `items` and turns them into phone or tablet cards. A tap on either
 * card pushes the sponsor's page with the very Sponsor object the list loaded, so the page needs
 * no request. Card pictures carry the tag from sponsorHeroTag, which the page's picture uses too,
 * and the two must stay the same for the shared-image transition.
 */
import {
  StateWidget,
  heroSourceProps,
  useStateHolder,
} from 'kivora';
import { ListingCardDescription, listingListScreen } from 'kivora_business';
import { sponsorHeroTag, type Sponsor } from '../model/sponsor';
import { openSponsor } from './sponsor_routes';
import { SponsorListScreenState, type ServerCall, type SponsorListScreenProps } from './sponsor_list_screen_state';
import './sponsor.css';

export type { SponsorListScreenProps } from './sponsor_list_screen_state';

const sponsorList = listingListScreen({
  prefix: 'kvs',
  // Without a `call` prop the constructor receives undefined, and its default, callServer,
  // applies; tests pass their own function here.
  createState: (props: SponsorListScreenProps & { call?: ServerCall }) => new SponsorListScreenState(props.call),
  // Null before the first build and after _reload, and an empty array while the first answer is
  // awaited, so an empty array alone does not mean that the server has no sponsors.
  items: (s) => s.sponsors,
  card: (sp: Sponsor) => <SponsorCard sponsor={sp} />,
  coolCard: (sp: Sponsor) => <CoolSponsorCard sponsor={sp} />,
});
/** The application's sponsors: cards on phones, a staggered grid of larger cards on tablets. */
export const SponsorListScreen = sponsorList.Screen;
export const sponsorListScreenRoute = sponsorList.route;
/** The drawer's "Sponsors" item. */
export const launchSponsorsScreen = sponsorList.launch;

function useFontSize(): number {
  return StateWidget.of().model.getFontSize();
}

/** The black strip under a card that names the sponsor's category. */
function CategoryStrip({ category, fs }: { category: string | null; fs: number }) {
  // Null and the empty string both leave out the divider together with the strip.
  if (!category) return null;
  return (
    <>
      <span className="kvs-category-divider" />
      <span className="kvs-category-strip" style={{ fontSize: fs * 0.6 }}>
        {category}
      </span>
    </>
  );
}

/** The phone card: the picture beside the name and the start of the summary. */
export function SponsorCard({ sponsor }: { sponsor: Sponsor }) {
  // Hooks may run only during render, so the navigator is fetched here and the click handler
  // closes over it.
  const nav = useStateHolder().navigator;
  const fs = useFontSize();
  // The card is a button, which may hold only phrasing content in HTML; that is why its layout is
  // made of spans.
  return (
    <button type="button" className="kvs-card kvl-card" data-sponsor={sponsor.id} onClick={() => void openSponsor(nav, sponsor)}>
      <span className="kvs-card-row">
        {sponsor.imageURL !== null ? <span className="kvs-card-icon kvl-card-icon">{_buildIcon(sponsor)}</span> : null}
        <span className="kv-card-text kvs-card-text kvl-card-text">
          <ListingCardDescription prefix="kvs" name={sponsor.name} summary={sponsor.summary} fs={fs} />
        </span>
      </span>
      <CategoryStrip category={sponsor.category} fs={fs} />
    </button>
  );
}

function _buildIcon(sponsor: Sponsor) {
  if (!sponsor.imageURL) return <span className="kvs-empty-icon kvl-empty-icon" />;
  // The size is appended with "&" because fromJSON's address already has a query:
  // "?id=4&applicationID=26" becomes "?id=4&applicationID=26&maxwidth=300".
  return (
    <img
      src={sponsor.imageURL + '&maxwidth=300'}
      width={100}
      height={100}
      alt=""
      loading="lazy"
      decoding="async"
      {...heroSourceProps(sponsorHeroTag(sponsor.id))}
    />
  );
}

/** The tablet tile: the picture over the name, the summary and the category. */
export function CoolSponsorCard({ sponsor }: { sponsor: Sponsor }) {
  const nav = useStateHolder().navigator;
  const fs = useFontSize();
  // Texts scale with the user's font size: at 20 the name is 16 and the summary 12. The summary is
  // never null, so comparing it with the empty string is enough to leave out its span.
  return (
    <button type="button" className="kvs-cool-card kvl-cool-card" data-sponsor={sponsor.id} onClick={() => void openSponsor(nav, sponsor)}>
      {sponsor.imageURL ? (
        <img
          className="kvs-cool-card-image kvl-cool-card-image"
          src={sponsor.imageURL + '&maxwidth=300'}
          width={1000}
          alt=""
          loading="lazy"
          decoding="async"
          {...heroSourceProps(sponsorHeroTag(sponsor.id))}
        />
      ) : null}
      <span className="kv-headline6 kvs-cool-card-name kvl-cool-card-name kv-clamp-4" style={{ fontSize: fs * 0.8 }}>
        {sponsor.name}
      </span>
      {sponsor.summary !== '' ? (
        <span className="kvs-cool-card-summary kvl-cool-card-summary kv-clamp-5" style={{ fontSize: fs * 0.6 }}>
          {sponsor.summary}
        </span>
      ) : null}
      <CategoryStrip category={sponsor.category} fs={fs} />
    </button>
  );
}
