/*
 * Checks the story cards, the section footer and the two section blocks by rendering them in a
 * small app and reading back the DOM and the navigator. The tests build stories and sections in
 * memory with `article` and `section`, render through `renderWithApp`, and use the navigator it
 * returns to see whether a tap pushed a route. A pushed route is not drawn; its `page()` is called
 * and the resulting element inspected. The section screen builder and the window size are global,
 * so `afterEach` hooks reset them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import {
  setupIonic,
  AppInfo,
  CONTENT_ORIGIN,
  NavigatorController,
  StateWidget,
  fadeUpwardsAnimation,
  getRelativeDate,
  installTestPreferences,
} from 'kivora';
import { NewsArticle } from '../model/news_article';
import { NewsSection } from '../model/news_section';
import { NewsArticleScreen } from './news_article_screen';
import { HeroArticleCard, MinimizedArticleCard, NewsSectionFooter, StandardArticleCard } from './news_cards';
import { setNewsSectionScreenBuilder } from './news_routes';
import { MinimizedSectionCard, NewsSectionCard } from './section_cards';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));
afterEach(() => {
  cleanup();
  // Drops the builder that the footer test installs, so it cannot serve a later test.
  setNewsSectionScreenBuilder(null);
});

/** A card's name: its title, then the rest of its text (date, labels). */
const titled = (title: string) => new RegExp(`^${title}(?!\\d)`);

/**
 * The preferences are seeded before the render; a null `textSize` leaves `pref_text_size` unset.
 * The navigator starts with one route, so a test expects one route when a tap pushed nothing and
 * two when it opened a screen.
 */
function renderWithApp(ui: ReactElement, textSize: string | null = null) {
  installTestPreferences(textSize === null ? {} : { pref_text_size: textSize });
  const nav = new NavigatorController();
  void nav.push({ name: 'News Screen', page: () => ui, drawer: true });
  render(
    <StateWidget appInfo={new AppInfo()} navigatorKey={nav}>
      {ui}
    </StateWidget>,
  );
  return nav;
}

function article(id: number, extra: Partial<NewsArticle> = {}): NewsArticle {
  const a = new NewsArticle();
  // `extra` is assigned last and wins over the defaults: `{ image: '' }` makes a story without a
  // picture, while a plain `article(5)` has a picture, the title "Story 5" and the current time.
  Object.assign(a, { id, title: `Story ${id}`, image: `${CONTENT_ORIGIN}/display/viewimage_story.php?id=${id}`, timestamp: new Date() }, extra);
  return a;
}

function section(name: string, lead: NewsArticle | null, previews: NewsArticle[]): NewsSection {
  // `fromJSON` leaves a section unloaded and empty, so the lead, the previews and `loaded` are
  // filled in by hand, as after a finished load. With `loaded` set the section is not due, even
  // without previews.
  const s = NewsSection.fromJSON({ id: 3, name });
  s.loaded = true;
  s.heroArticle = lead;
  s.articles = previews;
  return s;
}

/** The story screen a route shows, with the props it was given. */
function shownScreen(nav: NavigatorController) {
  // Creates the route's element without mounting it, so the props are exactly those the card's
  // route passed on.
  const el = nav.current!.page();
  expect(el.type).toBe(NewsArticleScreen);
  return el.props as { article: NewsArticle | null; storyID: number; title: string; fromNotification: boolean };
}

describe('opening a story from a card', () => {
  it.each([
    ['lead', (a: NewsArticle) => <HeroArticleCard article={a} />],
    ['standard', (a: NewsArticle) => <StandardArticleCard article={a} />],
    ['minimized', (a: NewsArticle) => <MinimizedArticleCard article={a} />],
  ])('a %s card without a tap callback pushes the story screen with a fade', (_kind, card) => {
    const a = article(1234, { title: 'Festival Opens Tonight' });
    const nav = renderWithApp(card(a));
    fireEvent.click(screen.getByRole('button', { name: titled('Festival Opens Tonight') }));
    expect(nav.routes).toHaveLength(2);
    expect(nav.current).toMatchObject({ name: 'Article Screen', animation: fadeUpwardsAnimation });
    // Accepts a missing flag as well as false; the drawer belongs to stories opened from push
    // messages.
    expect(nav.current!.drawer).toBeFalsy();
    // The card passes the story itself, so the screen has no need to load it by id; the title goes
    // along separately for the retry page.
    expect(shownScreen(nav)).toEqual({ article: a, storyID: 1234, title: 'Festival Opens Tonight', fromNotification: false });
  });

  // With a callback the owner decides what a tap does, which is how the tablet block sends a story
  // to the pane.
  it.each([
    ['lead', (a: NewsArticle, f: (x: NewsArticle) => void) => <HeroArticleCard article={a} onTap={f} />],
    ['minimized', (a: NewsArticle, f: (x: NewsArticle) => void) => <MinimizedArticleCard article={a} onTap={f} />],
  ])('a %s card with a tap callback hands over the story and pushes nothing', (_kind, card) => {
    const a = article(7);
    const onTap = vi.fn();
    const nav = renderWithApp(card(a, onTap));
    fireEvent.click(screen.getByRole('button', { name: titled('Story 7') }));
    expect(onTap).toHaveBeenCalledWith(a);
    expect(nav.routes).toHaveLength(1);
  });

  it('opens on the keyboard too', () => {
    const nav = renderWithApp(<StandardArticleCard article={article(3)} />);
    // A synthetic key event is not turned into a click, so this passes only if the card handles
    // Enter itself.
    fireEvent.keyDown(screen.getByRole('button', { name: titled('Story 3') }), { key: 'Enter' });
    expect(nav.current?.name).toBe('Article Screen');
  });
});

