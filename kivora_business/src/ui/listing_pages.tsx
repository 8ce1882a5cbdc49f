// The list and page layouts the hotel and sponsor packages share. Each package keeps its own class
// prefix ("kvht", "kvs") for its own styles and the selectors on them; the shared layout rules sit
// on the "kvl" classes beside them.
import { Fragment, type ReactNode } from 'react';
import {
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  BannerBar,
  AdPadder,
  AppBarLeading,
  COMMUNICATIONS_ERROR,
  LoadingScaffold,
  RetryScreen,
  masonryColumns,
  StateWidget,
  useFontSize,
  useStateObject,
  type StateObject,
  useWindowShape,
  type NavigatorController,
  type Route,
  type StateModel,
} from 'kivora';
import './listing_pages.css';

export type ListingListView = 'retry' | 'loading' | 'phone' | 'tablet';

/** What a list screen's state gives its page. */
export interface ListingListState {
  build(model: StateModel, phone: boolean): ListingListView;
  _reload(): void;
}

/**
 * A package's list screen, built from its state and its cards: the screen, its route (no name, so
 * analytics records nothing for it) and the drawer item's launcher, which puts the list in place of
 * the current top-level screen.
 */
export function listingListScreen<P extends { name: string }, S extends StateObject<P> & ListingListState, T>(spec: {
  prefix: string;
  createState: (props: P) => S;
  items: (state: S) => readonly T[] | null;
  card: (item: T) => ReactNode;
  coolCard: (item: T) => ReactNode;
}) {
  function Screen(props: P) {
    const s = useStateObject(() => spec.createState(props), props);
    return <ListingListScreen prefix={spec.prefix} name={props.name} state={s} items={spec.items(s) ?? []} card={spec.card} coolCard={spec.coolCard} />;
  }
  const route = (name: string): Route => ({ page: () => <Screen {...({ name } as P)} />, drawer: true });
  const launch = (nav: NavigatorController, name: string | null): void => void nav.pushReplacement(route(name ?? ''));
  return { Screen, route, launch };
}

/** A list screen over its state: the page for the window's shape, the banner when the server shows ads. */
function ListingListScreen<T>({
  state,
  ...page
}: Omit<ListingListPageProps<T>, 'view' | 'onRetry' | 'showAds' | 'landscape'> & { state: ListingListState }) {
  const { model } = StateWidget.of();
  const { phone, landscape } = useWindowShape();
  return (
    <ListingListPage
      {...page}
      view={state.build(model, phone)}
      onRetry={() => state._reload()}
      showAds={model.systemInfo?.showAds === true}
      landscape={landscape}
    />
  );
}

export interface ListingListPageProps<T> {
  /** The class prefix of the package's styles. */
  prefix: string;
  name: string;
  view: ListingListView;
  onRetry: () => void;
  items: readonly T[];
  showAds: boolean;
  landscape: boolean;
  /** The phone card of one item. */
  card: (item: T) => ReactNode;
  /** The tablet tile of one item. */
  coolCard: (item: T) => ReactNode;
}

/** A list: cards on phones, a staggered grid of larger tiles on tablets, the banner ad under them. */
export function ListingListPage<T>({ prefix, name, view, onRetry, items, showAds, landscape, card, coolCard }: ListingListPageProps<T>) {
  if (view === 'retry') return <RetryScreen title={name} message={COMMUNICATIONS_ERROR} onRetry={onRetry} />;
  if (view === 'loading') return <LoadingScaffold title={name} />;
  const columns = landscape ? 4 : 3;
  return (
    <IonPage className={`${prefix}-list-screen` + (showAds ? ` ${prefix}-with-banner kvl-with-banner` : '')}>
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {view === 'phone' ? (
          <div className={`${prefix}-cards kvl-cards`}>
            {items.map((item, i) => (
              <Fragment key={i}>{card(item)}</Fragment>
            ))}
            <AdPadder />
          </div>
        ) : (
          <div className={`${prefix}-masonry kvl-masonry`} data-columns={columns}>
            {masonryColumns(items, columns).map((column, c) => (
              <div key={c} className={`${prefix}-masonry-column kvl-masonry-column`}>
                {column.map((item, i) => (
                  <Fragment key={i}>{coolCard(item)}</Fragment>
                ))}
              </div>
            ))}
          </div>
        )}
        {showAds ? (
          <BannerBar className={`${prefix}-banner kvl-banner`} />
        ) : null}
      </IonContent>
    </IonPage>
  );
}

/** A phone card's name and summary, two lines each. */
export function ListingCardDescription({ prefix, name, summary, fs }: { prefix: string; name: string; summary: string; fs: number }) {
  return (
    <>
      <span className={`${prefix}-card-name kvl-card-name kv-clamp-2`} style={{ fontSize: fs }}>
        {name}
      </span>
      <span className={`${prefix}-card-summary kvl-card-summary kv-clamp-2`} style={{ fontSize: fs * 0.7 }}>
        {summary}
      </span>
    </>
  );
}

/** A hotel's or sponsor's name, centred, then what the package puts between, then the summary. */
export function ListingTitleSection({ prefix, name, summary, children }: { prefix: string; name: string | null; summary: string | null; children?: ReactNode }) {
  const fs = useFontSize();
  return (
    <div className={`${prefix}-title-section kvl-title-section`}>
      <h1 className={`kv-headline5 ${prefix}-title kvl-title`} style={{ fontSize: fs * 1.2 }}>
        {name}
      </h1>
      {children}
      <div className={`kv-body2 ${prefix}-title-summary kvl-title-summary`} style={{ fontSize: fs * 0.7 }}>
        {summary ?? ''}
      </div>
    </div>
  );
}
