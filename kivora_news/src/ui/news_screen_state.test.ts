/*
 * Drives the front page state by hand, without rendering anything. Each loader call returns a
 * promise that stays open until the test settles it, so a test chooses the order in which the
 * section list, the section blocks and the "More News" pages are answered. The first section list
 * request comes from build, and the block requests come from a build after the list has arrived,
 * so the helpers have to be called in that order. Results are read from the state's fields, the
 * recorded loader calls and the collected dialog messages.
 */
import { AppInfo, StateModel, installTestPreferences } from 'kivora';
import { NewsArticle } from '../model/news_article';
import { NewsSection } from '../model/news_section';
import type { NewsLoad, SectionStories, StoryPage } from '../model/news_loaders';
import { NewsScreenState, type NewsScreenServices } from './news_screen_state';

function story(id: number, extra: Partial<NewsArticle> = {}): NewsArticle {
  const a = new NewsArticle();
  a.id = id;
  a.title = `Story ${id}`;
  return Object.assign(a, extra);
}

/**
 * A promise's executor runs synchronously, so `resolve` is already assigned when the function
 * returns, which is what the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Resolving a promise only queues the code that awaits it, and an answer passes through more than
 * one async function: a "More News" page goes through fetchMoreNews before the pager sees it.
 * Several microtask turns let such a chain finish without timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A front page over fake loaders whose answers the test gives. */
function setup(isPhone = true) {
  installTestPreferences();
  const model = new StateModel(new AppInfo());
  const sectionCalls: ReturnType<typeof deferred<NewsLoad<NewsSection[]>>>[] = [];
  // Keyed by section id: a second load of the same section replaces its entry, so giveBlock
  // answers the latest request.
  const blockCalls = new Map<number, ReturnType<typeof deferred<NewsLoad<SectionStories>>>>();
  const moreCalls: { offset: number; pageSize: number; d: ReturnType<typeof deferred<NewsLoad<StoryPage | null>>> }[] = [];
  const dialogs: (string | null)[] = [];
  const services: NewsScreenServices = {
    loadNewsSections: () => {
      const d = deferred<NewsLoad<NewsSection[]>>();
      sectionCalls.push(d);
      return d.promise;
    },
    loadSectionStories: (_m, section) => {
      const d = deferred<NewsLoad<SectionStories>>();
      blockCalls.set(section.id, d);
      return d.promise;
    },
    loadAnyArticles: (_m, pageSize, offset) => {
      const d = deferred<NewsLoad<StoryPage | null>>();
      moreCalls.push({ offset, pageSize, d });
      return d.promise;
    },
    errorDialog: (m) => dialogs.push(m),
  };
  const state = new NewsScreenState(services);
  state.props = { name: 'News' };
  state._mount();
  /** What the view does after each render. */
  const build = () => state.build(model, isPhone);

  // Answers the newest section list request and then builds, because the build that finds the new
  // sections is what starts the block loads. Without it blockCalls would have no entry for
  // giveBlock to resolve.
  const giveSections = async (...ids: number[]) => {
    sectionCalls.at(-1)!.resolve({ ok: true, value: ids.map((id) => NewsSection.fromJSON({ id, name: `Section ${id}` })) });
    await flush();
    build();
  };
  // By default a block has no lead and no stories. No build is needed afterwards, as the answer
  // itself fills the section record.
  const giveBlock = async (id: number, value: Partial<SectionStories>) => {
    blockCalls.get(id)!.resolve({ ok: true, value: { hero: null, althero: null, stories: [], ...value } });
    await flush();
  };
  // `received` is separate from the stories, as in the loader's answer, and `call` lets a test
  // answer an older request late.
  const giveMore = async (stories: NewsArticle[], received = stories.length, call = moreCalls.at(-1)!) => {
    call.d.resolve({ ok: true, value: { stories, received } });
    await flush();
  };
  // Looks the record up at each use, since a refreshed section list brings new section objects.
  const section = (id: number) => state.sections!.find((s) => s.id === id)!;
  return { state, model, build, giveSections, giveBlock, giveMore, section, sectionCalls, blockCalls, moreCalls, dialogs };
}

function range(from: number, n: number, extra: Partial<NewsArticle> = {}) {
  return Array.from({ length: n }, (_, i) => story(from + i, extra));
}

