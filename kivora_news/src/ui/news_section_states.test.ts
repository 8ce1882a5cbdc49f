/*
 * Runs three news states without rendering: the section screen, the section tab and the classic
 * tablet screen. Their loaders record each request and leave it open until the test answers it.
 * Each setup mounts a state and returns a build function, which the tests call where a render
 * would; the first request depends on that call. The groups differ in how they treat failure: the
 * section screen shows a dialog and keeps its list, while the other two set an error that Retry
 * clears.
 */
import { AppInfo, StateModel, installTestPreferences } from 'kivora';
import { NewsArticle } from '../model/news_article';
import { NewsSection } from '../model/news_section';
import type { NewsLoad, StoryPage } from '../model/news_loaders';
import { NewsSectionScreenState } from './news_section_screen_state';
import { NewsSectionTabState, NewsTabletClassicScreenState } from './news_tablet_classic_state';

/**
 * An answer passes through the page fetcher before the pager can use it, so one microtask turn
 * would be too few for the state to settle.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * `heroAt` holds positions in the list, not ids: with `from` 100, position 5 marks story 105 as a
 * lead.
 */
function stories(from: number, n: number, heroAt: number[] = []): NewsArticle[] {
  return Array.from({ length: n }, (_, i) => {
    const a = new NewsArticle();
    a.id = from + i;
    a.title = `Story ${from + i}`;
    a.hero = heroAt.includes(i);
    return a;
  });
}

/** A section page loader whose answers the test gives, in order of the requests. */
function pages() {
  const calls: { sectionId: number; pageSize: number; offset: number; resolve: (r: NewsLoad<StoryPage | null>) => void }[] = [];
  const load = (_m: StateModel, sectionId: number, pageSize: number, offset: number) =>
    new Promise<NewsLoad<StoryPage | null>>((resolve) => calls.push({ sectionId, pageSize, offset, resolve }));
  // A null list is a successful answer that carries no list, which differs from a failure and from
  // an empty page. Otherwise `received` equals the list's length, so 30 stories make a full page.
  const give = async (list: NewsArticle[] | null, call = calls.at(-1)!) => {
    call.resolve({ ok: true, value: list === null ? null : { stories: list, received: list.length } });
    await flush();
  };
  const fail = async (message: string) => {
    calls.at(-1)!.resolve({ ok: false, message });
    await flush();
  };
  return { calls, load, give, fail };
}

function model(): StateModel {
  installTestPreferences();
  return new StateModel(new AppInfo());
}

/**
 * Shared by all the groups, so a test that changed this record would affect the ones after it.
 */
const SECTION = NewsSection.fromJSON({ id: 3, name: 'Sports' });

describe('NewsSectionScreenState', () => {
  function setup() {
    const p = pages();
    const dialogs: (string | null)[] = [];
    const s = new NewsSectionScreenState({ loadSectionPage: p.load, errorDialog: (m) => dialogs.push(m) });
    s.props = { section: SECTION };
    s._mount();
    const m = model();
    return { s, p, dialogs, build: () => s.build(m) };
  }

  it('loads 30 at a time from the section, thins its leads and opens the pane on its first story', async () => {
    const { s, p, build } = setup();
    build();
    // The second build comes while the first page is still open, and the single recorded call
    // shows that it starts no other load.
    build();
    expect(p.calls.map((c) => [c.sectionId, c.pageSize, c.offset])).toEqual([[3, 30, 0]]);
    expect(s.showsLoadingPage).toBe(true);
    await p.give(stories(100, 30, [0, 5, 11, 12, 23]));
    // The answer alone does not fill the pane; the next build picks the first story once the
    // articles are there.
    build();
    expect(s.showsLoadingPage).toBe(false);
    expect(s.articles.filter((a) => a.hero).map((a) => s.articles.indexOf(a))).toEqual([0, 11, 23]);
    expect(s.selectedArticle?.id).toBe(100);
    expect(s.articleBody.article?.id).toBe(100);
    // A tap moves the same pane; the first story is not chosen again.
    s.selectArticle(s.articles[4]);
    build();
    expect(s.articleBody.article?.id).toBe(104);
    s.onListScroll(951, 1000, 800, true);
    expect(p.calls.at(-1)!.offset).toBe(30);
  });

  it('a failed page prints "Fail", shows the error dialog and pages no further; a refresh reloads only the first page', async () => {
    const { s, p, dialogs, build } = setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    build();
    await p.give(stories(100, 30));
    s.onListScroll(951, 1000, 800, true);
    await p.fail('Demo fault');
    expect(log).toHaveBeenCalledWith('Fail');
    expect(dialogs).toEqual(['Demo fault']);
    expect(s.articles).toHaveLength(30);
    s.onListScroll(1000, 1000, 800, true);
    expect(p.calls).toHaveLength(2);

    // The refresh empties the list at once but keeps the mark that the failure set on paging. The
    // scroll to the end therefore requests nothing, and the offsets stay 0, 30, 0 without another
    // 30.
    const refreshed = s._onRefresh();
    expect(s.articles).toEqual([]);
    await p.give(stories(200, 30));
    await refreshed;
    expect(s.articles[0].id).toBe(200);
    s.onListScroll(1000, 1000, 800, true);
    expect(p.calls.map((c) => c.offset)).toEqual([0, 30, 0]);
  });

  it('a first page without a list leaves an empty list, no retry page', async () => {
    const { s, p, build } = setup();
    build();
    // The fetcher turns null into an answer of its own kind, not a failure. It still counts as the
    // first page being answered, so the loading page gives way to an empty list.
    await p.give(null);
    expect(s.showsLoadingPage).toBe(false);
    expect(s.articles).toEqual([]);
    expect(s.noMore).toBe(true);
  });
});