describe('story cards', () => {
  it('draws the lead picture by id with the title over it, at the base text size', () => {
    // The stored "huge" size must have no effect on the lead: its title is still expected at 24px.
    renderWithApp(<HeroArticleCard article={article(12)} />, 'huge');
    const card = screen.getByRole('button', { name: titled('Story 12') });
    const img = card.querySelector('img')!;
    // Not the story's own `image`, which `article` sets to `viewimage_story.php`: the lead uses
    // the `viewimage_story_M1.php` address with the same id.
    expect(img.getAttribute('src')).toBe(`${CONTENT_ORIGIN}/display/viewimage_story_M1.php?id=12`);
    // The full-screen picture of story 12 carries this same tag; the two must agree for the
    // picture to be matched between the pages.
    expect(img.getAttribute('data-kv-hero')).toBe('storyHero12');
    expect(within(card).getByText('Story 12').style.fontSize).toBe('24px');
  });

  it('shows the picture alone when the headline is in it, and the title alone when there is no picture', () => {
    renderWithApp(
      <>
        <HeroArticleCard article={article(1, { headlineEmbedded: true })} />
        <HeroArticleCard article={article(2, { image: '' })} />
      </>,
    );
    // Found by its title although the card draws no such text, so the card must still carry the
    // title in its accessible name.
    const embedded = screen.getByRole('button', { name: titled('Story 1') });
    expect(embedded.querySelector('img')).not.toBeNull();
    expect(within(embedded).queryByText('Story 1')).toBeNull();
    const bare = screen.getByRole('button', { name: titled('Story 2') });
    expect(bare.querySelector('img')).toBeNull();
    expect(within(bare).getByText('Story 2')).toBeTruthy();
  });

  it('gives the phone card its thumbnail, sponsored label and relative date', () => {
    // 5 * 60,000 ms is five minutes ago. The expected text below comes from `getRelativeDate`
    // itself, so the test does not fix its wording.
    const when = new Date(Date.now() - 5 * 60_000);
    renderWithApp(<StandardArticleCard article={article(5, { sponsored: true, timestamp: when })} />);
    const card = screen.getByRole('button', { name: titled('Story 5') });
    expect(card.querySelector('img')!.getAttribute('src')).toBe(`${CONTENT_ORIGIN}/display/viewimage_story.php?id=5&maxwidth=200`);
    const label = within(card).getByText('Sponsored content');
    expect(label.style.fontSize).toBe('12.6px');
    // Parsed and compared to two decimals, because a computed size can carry a floating-point tail
    // that an exact string match would reject.
    expect(parseFloat(within(card).getByText(getRelativeDate(when)).style.fontSize)).toBeCloseTo(10.8);
  });

  it('leaves out the thumbnail of a story without a picture, and the sponsored label on tablets', () => {
    renderWithApp(
      <>
        <StandardArticleCard article={article(6, { image: '' })} />
        <MinimizedArticleCard article={article(8, { sponsored: true })} />
      </>,
    );
    expect(screen.getByRole('button', { name: titled('Story 6') }).querySelector('img')).toBeNull();
    const tablet = screen.getByRole('button', { name: titled('Story 8') });
    // The same flag gives the phone card a label in the test above; the tablet card must leave it
    // out.
    expect(within(tablet).queryByText('Sponsored content')).toBeNull();
    expect(within(tablet).getByText('Story 8').style.fontSize).toBe('12.6px');
  });
});

