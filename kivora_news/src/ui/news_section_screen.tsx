/*
 * Draws the stories of one section from a single state object, as a phone list with advertisement
 * blocks or as a tablet list beside a story pane. An effect runs the state's build after each
 * render; it starts the first load and later opens the pane on the first story. The lists report
 * scrolling and layout back to the state, whose pager decides when to load more. Loading the
 * module also registers the screen with the news routes, so the section footers can open it
 * without importing it.
 */
import { useEffect, useState } from 'react';
import { LoadingScaffold, StateWidget, errorDialog, useStateObject } from 'kivora';
import type { NewsArticle } from '../model/news_article';
import { loadSectionPage } from '../model/news_loaders';
import { HeroArticleCard, MinimizedArticleCard, StandardArticleCard } from './news_cards';
import { adSettingsOf, sectionScreenEntries, type NewsEntry } from './news_entries';
import { NewsPhoneFrame, NewsSplitFrame } from './news_frames';
import { ListScrollController, NewsAdBlock, NewsScrollList, useFloatingHeader, useIsPhone } from './news_list';
import { setNewsSectionScreenBuilder } from './news_routes';
import { NewsSectionScreenState, type NewsSectionScreenProps, type NewsSectionScreenServices } from './news_section_screen_state';
import { useLandscape } from './section_cards';

export { NewsSectionScreenState, type NewsSectionScreenProps } from './news_section_screen_state';

const services: NewsSectionScreenServices = {
  loadSectionPage,
  errorDialog: (message) => errorDialog(message),
};

/** All stories of one section, paged in as the user nears the end; pushed, without the drawer. */
export function NewsSectionScreen(props: NewsSectionScreenProps) {
  const holder = StateWidget.of();
  const s = useStateObject(() => new NewsSectionScreenState(services), props);
  const phone = useIsPhone();
  // Set during render as well as in build, because the effect runs only afterwards and
  // SectionPhone reads the advertisement settings from `s.model` in this same render.
  s.model = holder.model;
  // There is no dependency list on purpose: the first run starts the load, and a later one finds
  // the arrived stories and fills the pane. This does not loop, as build changes the state only
  // while no story is selected.
  useEffect(() => s.build(holder.model));

  const title = props.section.name ?? '';
  // Any answer to the first page ends the loading page, a failed one too. The return has to stay
  // below the hooks, which must run in the same order on each render.
  if (s.showsLoadingPage) return <LoadingScaffold title={title} className="kvn-section-screen" />;
  // The layouts are different components, so changing between them creates a new list and
  // controller, while the stories and paging in `s` carry on.
  return phone ? <SectionPhone s={s} title={title} /> : <SectionTablet s={s} title={title} />;
}

// The footers of the section blocks open this screen.
setNewsSectionScreenBuilder((section) => <NewsSectionScreen section={section} />);

interface LayoutProps {
  s: NewsSectionScreenState;
  title: string;
}

function PhoneEntry({ entry }: { entry: NewsEntry }) {
  if (entry.kind === 'ad') return <NewsAdBlock />;
  if (entry.kind !== 'story') return null;
  const a = entry.article;
  return <div className="kvn-side-10">{a.hero ? <HeroArticleCard article={a} /> : <StandardArticleCard article={a} />}</div>;
}

/** The entries two by two, for the landscape grid. */
function pairs(entries: readonly NewsEntry[]): NewsEntry[][] {
  // Five entries give rows of 2, 2 and 1. A row is never empty, so the landscape grid can take its
  // key from the row's first entry; no entries give no rows.
  const out: NewsEntry[][] = [];
  for (let i = 0; i < entries.length; i += 2) out.push(entries.slice(i, i + 2));
  return out;
}

/** Phones: a list (two columns in landscape) with advertisement blocks, under a floating app bar. */
function SectionPhone({ s, title }: LayoutProps) {
  // The lazy initializer keeps one controller for the life of the layout, so the button's
  // scrollToTop reaches the same controller that the list was given.
  const [controller] = useState(() => new ListScrollController());
  const [headerHidden, onHeaderScroll] = useFloatingHeader();
  const landscape = useLandscape();
  const entries = sectionScreenEntries(s.articles, adSettingsOf(s.model?.systemInfo));
  const onScroll = (position: number, extent: number, screen: number) => {
    onHeaderScroll(position);
    // `true` marks the phone layout, which lets the state switch the scroll-to-top button.
    s.onListScroll(position, extent, screen, true);
  };
  const common = {
    label: title,
    className: 'kvn-insets-sides kvn-section-grid',
    controller,
    before: <div className="kvn-header-space kvn-header-space-gap" />,
    onScroll,
    onLayout: (extent: number) => s.onListLayout(extent),
  };
  return (
    <NewsPhoneFrame
      className="kvn-section-screen kvn-section-phone"
      title={title}
      headerHidden={headerHidden}
      onRefresh={() => s._onRefresh()}
      showScrollTop={s.showScrollTop}
      onScrollTop={() => controller.scrollToTop()}
    >
      {landscape ? (
        <NewsScrollList
          {...common}
          items={pairs(entries)}
          renderItem={(row) => (
            <div key={row[0].key} className="kvn-grid-row kvn-grid-2">
              {row.map((e) => (
                <div key={e.key} className="kvn-grid-cell">
                  <PhoneEntry entry={e} />
                </div>
              ))}
            </div>
          )}
        />
      ) : (
        <NewsScrollList
          {...common}
          items={entries}
          renderItem={(e) => (
            <div key={e.key} className="kvn-grid-row">
              <PhoneEntry entry={e} />
            </div>
          )}
        />
      )}
    </NewsPhoneFrame>
  );
}

/** Tablets: the list on the left, the story pane on the right. */
function SectionTablet({ s, title }: LayoutProps) {
  const [controller] = useState(() => new ListScrollController());
  // Goes to the cards as onTap, so a tap moves the pane beside the list; the phone cards get no
  // such handler.
  const select = (a: NewsArticle) => s.selectArticle(a);
  // The list takes the articles directly, without the advertisement entries of the phone layout.
  // Its keys join index and id, so they stay unique even if two stories share an id. The `false`
  // in onScroll leaves paging on but the scroll-to-top button untouched.
  return (
    <NewsSplitFrame className="kvn-section-screen kvn-section-tablet" title={title} onRefresh={() => s._onRefresh()} articleBody={s.articleBody}>
      <NewsScrollList
        items={s.articles}
        label={title}
        className="kvn-side-5"
        controller={controller}
        before={<div className="kvn-list-gap" />}
        renderItem={(a, i) =>
          a.hero ? (
            <HeroArticleCard key={`${i}:${a.id}`} article={a} onTap={select} />
          ) : (
            <MinimizedArticleCard key={`${i}:${a.id}`} article={a} onTap={select} />
          )
        }
        onScroll={(position, extent, screen) => s.onListScroll(position, extent, screen, false)}
        onLayout={(extent) => s.onListLayout(extent)}
      />
    </NewsSplitFrame>
  );
}
