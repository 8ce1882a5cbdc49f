import { memo, useEffect, useState } from 'react';
import { apps } from 'ionicons/icons';
import {
  IonButton,
  IonIcon,
  COMMUNICATIONS_ERROR,
  LoadingScaffold,
  RetryScreen,
  StateWidget,
  errorDialog,
  maybeDisplaySystemNotification,
  useStateHolder,
  useStateObject,
} from 'kivora';
import type { NewsArticle } from '../model/news_article';
import { loadAnyArticles, loadNewsSections, loadSectionStories } from '../model/news_loaders';
import { HeroArticleCard, MinimizedArticleCard, NewsSectionTitle, StandardArticleCard } from './news_cards';
import { adSettingsOf, frontPageEntries, type NewsEntry } from './news_entries';
import { classicNewsScreenRoute } from './news_launcher';
import { NewsPhoneFrame, NewsSplitFrame } from './news_frames';
import { ListScrollController, NewsAdBlock, NewsScrollList, ScrollTopButton, SectionMenu, useFloatingHeader, useIsPhone } from './news_list';
import { NewsScreenState, type NewsScreenProps, type NewsScreenServices } from './news_screen_state';
import { MinimizedSectionCard, NewsSectionCard, SECTION_DECORATION } from './section_cards';

export { NewsScreenState, type NewsScreenProps } from './news_screen_state';

const services: NewsScreenServices = {
  loadNewsSections,
  loadSectionStories,
  loadAnyArticles,
  errorDialog: (message) => errorDialog(message),
};

/** The news front page: the sections with their leads and previews, then "More News". */
export function NewsScreen(props: NewsScreenProps) {
  const holder = StateWidget.of();
  const s = useStateObject(() => new NewsScreenState(services), props);
  const phone = useIsPhone();
  s.model = holder.model;

  // Build steps that start loads, after every render.
  useEffect(() => s.build(holder.model, phone));
  // After the first frame: at most one system notice per run of the app.
  useEffect(() => {
    void maybeDisplaySystemNotification(holder.model);
  }, [holder.model]);

  if (s.error) return <RetryScreen title={props.name} message={COMMUNICATIONS_ERROR} onRetry={() => s._reload()} />;
  if (s.showsLoadingPage) return <LoadingScaffold title={props.name} />;
  return phone ? <NewsFrontPhone s={s} name={props.name} /> : <NewsFrontTablet s={s} name={props.name} />;
}

interface LayoutProps {
  s: NewsScreenState;
  name: string;
}

interface FrontEntryProps {
  entry: NewsEntry;
  s: NewsScreenState;
  phone: boolean;
  /** The text size the cards are drawn at. */
  fontSize: number;
}

/** One entry of the front page list. */
function FrontEntryRow({ entry, s, phone }: FrontEntryProps) {
  const select = (a: NewsArticle) => s.selectArticle(a);
  switch (entry.kind) {
    case 'section':
      return phone ? (
        <NewsSectionCard section={entry.section} decoration={SECTION_DECORATION} />
      ) : (
        <MinimizedSectionCard section={entry.section} decoration={SECTION_DECORATION} onSelect={select} />
      );
    case 'ad':
      return <NewsAdBlock />;
    case 'title':
      return (
        <div className="kvn-side-10 kvn-more-title">
          <NewsSectionTitle title={entry.title} />
        </div>
      );
    case 'story': {
      const a = entry.article;
      return (
        <div className="kvn-side-10">
          {a.hero ? (
            <HeroArticleCard article={a} onTap={phone ? null : select} />
          ) : phone ? (
            <StandardArticleCard article={a} />
          ) : (
            <MinimizedArticleCard article={a} onTap={select} />
          )}
        </div>
      );
    }
  }
}

/**
 * A story's row draws the same for the same story (a story is not changed once on the page), so
 * the rows on screen are not drawn again when the next page of stories arrives or the page's state
 * changes; the section blocks, whose stories load in place, always are.
 */
const FrontEntry = memo(
  FrontEntryRow,
  (a, b) =>
    a.phone === b.phone &&
    a.fontSize === b.fontSize &&
    a.s === b.s &&
    a.entry.kind === 'story' && b.entry.kind === 'story' && a.entry.article === b.entry.article,
);

function useEntries(s: NewsScreenState): NewsEntry[] {
  return frontPageEntries(s.sections ?? [], s.moreArticles, adSettingsOf(s.model?.systemInfo));
}

/** Phones: one scrolling page under a floating app bar. */
function NewsFrontPhone({ s, name }: LayoutProps) {
  const [controller] = useState(() => new ListScrollController());
  const [headerHidden, onHeaderScroll] = useFloatingHeader();
  const entries = useEntries(s);
  const fontSize = useStateHolder().model.getFontSize();
  return (
    <NewsPhoneFrame
      className="kvn-front kvn-front-phone"
      headerClassName="ion-no-border "
      title={name}
      end={<SectionMenu sections={s.sections ?? []} />}
      headerHidden={headerHidden}
      onRefresh={() => s._refreshAll()}
      showScrollTop={s.showScrollTop}
      onScrollTop={() => controller.scrollToTop()}
    >
      <NewsScrollList
        items={entries}
        label={name}
        className="kvn-insets-sides"
        controller={controller}
        before={<div className="kvn-header-space" />}
        renderItem={(entry) => <FrontEntry key={entry.key} entry={entry} s={s} phone={true} fontSize={fontSize} />}
        onScroll={(position, extent, screen) => {
          onHeaderScroll(position);
          s.onListScroll(position, extent, screen);
        }}
        onLayout={(extent) => s.onListLayout(extent)}
      />
    </NewsPhoneFrame>
  );
}

/** Tablets: the list in a narrow pane on the left, the story pane on the right. */
function NewsFrontTablet({ s, name }: LayoutProps) {
  const holder = useStateHolder();
  const nav = holder.navigator;
  const [controller] = useState(() => new ListScrollController());
  const entries = useEntries(s);
  const fontSize = holder.model.getFontSize();
  const switchToClassic = () => {
    void s.rememberClassicView();
    void nav.pushReplacement(classicNewsScreenRoute(name));
  };
  return (
    <NewsSplitFrame
      className="kvn-front kvn-front-tablet"
      title={name}
      end={
        <>
          <IonButton aria-label="Classic view" onClick={switchToClassic}>
            <IonIcon slot="icon-only" icon={apps} aria-hidden="true" />
          </IonButton>
          <SectionMenu sections={s.sections ?? []} />
        </>
      }
      onRefresh={() => s._refreshAll()}
      articleBody={s.articleBody}
    >
      <NewsScrollList
        items={entries}
        label={name}
        controller={controller}
        renderItem={(entry) => <FrontEntry key={entry.key} entry={entry} s={s} phone={false} fontSize={fontSize} />}
        onScroll={(position, extent, screen) => s.onListScroll(position, extent, screen)}
        onLayout={(extent) => s.onListLayout(extent)}
      />
      <div className="kvn-fab-corner">
        <ScrollTopButton visible={s.showScrollTop} onTap={() => controller.scrollToTop()} />
      </div>
    </NewsSplitFrame>
  );
}