describe('NewsScreenState sections', () => {
  it('loads the section list on the first build, then every section at once', async () => {
    const t = setup();
    expect(t.state.showsLoadingPage).toBe(true);
    t.build();
    expect(t.sectionCalls).toHaveLength(1);
    t.build(); // a rebuild during the load starts no second load
    expect(t.sectionCalls).toHaveLength(1);
    await t.giveSections(1, 2, 3);
    expect(t.state.showsLoadingPage).toBe(false);
    // No block has been answered yet, so three requests at this point show that the loads do not
    // wait for one another.
    expect([...t.blockCalls.keys()]).toEqual([1, 2, 3]);
    expect(t.state.sections!.every((s) => s.loading)).toBe(true);
    t.build();
    expect(t.blockCalls.size).toBe(3);
  });

  it.each([
    ['with an alternative', story(70), 70],
    ['without one', null, 7],
  ])('a lead already shown by an earlier section is replaced by "althero" %s', async (_n, alt, expected) => {
    const t = setup();
    t.build();
    await t.giveSections(1, 2);
    // Section 1 has to be answered first: a lead counts as taken only once another section holds
    // it in heroArticle. Story 7 is then taken for section 2, which gets 70, or keeps 7 when there
    // is no alternative.
    await t.giveBlock(1, { hero: story(7), althero: story(71) });
    await t.giveBlock(2, { hero: story(7), althero: alt });
    expect(t.section(1).heroArticle!.id).toBe(7);
    expect(t.section(2).heroArticle!.id).toBe(expected);
  });

  it('takes at most three previews and never the lead itself', async () => {
    const t = setup();
    t.build();
    await t.giveSections(1);
    // The stories are 7 to 11. Story 7 is the lead and is skipped without using up a preview
    // place, so 8, 9 and 10 fill the three places and 11 is left out.
    await t.giveBlock(1, { hero: story(7), stories: range(7, 5) });
    expect(t.section(1).heroArticle!.id).toBe(7);
    expect(t.section(1).articles.map((a) => a.id)).toEqual([8, 9, 10]);
    expect(t.section(1).getArticleIDs()).toEqual([7, 8, 9, 10]);
    expect(t.section(1).loaded).toBe(true);
  });

  it('on tablets opens the pane on the first section, its first preview when it has no lead', async () => {
    const t = setup(false);
    t.build();
    await t.giveSections(1, 2);
    // Section 2 answers first, yet the pane stays empty: it waits for the first section in list
    // order, not for the earliest answer.
    await t.giveBlock(2, { hero: story(20) });
    expect(t.state.articleBody.article).toBeNull();
    await t.giveBlock(1, { stories: [story(3), story(4)] });
    expect(t.section(1).heroArticle).toBeNull();
    expect(t.state.articleBody.article!.id).toBe(3);
  });

  it('a failed section shows the error dialog once and stays loaded and empty', async () => {
    const t = setup();
    t.build();
    await t.giveSections(1, 2);
    // The state marks the section loaded before it looks at the result, so a failure leaves the
    // same finished, empty record as an answer without stories.
    t.blockCalls.get(1)!.resolve({ ok: false, message: 'Demo fault' });
    await flush();
    t.build();
    expect(t.dialogs).toEqual(['Demo fault']);
    expect(t.section(1)).toMatchObject({ loading: false, loaded: true, articles: [], heroArticle: null });
    expect(t.blockCalls.size).toBe(2);
  });

  it('a failed section list shows the retry page; Retry goes back to the loading page and loads again', async () => {
    const t = setup();
    t.build();
    t.sectionCalls[0].resolve({ ok: false, message: 'x' });
    await flush();
    expect(t.state.error).toBe(true);
    expect(t.dialogs).toEqual([]);
    // _reload sends no request itself. It sets the sections back to null, and the next build takes
    // that as the sign to load.
    t.state._reload();
    expect(t.state.showsLoadingPage).toBe(true);
    t.build();
    expect(t.sectionCalls).toHaveLength(2);
  });
});

