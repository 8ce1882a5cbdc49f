/*
 * Draws the classic tablet view from two state objects: one holds the section list and the chosen
 * tab, the other the paged stories of one tab. Rendering only reads them; the loads are started by
 * effects that call build after a render, and state changes bring the next render. Retry works
 * through the same loop: _reload clears the state, the screen renders its loading form, and the
 * effect that follows starts a new load. In each tab the grid reports its scroll position and its
 * extent to the state, which passes them to the pager.
 */
import { useEffect, useRef } from 'react';
import { readerOutline } from 'ionicons/icons';
import { VMasonry, type VMasonryHandle } from 'virtua';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  BannerBar,
  AppBarLeading,
  COMMUNICATIONS_ERROR,
  LoadingIndicator,
  LoadingScaffold,
  RetryScreen,
  StateWidget,
  TabBar,
  TabPages,
  getRelativeDate,
  maybeDisplaySystemNotification,
  useStateHolder,
  useStateObject,
} from 'kivora';
import { thumbnailAddress, type NewsArticle } from '../model/news_article';
import { newsScreenRoute } from './news_launcher';
import { NewsRefresher } from './news_list';
import { openArticle } from './news_routes';
import { useLandscape } from './section_cards';
import {
  NewsSectionTabState,
  NewsTabletClassicScreenState,
  type NewsSectionTabProps,
  type NewsTabletClassicScreenProps,
} from './news_tablet_classic_state';

export { NewsSectionTabState, NewsTabletClassicScreenState } from './news_tablet_classic_state';

