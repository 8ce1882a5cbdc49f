/*
 * Exercises the story screen, the tablet story pane, the link rule inside story pages and the
 * opening of push-message stories against a stubbed `fetch`. The stub splits the traffic:
 * addresses with `_html.php?` are web view pages, logged in `pages` and answered at once, while
 * other calls are logged in `requests`, held at `gate` and answered from the `answers` queue. A
 * test that loads a story by id therefore queues its answers before rendering and calls `release`
 * before it waits for the result. `beforeEach` rebuilds this shared state for each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import {
  setupIonic,
  AppInfo,
  COMMUNICATIONS_ERROR,
  CONTENT_HOST,
  CONTENT_ORIGIN,
  HeroImage,
  MemoryEmailComposer,
  NavigatorController,
  StateWidget,
  StateWidgetState,
  fadeUpwardsAnimation,
  installTestPreferences,
  openStory,
  setEmailComposer,
  setPlatformKindForTests,
  setStoryOpener,
  type SmartMenuApi,
  type WebViewController,
} from 'kivora';
import { htmlResponse, showFramedPage } from 'kivora/testing/web_view_test_support.js';
import { NewsArticle } from '../model/news_article';
import { registerNewsRoutes } from '../news_registration';
import { ArticleBody, ArticleBodyView, NewsArticleScreen, storyLinkDecision } from './news_article_screen';
import { storyMail } from './share_texts';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));

/**
 * `protocol` keeps its colon ("https:" for an https address), so the patterns below add just the
 * slashes.
 */
const SCHEME = new URL(CONTENT_ORIGIN).protocol;
// The story page as the server renders it: the picture link and an outside link, no script of ours.
const STORY_PAGE =
  `<!doctype html><main><h1>Story</h1><a id="picture" href="${CONTENT_ORIGIN}/showimage"><img alt=""></a>` +
  '<a id="more" href="https://www.example.com/more">More</a></main>';
/**
 * `buildDrawer` gives null, so the drawer expectations look for the menu button and not for drawer
 * content.
 */
const menu: SmartMenuApi = { load: async () => true, goHome: () => {}, launchItemById: () => {}, buildDrawer: () => null };

let requests: URL[];
/** The server pages the web views fetched. */
let pages: string[];
/**
 * Taken from the front, one per script call; an `Error` entry makes the call itself reject instead
 * of answering.
 */
let answers: (Record<string, unknown> | Error)[];
/** Holds every answer until released, so the loading page can be seen. */
let gate: Promise<void>;
let release: () => void;

beforeEach(() => {
  requests = [];
  pages = [];
  answers = [];
  // The executor runs synchronously, so `release` is ready as soon as the gate exists.
  gate = new Promise((r) => (release = r));
  // The story address names the platform; the `platform=Android` expectations rest on this line.
  setPlatformKindForTests('android');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Tested before the gate, so a page fetch neither waits for `release` nor uses up a queued
      // answer.
      if (/_html\.php\?/.test(url)) {
        pages.push(url);
        return htmlResponse(STORY_PAGE, url);
      }
      // Logged before the wait, so a call counts even while its answer is held back.
      requests.push(new URL(url));
      await gate;
      // With the queue empty the call succeeds but carries no story, which a screen opened by id
      // treats as a failed load.
      const answer = answers.shift() ?? { success: 'true' };
      if (answer instanceof Error) throw answer;
      return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } });
    }),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  // These three settings live outside the rendered tree, so the unmounting in `cleanup` would not
  // undo them.
  setPlatformKindForTests(null);
  setEmailComposer(null);
  setStoryOpener(null);
});

/**
 * Fills the fields the full-screen picture reads; caption and source together come out as "A
 * parade (Source:AP)".
 */
function story(id: number, title = `Story ${id}`): NewsArticle {
  const a = new NewsArticle();
  a.id = id;
  a.title = title;
  a.image = `${CONTENT_ORIGIN}/display/viewimage_story.php?id=${id}`;
  a.imageCaption = 'A parade';
  a.imageSource = 'AP';
  return a;
}

/**
 * The server's form of a story, for the `answers` queue: the id is text here, unlike in the
 * `NewsArticle` that `story` builds.
 */
const storyObject = (id: number, title: string) => ({ id: String(id), title, timestamp: 1_700_000_000, image: '' });

/**
 * Puts the story route over a start route; the top route's `drawer` flag decides whether the bar
 * has a menu button. `ui` is rendered directly, so it stays mounted when a test pushes another
 * route over it.
 */