describe('NewsScreenState "More News"', () => {
  async function withSections() {
    const t = setup();
    t.build();
    await t.giveSections(1);
    // Stories 1, 2 and 3 are now on the page, so "More News" has to leave these ids out.
    await t.giveBlock(1, { hero: story(1), stories: [story(2), story(3)] });
    return t;
  }

  it('keeps the blocks\' stories and repeated titles out, pages by 50 and ends on a short page', async () => {
    const t = await withSections();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    t.state.onListScroll(950, 1000, 800);
    expect(t.moreCalls.map((c) => [c.offset, c.pageSize])).toEqual([[0, 50]]);
    const page = range(100, 50);
    page[0] = story(2); // in a block
    page[1] = story(500, { title: 'Story 102' }); // takes the title of story 102, which comes later
    // Of the 50 stories, fetchMoreNews drops story 2 by its id and the merge drops story 102 by
    // its title, which leaves 48. The offset still moves by the 50 received, so the next request
    // neither repeats nor skips stories on the server.
    await t.giveMore(page);
    expect(log).toHaveBeenCalledWith('Duplicate article: 2');
    expect(t.state.moreArticles).toHaveLength(48);
    expect(t.state.moreArticles.some((a) => a.id === 102)).toBe(false);
    expect(t.state.offset).toBe(50);
    expect(t.state.noMore).toBe(false);

    t.state.onListScroll(950, 1000, 800);
    expect(t.moreCalls[1].offset).toBe(50);
    // 49 stories are fewer than the 50 asked for, which ends the list; the scroll below then
    // requests nothing.
    await t.giveMore(range(200, 49));
    expect(t.state.noMore).toBe(true);
    t.state.onListScroll(1000, 1000, 800);
    expect(t.moreCalls).toHaveLength(2);
  });

  it('thins lead candidates over the whole list', async () => {
    const t = await withSections();
    t.state.onListScroll(950, 1000, 800);
    const page = range(100, 30);
    // Lead 5 goes because it is too close to 0, and 12 because it follows 11. Lead 11 stays
    // although 5 was only six places before it, so the distance counts from the last lead kept.
    for (const i of [0, 5, 11, 12, 23]) page[i].hero = true;
    await t.giveMore(page);
    const leads = t.state.moreArticles.map((a, i) => (a.hero ? i : -1)).filter((i) => i >= 0);
    expect(leads).toEqual([0, 11, 23]);
  });

  it('a failed page shows the error dialog and ends paging until a pull to refresh', async () => {
    const t = await withSections();
    t.state.onListScroll(950, 1000, 800);
    t.moreCalls[0].d.resolve({ ok: false, message: 'Demo fault' });
    await flush();
    expect(t.dialogs).toEqual(['Demo fault']);
    t.state.onListScroll(990, 1000, 800);
    expect(t.moreCalls).toHaveLength(1);

    // Not awaited here, since the promise settles only after giveSections answers. The part of
    // _refreshAll before its first await has already run, so the emptied list can be checked at
    // once.
    const refreshed = t.state._refreshAll();
    expect(t.state.sections).toEqual([]);
    expect(t.state.showsLoadingPage).toBe(false); // the list stays, emptied
    await t.giveSections(1);
    await refreshed;
    await t.giveBlock(1, {});
    t.state.onListScroll(950, 1000, 800);
    expect(t.moreCalls.map((c) => c.offset)).toEqual([0, 0]);
  });

  it('drops a page that was loading when the page was refreshed', async () => {
    const t = await withSections();
    t.state.onListScroll(950, 1000, 800);
    const stale = t.moreCalls[0];
    void t.state._refreshAll();
    expect(t.state.loadingMore).toBe(false);
    // The old request is answered while the new section list is still open. Neither its stories
    // nor its 50 received may reach the reset pager, or the next request would start at the wrong
    // offset.
    await t.giveMore(range(100, 50), 50, stale);
    expect(t.state.moreArticles).toEqual([]);
    expect(t.state.offset).toBe(0);
  });

  it('fills a short list only once the blocks have their stories', async () => {
    const t = setup();
    t.build();
    t.state.onListLayout(0); // section list still loading
    await t.giveSections(1);
    t.state.onListLayout(0); // block still loading
    expect(t.moreCalls).toHaveLength(0);
    // fetchMoreNews collects the blocks' ids before it sends its request. A page requested before
    // this answer would not know story 2 and could show it twice.
    await t.giveBlock(1, { stories: [story(2)] });
    t.state.onListLayout(0);
    expect(t.moreCalls).toHaveLength(1);
    t.state.onListLayout(0); // a page is loading
    expect(t.moreCalls).toHaveLength(1);
  });

  it('shows the scroll-to-top button past one screen height and hides it again', async () => {
    const t = await withSections();
    // The comparison is strict: 801 is past a screen of 800 and shows the button, while exactly
    // 800 hides it.
    t.state.onListScroll(801, 5000, 800);
    expect(t.state.showScrollTop).toBe(true);
    t.state.onListScroll(800, 5000, 800);
    expect(t.state.showScrollTop).toBe(false);
  });
});
