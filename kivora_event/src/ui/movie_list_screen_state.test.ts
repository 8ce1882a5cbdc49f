/*
 * Tests how films are grouped into tabs, the text for an empty list, and the loading sequence of
 * MovieListScreenState. The state takes its server call as a constructor argument, so a harness
 * can feed it scripted answers per script name and record the order of calls. No component is
 * rendered: the tests call build themselves, as the screen would after each state change.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppInfo, CallResults, StateModel, installTestPreferences, type StateModel as Model } from 'kivora';
import { Movie, MovieCategory } from '../model/movie';
import { MovieListScreenState, buildMovieTabs, noMoviesText } from './movie_list_screen_state';

installTestPreferences({});
/**
 * One model serves all the tests: films are parsed with it, and build passes it to the scripted
 * call, which ignores it.
 */
const model = new StateModel(Object.assign(new AppInfo(), { appId: 26 }));

const cat = (id: number, name = 'C' + id) => MovieCategory.fromJSON({ id, name });
/**
 * Every category on a film is named 'x' while cat uses names such as 'C3', so a match can come
 * only from the id.
 */
const film = (id: number, ...cats: number[]) => Movie.fromJSON({ id, title: 'F' + id, categories: cats.map((c) => ({ id: c, name: 'x' })) }, model);

describe('buildMovieTabs', () => {
  it('gives one tab per category with films, in category order, films in film order', () => {
    // Categories 2 and 9 are named by no film and get no tab, and film 11 has no category and
    // appears nowhere. Film 10 names 1 before 3, yet the tabs follow the category list: 3, then 1.
    const tabs = buildMovieTabs([cat(3), cat(1), cat(2), cat(9)], [film(10, 1, 3), film(11), film(12, 3), film(13, 1)]);
    expect(tabs.map((t) => [t.category.id, t.movies.map((m) => m.id)])).toEqual([
      [3, [10, 12]],
      [1, [10, 13]],
    ]);
  });

  it('matches categories by id, not by name', () => {
    // The film carries its category id as the string '3' and must still match the number 3. The
    // tab's name comes from the category list, not from the film.
    const tabs = buildMovieTabs([cat(3, 'Drama')], [Movie.fromJSON({ id: 1, categories: [{ id: '3', name: 'Other name' }] }, model)]);
    expect(tabs.map((t) => t.category.name)).toEqual(['Drama']);
  });
});

it('names the city in the empty text without spaces', () => {
  expect(noMoviesText('All Cities')).toBe('There are no movies available.(All Cities).');
});

type Answer = { success: boolean; data?: Record<string, unknown> };

/**
 * An answer without data gets null, so the failure case also covers a result with no payload.
 */
function answer(a: Answer): CallResults {
  return Object.assign(new CallResults(), { success: a.success, message: a.success ? '' : 'x', data: a.data ?? null });
}