function renderScreen(ui: ReactElement, drawer = false) {
  installTestPreferences();
  const nav = new NavigatorController();
  void nav.push({ name: 'News Screen', page: () => <div />, drawer: true });
  void nav.push({ name: 'Article Screen', page: () => ui, drawer });
  // The id comes back as `appid=26` in the expected addresses, and the name goes into the expected
  // mail.
  const info = new AppInfo();
  info.appId = 26;
  info.appName = 'Lumetta';
  info.smartMenu = menu;
  // Handing in a holder of our own lets a test force rebuilds through `holder.rebuild()`.
  const holder = new StateWidgetState(info, nav);
  render(
    <StateWidget appInfo={info} navigatorKey={nav} state={holder}>
      {ui}
    </StateWidget>,
  );
  return { nav, holder };
}

/**
 * Looked up afresh on each call, so comparing it with an earlier result tells whether the element
 * was kept.
 */
const frame = () => document.querySelector('iframe');
/**
 * A page fetched from the content host ends up in `srcdoc`, so its address is read from
 * `data-url`.
 */
const shown = () => frame()!.getAttribute('data-url');

describe('story screen with a story in hand', () => {
  // The address is complete at the first render, so this test never calls `release`: the gate
  // stays shut and `requests` stays empty.
  it('shows the story page at once, with the title and the sharing bar, and calls no script', async () => {
    const a = story(1234, 'Festival Opens Tonight');
    renderScreen(<NewsArticleScreen article={a} storyID={1234} title="Festival Opens Tonight" fromNotification={false} />);
    expect(screen.getByText('Festival Opens Tonight')).toBeTruthy();
    // The host's dots are escaped to match only themselves, and the colour may be any six hex
    // digits because it follows the page's current colours.
    expect(shown()).toMatch(
      new RegExp(`^${SCHEME}//${CONTENT_HOST.replace(/\./g, '\\.')}//apps/f1\\.5/news_article_html\\.php\\?appid=26&sid=1234&fs=18\\.0&bgcolor=[0-9a-f]{6}&`),
    );
    expect(shown()).toMatch(/&platform=Android&showads=false$/);
    await waitFor(() => expect(frame()!.getAttribute('srcdoc')).toContain('id="picture"'));
    expect(pages).toEqual([shown()]);
    expect(requests).toHaveLength(0);
    expect(document.querySelector('ion-menu-button')).toBeNull();
  });

  it('mails the story it shows', async () => {
    const composer = new MemoryEmailComposer();
    setEmailComposer(composer);
    const a = story(1234, 'Festival Opens Tonight');
    renderScreen(<NewsArticleScreen article={a} storyID={1234} title="Festival Opens Tonight" fromNotification={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'E-mail this story' }));
    await waitFor(() => expect(composer.drafts).toHaveLength(1));
    // The body is compared with what `storyMail` itself returns, so this proves that the shown
    // story and the app name reach the mail, not how the mail is worded.
    expect(composer.drafts[0]).toMatchObject({ subject: 'Festival Opens Tonight', body: storyMail(a, 'Lumetta').body, isHtml: true });
  });
});