/** The classic tablet view: one tab per section, each an endless grid of picture cards. */
export function NewsTabletClassicScreen(props: NewsTabletClassicScreenProps) {
  const holder = StateWidget.of();
  const nav = useStateHolder().navigator;
  const s = useStateObject(() => new NewsTabletClassicScreenState(), props);
  s.model = holder.model;
  // Without a dependency list this runs after every render, which is what makes retry work:
  // _reload only sets the sections to null, and the build after that render loads them. It costs
  // nothing otherwise, as build returns at once when there is an error, a section list or a
  // running load.
  useEffect(() => s.build(holder.model));
  useEffect(() => {
    void maybeDisplaySystemNotification(holder.model);
  }, [holder.model]);

  // The error has to be tested first. After a failed load the section list is empty but not null
  // and loading is false, so the loading test below would let an empty tab bar through.
  if (s.error) return <RetryScreen title={props.name} message={COMMUNICATIONS_ERROR} onRetry={() => s._reload()} />;
  if (s.showsLoadingPage) return <LoadingScaffold title={props.name} />;

  // A null list was already caught by the loading page above; the fallback only satisfies the
  // type.
  const sections = s.sections ?? [];
  const showAds = holder.model.systemInfo?.showAds === true;
  const switchToStandard = () => {
    void s.forgetClassicView();
    void nav.pushReplacement(newsScreenRoute(props.name));
  };
  // Both a tap on the tab bar and a settled swipe end in selectTab. It ignores the index already
  // shown, so a page that settles after a tap on its tab causes no second state change.
  return (
    <IonPage className={`kvn-classic${showAds ? ' kvn-with-banner' : ''}`}>
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{props.name}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Standard view" onClick={switchToStandard}>
              <IonIcon slot="icon-only" icon={readerOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar className="kv-tab-toolbar">
          <TabBar labels={sections.map((x) => x.name ?? '')} selected={s.tabIndex} onSelect={(i) => s.selectTab(i)} />
        </IonToolbar>
      </IonHeader>
      <div className="kvn-classic-body">
        <TabPages prefix="kvn" build="shown" count={sections.length} selected={s.tabIndex} onSettle={(i) => s.selectTab(i)}>
          {(i) => <NewsSectionTab key={`${i}:${sections[i].id}`} section={sections[i]} />}
        </TabPages>
        {showAds && (
          <BannerBar className="kvn-classic-banner" fixed={false} />
        )}
      </div>
    </IonPage>
  );
}

/** One tab's paged grid of story cards. */
export function NewsSectionTab(props: NewsSectionTabProps) {
  const holder = StateWidget.of();
  const s = useStateObject(() => new NewsSectionTabState(), props);
  const landscape = useLandscape();
  const grid = useRef<VMasonryHandle | null>(null);
  s.model = holder.model;
  // Runs after every render, but the started flag in the state lets only the first call load.
  // _reload clears that flag, so the render it causes fetches the first page again.
  useEffect(() => s.build(holder.model));

  // Reports how far the grid can scroll: 3000 of content in a viewport of 800 gives 2200. Stories
  // that do not fill the viewport give no scroll events, so without this report paging could not
  // go on from there. The ref is empty while the retry page or the loading indicator is shown, and
  // then nothing is reported.
  const measure = () => {
    const g = grid.current;
    if (g) s.onListLayout(g.scrollSize - g.viewportSize);
  };
  // Measured after every render, since appended stories change the extent without a resize or a
  // scroll.
  useEffect(measure);

  let body;
  // A failed page replaces the whole tab, even when earlier pages were already shown; retry then
  // starts from the first page.
  if (s.error) {
    body = (
      <div className="kvn-tab-retry">
        <p className="kv-status-message">{COMMUNICATIONS_ERROR}</p>
        <IonButton className="kv-retry-button" onClick={() => s._reload()}>
          Retry
        </IonButton>
      </div>
    );
  } else if (s.showsLoadingIndicator) {
    // Shown only until the first page is done. Later pages load while the grid stays in place,
    // which keeps the scroll position.
    body = <LoadingIndicator />;
  } else {
    // The card keys join position and id, so a story id that occurs twice still gives two distinct
    // keys.
    body = (
      <>
        <NewsRefresher onRefresh={() => s._onRefresh()} />
        <VMasonry
          ref={grid}
          className="ion-content-scroll-host kvn-classic-grid"
          // Margins of 5 on all sides: the grid's own sizing would fill the tab instead.
          style={{ position: 'absolute', inset: 5, width: 'auto', height: 'auto' }}
          data={s.stories}
          lanes={landscape ? 4 : 3}
          gap={10}
          bufferSize={600}
          onScroll={(offset) => {
            const g = grid.current;
            if (g) s.onListScroll(offset, g.scrollSize - g.viewportSize);
          }}
          onResize={measure}
        >
          {(article: NewsArticle, i: number) => <CoolNewsArticleCard key={`${i}:${article.id}`} article={article} />}
        </VMasonry>
      </>
    );
  }
  return (
    <IonContent scrollY={false} className="kvn-tab-content">
      {body}
    </IonContent>
  );
}

/** A grid card of the classic view: the picture at its own proportions, the title and the time. */
export function CoolNewsArticleCard({ article }: { article: NewsArticle }) {
  const holder = StateWidget.of();
  const nav = useStateHolder().navigator;
  const fs = holder.model.getFontSize();
  const picture = thumbnailAddress(article);
  const open = () => openArticle(nav, article);
  return (
    <div
      className="kvn-cool-card"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard as a real button does, so
        // Enter and Space are handled here. Preventing the default keeps Space from scrolling as
        // well.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          open();
        }
      }}
    >
      {picture !== null && (
        <img
          className="kvn-cool-pic"
          src={picture}
          alt=""
          loading="lazy"
          decoding="async"
          // A usual proportion until the picture arrives, so the grid does not jump, then its own.
          style={{ aspectRatio: '4 / 3' }}
          onLoad={(e) => {
            const img = e.currentTarget;
            // A picture of 1200 by 800 sets "1200 / 800". A natural width of 0 gives no usable
            // proportion, so 4 / 3 stays. The value is written straight to the element and
            // survives later renders, because React only rewrites style values that differ from
            // the previous render.
            if (img.naturalWidth > 0) img.style.aspectRatio = `${img.naturalWidth} / ${img.naturalHeight}`;
          }}
        />
      )}
      <div className="kvn-cool-title kv-clamp-3" style={{ fontSize: fs * 0.9 }}>
        {article.title ?? ''}
      </div>
      <div className="kvn-cool-time kvn-caption" style={{ fontSize: fs * 0.6 }}>
        {getRelativeDate(article.timestamp)}
      </div>
    </div>
  );
}