/** A state driven by a scripted server; `flush` lets microtasks and answers run. */
function harness(answers: Record<string, Answer[]>) {
  const calls: string[] = [];
  // Each call uses up the next answer for its script. A call beyond the scripted ones rejects, so
  // an unexpected extra load does not pass as a normal answer.
  const call = vi.fn(async (_m: Model, script: string) => {
    calls.push(script);
    const next = answers[script]?.shift();
    if (!next) throw new Error('unexpected call ' + script);
    return answer(next);
  });
  const s = new MovieListScreenState(call);
  // Set by hand because no hook supplies the props here.
  s.props = { name: 'Movies' };
  const flush = async () => {
    // A load needs several microtask turns: one for the queued start, more for the async call and
    // its awaits. Five cover one load.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  /** Builds until the state settles, as the view would after each change. */
  const settle = async () => {
    // The first build starts the categories, the second the films, and the third can show the
    // result. The limit of six rounds makes a stuck load return 'loading' and fail the assertion
    // instead of looping forever.
    let view = s.build(model);
    for (let i = 0; i < 6 && view === 'loading'; i++) {
      await flush();
      view = s.build(model);
    }
    return view;
  };
  return { s, calls, settle };
}

/**
 * The entries 'bad' here and 7 in MOVIES are not objects; they must neither break the load nor
 * appear in a tab.
 */
const CATEGORIES = { success: true, data: { categories: [{ id: 1, name: 'Drama' }, { id: 2, name: 'Comedy' }, 'bad'] } };
const MOVIES = { success: true, data: { movies: [{ id: 5, categories: [{ id: 2 }] }, 7, { id: 6, categories: [{ id: 1 }, { id: 2 }] }] } };

describe('MovieListScreenState', () => {
  it('loads the categories, then the films, then shows the tabs', async () => {
    const { s, calls, settle } = harness({ 'get_movie_categories.php': [CATEGORIES], 'get_movies.php': [MOVIES] });
    expect(await settle()).toBe('tabs');
    expect(calls).toEqual(['get_movie_categories.php', 'get_movies.php']);
    // Film 5 names only category 2 and film 6 names both, so Drama holds 6 and Comedy holds 5 and
    // 6.
    expect(s.tabs.map((t) => [t.category.name, t.movies.map((m) => m.id)])).toEqual([
      ['Drama', [6]],
      ['Comedy', [5, 6]],
    ]);
    expect(s.tabIndex).toBe(0);
  });

  // A successful answer with a missing or null list counts as an empty list, not as a failure. The
  // first row still needs a film answer, since the films are requested even when no category came
  // back.
  it.each([
    ['no categories key', { success: true, data: {} }, MOVIES],
    ['a null films key', CATEGORIES, { success: true, data: { movies: null } }],
  ])('shows the empty screen with %s', async (_name, categories, movies) => {
    const { settle } = harness({ 'get_movie_categories.php': [categories], 'get_movies.php': [movies] });
    expect(await settle()).toBe('empty');
  });

  it('shows tabs, none of them, when no film names a loaded category', async () => {
    const { s, settle } = harness({
      'get_movie_categories.php': [CATEGORIES],
      'get_movies.php': [{ success: true, data: { movies: [{ id: 1, categories: [{ id: 99 }] }] } }],
    });
    // Both lists have entries, so the view is not 'empty'; category 99 is simply not among those
    // loaded.
    expect(await settle()).toBe('tabs');
    expect(s.tabs).toEqual([]);
  });

  it('retries after a failed film load, categories first again', async () => {
    const { s, calls, settle } = harness({
      'get_movie_categories.php': [CATEGORIES, CATEGORIES],
      'get_movies.php': [{ success: false }, MOVIES],
    });
    expect(await settle()).toBe('retry');
    // This only clears the state. The new requests start from the builds inside settle, which is
    // why two category answers are scripted.
    s._reload();
    expect(await settle()).toBe('tabs');
    expect(calls).toEqual(['get_movie_categories.php', 'get_movies.php', 'get_movie_categories.php', 'get_movies.php']);
    expect(s.tabs).toHaveLength(2);
  });

  it('resets the selected tab when the number of tabs changes', async () => {
    const { s, settle } = harness({ 'get_movie_categories.php': [CATEGORIES], 'get_movies.php': [MOVIES] });
    await settle();
    s.selectTab(1);
    expect(s.tabIndex).toBe(1);
    // Only Drama keeps a film, so the count falls from 2 to 1 and index 1 would point past the
    // end. _buildStandard is called directly to regroup the films without a load.
    s.movies = [film(1, 1)];
    expect(s._buildStandard()).toBe('tabs');
    expect([s.tabs.length, s.tabIndex]).toEqual([1, 0]);
  });

  it('ignores an answer that arrives after the screen closed', async () => {
    let release!: (r: CallResults) => void;
    // The promise stays open until release is called, which lets the test close the screen in the
    // middle of the request.
    const s = new MovieListScreenState(() => new Promise((r) => (release = r)));
    s.props = { name: 'Movies' };
    s.build(model);
    // build only queues the load; this turn lets it run, and only then has release been assigned.
    await Promise.resolve();
    s.dispose();
    release(answer(CATEGORIES));
    await Promise.resolve();
    expect(s.categories).toEqual([]);
    // Still true because the late answer returns before any state change, including the one that
    // ends loading.
    expect(s.loadingCategories).toBe(true);
  });
});