describe('section footer', () => {
  it('names the section in capitals, as received, and opens the section screen', () => {
    const s = section('Arts & Culture', null, []);
    const opened: NewsSection[] = [];
    // Records each section it is asked to draw, so the test can tell which one the footer handed
    // on.
    setNewsSectionScreenBuilder((x) => {
      opened.push(x);
      return <div />;
    });
    const nav = renderWithApp(
      <>
        <NewsSectionFooter section={s} />
        <NewsSectionFooter section={section('Arts &amp; Culture', null, [])} />
      </>,
    );
    // A section name is shown as received. JSX does not decode entities inside a JavaScript
    // string, so the name really contains `&amp;`, and the capitals turn that into `&AMP;`.
    expect(screen.getByText('MORE ARTICLES IN ARTS &AMP; CULTURE')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'MORE ARTICLES IN ARTS & CULTURE' }));
    expect(nav.current?.name).toBe('News Section Screen');
    // Building the page is what calls the recording builder; the single entry expected next shows
    // that the tapped footer passed its own section.
    nav.current!.page();
    expect(opened).toEqual([s]);
  });
});

describe('section blocks', () => {
  // Landscape is 1024 by 768 and portrait 390 by 844. No resize event is sent, so call this before
  // rendering: a block already on screen would not be told. The properties stay configurable so
  // that they can be defined again.
  function setLandscape(landscape: boolean) {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: landscape ? 1024 : 390 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: landscape ? 768 : 844 });
  }
  // `cleanup` does not touch the window size. Without this reset, a test that sets no size of its
  // own would inherit landscape from the one before it.
  afterEach(() => setLandscape(false));

  /** The block's rows in order: headings, cards and the footer. */
  const rows = (block: HTMLElement) =>
    [...block.querySelectorAll('[role="heading"], [role="button"]')].map((e) => e.querySelector('.kvn-card-title, .kvn-hero-title')?.textContent ?? e.getAttribute('aria-label') ?? e.textContent);

  it('shows a loading block with its name and "Loading stories..."', () => {
    const s = section('Sports', null, []);
    // `section` has already set `loaded`, so both flags are true here and the block has to go by
    // `loading`.
    s.loading = true;
    renderWithApp(<NewsSectionCard section={s} />);
    const block = screen.getByRole('region', { name: 'Sports' });
    expect(within(block).getByText('Loading stories...')).toBeTruthy();
    // The footer is a button too, so this also shows that a loading block has none.
    expect(within(block).queryByRole('button')).toBeNull();
  });

  it('stacks heading, lead, previews and footer in portrait', () => {
    setLandscape(false);
    renderWithApp(<NewsSectionCard section={section('Local', article(1), [article(2), article(3)])} decoration="rgb(1, 2, 3)" />);
    const block = screen.getByRole('region', { name: 'Local' });
    // The matches come in document order, so this fixes the sequence from top to bottom and not
    // just the contents.
    expect(rows(block)).toEqual(['Local', 'Story 1', 'Story 2', 'Story 3', 'MORE ARTICLES IN LOCAL']);
    expect(block.style.background).toBe('rgb(1, 2, 3)');
  });

  it('starts with the previews when the section has no lead', () => {
    renderWithApp(<NewsSectionCard section={section('Local', null, [article(2)])} />);
    // In portrait a missing lead leaves no row behind; the landscape layout below keeps an empty
    // half instead.
    expect(rows(screen.getByRole('region', { name: 'Local' }))).toEqual(['Local', 'Story 2', 'MORE ARTICLES IN LOCAL']);
  });

  it('puts the lead and the previews side by side in landscape, the left half empty without a lead', () => {
    setLandscape(true);
    renderWithApp(<NewsSectionCard section={section('Local', null, [article(2), article(3)])} />);
    const halves = screen.getByRole('region', { name: 'Local' }).querySelector('.kvn-block-halves')!;
    // Both halves must exist even without a lead, otherwise the previews would move into the first
    // one.
    expect(halves.children).toHaveLength(2);
    expect(halves.children[0].childElementCount).toBe(0);
    // Exactly the two previews: the footer is also a button, so it must lie outside this half.
    expect(halves.children[1].querySelectorAll('[role="button"]')).toHaveLength(2);
  });

  it('hands every story of the tablet block to the pane', () => {
    const onSelect = vi.fn();
    const lead = article(1);
    const preview = article(2, { sponsored: true });
    const nav = renderWithApp(<MinimizedSectionCard section={section('Local', lead, [preview])} onSelect={onSelect} />);
    const block = screen.getByRole('region', { name: 'Local' });
    expect(rows(block)).toEqual(['Local', 'Story 1', 'Story 2', 'MORE ARTICLES IN LOCAL']);
    fireEvent.click(within(block).getByRole('button', { name: titled('Story 1') }));
    fireEvent.click(within(block).getByRole('button', { name: titled('Story 2') }));
    // Takes the first argument of each call, in click order, so a card that handed over the wrong
    // story would show up here.
    expect(onSelect.mock.calls.map((c) => c[0])).toEqual([lead, preview]);
    // Only the starting route is left, so the taps went to `onSelect` and opened no story screen.
    expect(nav.routes).toHaveLength(1);
  });
});