describe('story screen by id', () => {
  it('shows the indicator alone, fetches once despite rebuilds, then shows the page with the drawer', async () => {
    answers.push({ success: 'true', story: storyObject(42, 'Storm Clears From The Coast') });
    const { holder } = renderScreen(<NewsArticleScreen article={null} storyID={42} title="" fromNotification={true} />, true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(document.querySelector('ion-header')).toBeNull();
    // Both rebuilds happen while the answer is held. The state's `loading` flag keeps `build` from
    // starting another load, so one request is logged instead of three.
    act(() => holder.rebuild());
    act(() => holder.rebuild());
    await act(async () => release());
    await screen.findByText('Storm Clears From The Coast');
    expect(requests).toHaveLength(1);
    expect(requests[0].pathname).toBe('/apps/f1.5/get_news_story.php');
    expect(requests[0].searchParams.get('sid')).toBe('42');
    expect(shown()).toContain('&sid=42&');
    expect(document.querySelector('ion-menu-button')).not.toBeNull();
  });

  // Both rows take the same branch of `_refreshArticle`, which sets `error` for a failed call and
  // for a success without a readable story.
  it.each([
    ['a failed call', { success: 'false', msg: 'Story not found.' }],
    ['an answer without a story', { success: 'true' }],
  ])('shows the retry page after %s, and Retry loads again', async (_label, first) => {
    answers.push(first, { success: 'true', story: storyObject(42, 'Second Try Works') });
    renderScreen(<NewsArticleScreen article={null} storyID={42} title="" fromNotification={true} />, true);
    await act(async () => release());
    await screen.findByText(COMMUNICATIONS_ERROR);
    // The failed load leaves a placeholder article behind, yet no frame may appear: `build` checks
    // `error` before it looks at the article.
    expect(frame()).toBeNull();
    // The gate stays open once released, so the second load gets its queued answer without another
    // `release`.
    fireEvent.click(screen.getByText('Retry'));
    await screen.findByText('Second Try Works');
    expect(requests).toHaveLength(2);
  });
});

describe('links inside the story page', () => {
  it('opens the picture full screen for the picture link, and keeps other links inside', () => {
    const nav = new NavigatorController();
    const a = story(12, 'Harbor FC Wins Derby');
    expect(storyLinkDecision(`${CONTENT_ORIGIN}/showimage`, a, nav)).toBe('prevent');
    expect(nav.current?.name).toBe('Hero Image');
    // `page()` only creates the element, so its type and props can be compared without drawing the
    // picture.
    const el = nav.current!.page();
    expect(el.type).toBe(HeroImage);
    expect(el.props).toEqual({ url: a.image, heroTag: 'storyHero12', title: 'Harbor FC Wins Derby', caption: 'A parade (Source:AP)' });
    expect(storyLinkDecision(`${CONTENT_ORIGIN}/apps/f1.5/news_article_html.php?sid=13`, a, nav)).toBe('stay');
    expect(storyLinkDecision('https://www.example.com/more', a, nav)).toBe('stay');
    // Still the picture route alone: neither of the two 'stay' links pushed anything.
    expect(nav.routes).toHaveLength(1);
  });

  it('answers the picture link with the full-screen image, and keeps other links inside', async () => {
    const a = story(12);
    const { nav } = renderScreen(<NewsArticleScreen article={a} storyID={12} title="Story 12" fromNotification={false} />);
    const f = frame()!;
    await waitFor(() => expect(f.getAttribute('srcdoc')).toContain('id="picture"'));
    const storyPage = shown();
    const doc = showFramedPage(f);
    act(() => doc.getElementById('picture')!.click());
    await waitFor(() => expect(nav.current?.name).toBe('Hero Image'));
    expect(shown()).toBe(storyPage);
    // A story's outside link loads inside: another site, framed by its address.
    act(() => doc.getElementById('more')!.click());
    expect(f.getAttribute('src')).toBe('https://www.example.com/more');
  });
});

describe('story pane', () => {
  it('shows the news home page first, then loads a chosen story into the same frame', () => {
    const body = new ArticleBody(null);
    renderScreen(<ArticleBodyView body={body} />);
    const f = frame()!;
    expect(f.getAttribute('data-url')).toMatch(new RegExp(`^${SCHEME}//${CONTENT_HOST.replace(/\./g, '\\.')}/apps/f1\\.5/news_homepage_html\\.php\\?appid=26&fs=18&`));
    // `show` finds the controller that `ArticleBodyView` stored on the body when its web view was
    // created, so the story goes into the existing frame instead of a new one.
    act(() => body.show(story(77)));
    expect(frame()).toBe(f);
    // The pane's address ends at the platform, without the `showads` parameter of the full-screen
    // address.
    expect(f.getAttribute('data-url')).toMatch(/\/\/apps\/f1\.5\/news_article_html\.php\?appid=26&sid=77&fs=18\.0&.*&platform=Android$/);
  });

  it('loads the chosen story through the controller of its web view', () => {
    installTestPreferences();
    const info = new AppInfo();
    const body = new ArticleBody(null);
    const loaded: string[] = [];
    // Nothing is rendered here, so the controller and the model that `ArticleBodyView` would
    // supply are set by hand; without either, `show` would keep the story but load no address.
    body.controller = { url: '', loadUrl: (u: string) => void loaded.push(u), reload() {} } as WebViewController;
    body.model = new StateWidgetState(info, new NavigatorController()).model;
    body.show(story(5));
    expect(loaded).toHaveLength(1);
    expect(loaded[0]).toContain('&sid=5&');
    expect(loaded[0]).not.toContain('showads');
  });
});

describe('stories from push messages', () => {
  it('pushes the story screen with a fade and the drawer, or puts it in place of the start page', () => {
    // Installs the opener that `openStory` hands the story to; `afterEach` removes it again.
    registerNewsRoutes();
    const nav = new NavigatorController();
    void nav.push({ name: '/', page: () => <div /> });
    openStory(nav, 42, 'push');
    expect(nav.routes).toHaveLength(2);
    expect(nav.current).toMatchObject({ name: 'Article Screen', drawer: true, animation: fadeUpwardsAnimation });
    expect(nav.current!.page().props).toEqual({ article: null, storyID: 42, title: '', fromNotification: true });

    // This replaces the top route, here story 42, so the count stays at two while the id becomes
    // 43.
    openStory(nav, 43, 'replace');
    expect(nav.routes).toHaveLength(2);
    expect(nav.current).toMatchObject({ name: 'Article Screen', drawer: true });
    expect(nav.current!.animation).toBeUndefined();
    expect(nav.current!.page().props).toMatchObject({ storyID: 43, fromNotification: true });
  });
});