describe('NewsSectionTabState', () => {
  function setup() {
    const p = pages();
    const s = new NewsSectionTabState(p.load);
    s.props = { section: SECTION };
    s._mount();
    const m = model();
    return { s, p, build: () => s.build(m) };
  }

  it('shows one story per title and keeps every lead candidate', async () => {
    const { s, p, build } = setup();
    build();
    const page = stories(100, 30, [0, 1, 2]);
    // The sixth story takes the first one's title and is dropped, which leaves 29 of 30. The three
    // leads stand side by side and all stay, whereas the section screen would thin them.
    page[5].title = 'Story 100';
    await p.give(page);
    expect(s.stories).toHaveLength(29);
    expect(s.stories.filter((a) => a.hero)).toHaveLength(3);
  });

  it('a failed page shows the retry page; Retry starts over from the first page with paging on', async () => {
    const { s, p, build } = setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    build();
    await p.give(stories(100, 30));
    s.onListScroll(951, 1000);
    await p.fail('x');
    expect(log).toHaveBeenCalledWith('Fail');
    expect(s.error).toBe(true);
    // Retry clears the error and brings the loading indicator back. After the next build the
    // latest request is for offset 0, and the scroll further down gets offset 30, so paging is on
    // again, unlike after the section screen's refresh.
    s._reload();
    expect(s.error).toBe(false);
    expect(s.showsLoadingIndicator).toBe(true);
    build();
    expect(p.calls.at(-1)!.offset).toBe(0);
    await p.give(stories(100, 30));
    s.onListScroll(951, 1000);
    expect(p.calls.at(-1)!.offset).toBe(30);
  });
});

describe('NewsTabletClassicScreenState', () => {
  function setup() {
    const answers: ((r: NewsLoad<NewsSection[]>) => void)[] = [];
    // The loader keeps only the resolve functions, so the length of `answers` is also the number
    // of requests made.
    const s = new NewsTabletClassicScreenState(() => new Promise((resolve) => answers.push(resolve)));
    s.props = { name: 'News' };
    s._mount();
    const m = model();
    return { s, answers, build: () => s.build(m) };
  }

  it('loads the sections once; none gives an empty tab bar, not the retry page', async () => {
    const { s, answers, build } = setup();
    build();
    build();
    expect(answers).toHaveLength(1);
    expect(s.showsLoadingPage).toBe(true);
    // An empty array is a complete answer: it ends the loading page without setting the error.
    answers[0]({ ok: true, value: [] });
    await flush();
    expect(s.showsLoadingPage).toBe(false);
    expect(s.error).toBe(false);
    expect(s.sections).toEqual([]);
  });

  it('a failed list shows the retry page, and Retry loads it again', async () => {
    const { s, answers, build } = setup();
    build();
    answers[0]({ ok: false, message: 'x' });
    await flush();
    expect(s.error).toBe(true);
    s._reload();
    build();
    expect(answers).toHaveLength(2);
    // The second entry belongs to the request made after Retry; the first was used up by the
    // failure.
    answers[1]({ ok: true, value: [SECTION] });
    await flush();
    expect(s.sections).toEqual([SECTION]);
    expect(s.tabIndex).toBe(0);
  });
});
