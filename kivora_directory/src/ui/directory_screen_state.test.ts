/*
 * Tests the directory's state object without rendering any React. A fake server answers from fixed
 * tables and records its calls, while `drive` stands in for the screen by calling `build` after
 * each announced change and keeping the resulting views. The tests then change the city, select
 * tabs or retry, let the pending promises run with `flush`, and check the latest view, the tabs
 * and the call log. The model is created anew for each test, with city 5 chosen before any state
 * listens to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo, CallResults, StateModel, installTestPreferences } from 'kivora';
import { DirectoryScreenState, uniqueBusinessesByName, type DirectoryServices, type DirectoryView } from './directory_screen_state';
import { Business } from 'kivora_business';

function ok(data: Record<string, unknown>): CallResults {
  return Object.assign(new CallResults(), { success: true, message: '', data });
}
function failed(): CallResults {
  return Object.assign(new CallResults(), { success: false, message: 'A communications error occured. Is your device online?', data: null });
}

/**
 * The fake server uses promises without timers, so awaiting ten resolved promises lets a chain of
 * loads advance step by step. Most tests flush twice, since the businesses load starts only after
 * the categories have arrived and caused another drawing.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const CATEGORIES = [
  // Listed out of order: the tabs follow "order".
  { id: 3, name: 'Shops', icon: 'shopping.svg', order: 3, cities: [5] },
  { id: 1, name: 'Food', icon: 'restaurant.svg', order: 1, cities: [5, 0] },
  { id: 2, name: 'Bars', icon: 'nightlife.svg', order: 2, cities: [7] },
  { id: 4, name: 'Health', icon: 'health.svg', order: 4, cities: [5, 7] },
];

const biz = (id: number, name: string, categories: unknown[], extra: Record<string, unknown> = {}) => ({ id, name, categories, ...extra });

/** Businesses by city code; the fake server answers by the "city" parameter. */
const BY_CITY: Record<string, unknown[]> = {
  '5': [
    biz(10, 'cherry', [1]),
    biz(11, 'Banana', [1, 3]),
    biz(12, 'apple', [1]),
    biz(10, 'cherry again (same id)', [3]),
    biz(13, 'Zeta', [2]), // Bars are not offered in city 5
    biz(14, 'text id', ['3']), // never matches category 3
  ],
  '7': [biz(20, 'Night Owl', [2]), biz(21, 'Clinic', [4])],
  // Shops are not offered under "All Cities" (code 0), so their business gets no tab there.
  '0': [biz(30, 'Anywhere', [1]), biz(31, 'Shop somewhere', [3])],
  '9': [biz(40, 'Lonely', [3])],
};

interface FakeServer extends DirectoryServices {
  calls: string[];
  /** Holds the businesses answers until released, oldest first. */
  hold: boolean;
  release(): void;
  releaseAll(): void;
}

/**
 * `overrides` maps a file or script name to a function that makes its answer. Names without an
 * entry get the default data, and the call is recorded either way.
 */
function fakeServer(overrides: Partial<Record<string, () => CallResults>> = {}): FakeServer {
  const pending: (() => void)[] = [];
  const server: FakeServer = {
    calls: [],
    hold: false,
    release() {
      pending.shift()?.();
    },
    // `splice(0)` empties the queue before the waiting calls are resumed, so a later `release`
    // cannot resolve one of them twice.
    releaseAll() {
      pending.splice(0).forEach((r) => r());
    },
    getJSONFile: async (_model, file) => {
      server.calls.push(file);
      const o = overrides[file];
      if (o) return o();
      if (file === 'business_categories.json') return ok({ categories: CATEGORIES });
      return ok({ fields: [{ id: 1, name: 'Parking', value: 'Yes' }] });
    },
    call: async (_model, script, params) => {
      const city = params.get('city') ?? '';
      server.calls.push(script + '?city=' + city);
      // The call is logged before it waits, so a test can see a request that has no answer yet.
      // `city` was read beforehand as well: a held call for city 5 still answers with city 5's
      // businesses after the model has moved on, which the stale answer test depends on.
      if (server.hold) await new Promise<void>((r) => pending.push(r));
      const o = overrides[script];
      if (o) return o();
      return ok({ businesses: BY_CITY[city] ?? [] });
    },
  };
  return server;
}

let model: StateModel;
beforeEach(() => {
  installTestPreferences();
  model = new StateModel(Object.assign(new AppInfo(), { appId: 26 }));
  model.setCity(5, 'Alder Bay', 41.25, -95.93);
});

/** Mounts the state and redraws it on every change, as the screen does. */
function drive(server: FakeServer, phone = true) {
  const s = new DirectoryScreenState(server);
  s.props = { name: 'Directory' };
  const views: DirectoryView[] = [];
  const draw = () => views.push(s.build(model, phone));
  // Every state change draws again at once, and that drawing may queue the next load. Without this
  // listener the categories would arrive, but nothing would call `build` to start fetching the
  // businesses.
  s.addListener(draw);
  // The first drawing precedes mounting and attaching, as in React, where effects run after the
  // render. It queues the loads as microtasks, so they start only after the synchronous setup here
  // is done.
  draw();
  s._mount();
  s.attach(model);
  return { s, views, draw, last: () => views.at(-1) };
}

const names = (list: readonly Business[]) => list.map((b) => b.name);

afterEach(() => vi.restoreAllMocks());

describe('uniqueBusinessesByName', () => {
  it('keeps the first of each id and sorts by UTF-16 code units', () => {
    const list = [
      Object.assign(new Business(), { id: 1, name: 'cherry' }),
      Object.assign(new Business(), { id: 2, name: 'Banana' }),
      Object.assign(new Business(), { id: 1, name: 'Aardvark (dup)' }),
      Object.assign(new Business(), { id: 3, name: 'apple' }),
      Object.assign(new Business(), { id: 4, name: 'Zeta' }),
    ];
    // "Aardvark (dup)" would sort first, but its id 1 was already taken by "cherry". Capitals come
    // before small letters in code units (B is 66, Z 90, a 97), hence "Zeta" ahead of "apple".
    expect(names(uniqueBusinessesByName(list))).toEqual(['Banana', 'Zeta', 'apple', 'cherry']);
  });
});

describe('DirectoryScreenState', () => {
  it('loads categories and custom fields, then the city businesses, then builds the tabs', async () => {
    const server = fakeServer();
    const { s, last } = drive(server);
    expect(last()).toBe('loading');
    expect(s.loadingCategories).toBe(true);
    await flush();
    // The businesses load starts at the drawing after the categories load started.
    expect(server.calls).toEqual(['business_categories.json', 'business_customfields.json', 'get_businesses.php?city=5']);
    await flush();
    expect(last()).toBe('phone');
    // Bars are not offered in city 5; the text id "3" matches nothing; Health has no business here.
    expect(s.tabs).toEqual(['Food', 'Shops']);
    expect(s.tabCategories.map((c) => c.id)).toEqual([1, 3]);
    // Banana lists categories 1 and 3 and so appears under both tabs. The second record with id 10
    // names category 3, but it is dropped as a duplicate before the tabs are built, so "cherry"
    // does not show up under Shops.
    expect(s.tabViews.map(names)).toEqual([['Banana', 'apple', 'cherry'], ['Banana']]);
    expect(s.customFields.map((f) => f.name)).toEqual(['Parking']);
    // The controller starts with length 1 and is replaced once the number of tabs differs from its
    // length.
    expect(s.tabController.length).toBe(2);
    expect(s.map).toMatchObject({ lat: 41.25, lon: -95.93, category: { id: 1 } });
    expect(names(s.map!.businesses)).toEqual(['Banana', 'apple', 'cherry']);
  });

  it('shows the selected tab on the map and keeps it across the mode toggle', async () => {
    const { s, last } = drive(fakeServer());
    await flush();
    await flush();
    expect(s.mapMode).toBe(true);
    // No flush is needed: the controller notifies the state synchronously, the state redraws, and
    // that `build` already points the map at the new tab.
    s.selectTab(1);
    expect(s.currentTab).toBe(1);
    expect(s.map?.category.name).toBe('Shops');
    expect(names(s.map!.businesses)).toEqual(['Banana']);
    s.setMapMode(false);
    s.setMapMode(true);
    expect(last()).toBe('phone');
    expect(s.currentTab).toBe(1);
    expect(s.map?.category.name).toBe('Shops');
  });

  it('reloads the businesses of the new city when the model announces a change', async () => {
    const server = fakeServer();
    const { s, last } = drive(server, false);
    await flush();
    await flush();
    s.selectTab(1);
    model.setCity(7, 'Birch Hollow', 40, -90);
    // The redraw the change asks for starts the new city's load at once.
    expect(last()).toBe('loading');
    await flush();
    await flush();
    expect(server.calls.filter((c) => c.startsWith('get_businesses'))).toEqual(['get_businesses.php?city=5', 'get_businesses.php?city=7']);
    // Categories stay loaded.
    expect(server.calls.filter((c) => c === 'business_categories.json')).toHaveLength(1);
    expect(last()).toBe('tablet');
    expect(s.tabs).toEqual(['Bars', 'Health']);
    // Same number of tabs: the selection stays.
    expect(s.currentTab).toBe(1);
    // Index 1 meant Shops in city 5 and means Health in city 7. The selection is kept by position,
    // not by category.
    expect(s.map).toMatchObject({ lat: 40, lon: -90, category: { name: 'Health' } });

    // Fewer tabs: a new controller, the first tab selected.
    s.selectTab(1);
    model.setCity(0, 'All Cities', 39.8283, 98.5795);
    await flush();
    await flush();
    // Only Food lists city 0. The selection at index 1 would lie past the end of a single tab, so
    // the shorter controller comes with a reset to 0.
    expect(s.tabs).toEqual(['Food']);
    expect(s.currentTab).toBe(0);
    expect(s.tabController.length).toBe(1);
    expect(s.map?.category.name).toBe('Food');
  });

  it('drops the answer of a load whose city changed meanwhile', async () => {
    const server = fakeServer();
    server.hold = true;
    const { s, last } = drive(server);
    await flush();
    expect(s.loadingBusinesses).toBe(true);
    model.setCity(7, 'Birch Hollow', 40, -90);
    // Lets the second request reach the server, so that two calls are waiting and the first
    // `release` below frees the older one.
    await flush();
    // Both answers arrive, the stale one (city 5) first.
    server.release();
    await flush();
    // The stale answer neither ends the loading nor shows anything.
    expect(last()).toBe('loading');
    // The flag now belongs to the load for city 7. The old answer is recognised by its list no
    // longer being the one in `businesses`, and it returns before touching the flag.
    expect(s.loadingBusinesses).toBe(true);
    server.release();
    await flush();
    expect(last()).toBe('phone');
    expect(s.tabs).toEqual(['Bars', 'Health']);
    expect(names(s.businesses!)).toEqual(['Clinic', 'Night Owl']);
  });

  it.each([
    ['no categories', { 'business_categories.json': () => ok({ categories: [] }) }, 5],
    ['a categories file without the list', { 'business_categories.json': () => ok({}) }, 5],
    ['no businesses', { 'get_businesses.php': () => ok({ businesses: [] }) }, 5],
    ['businesses only in categories not offered in the city', {}, 9],
  ])('shows the empty view for %s', async (_label, overrides, city) => {
    // The city is set before the state exists, so the first load already asks for it. In the last
    // case city 9 has a business in Shops, but Shops is offered only in city 5, which leaves no
    // tab. A missing list counts as empty rather than as an error, so the second case does not end
    // on the retry page.
    model.setCity(city, 'Somewhere', 1, 2);
    const { last } = drive(fakeServer(overrides));
    await flush();
    await flush();
    expect(last()).toBe('empty');
  });

  it('offers another city from the empty view and loads when one is chosen', async () => {
    model.setCity(9, 'Nowhere', 1, 2);
    const server = fakeServer();
    const { s, last } = drive(server);
    await flush();
    await flush();
    expect(last()).toBe('empty');
    model.setCity(5, 'Alder Bay', 41.25, -95.93);
    await flush();
    await flush();
    expect(last()).toBe('phone');
    expect(s.tabs).toEqual(['Food', 'Shops']);
  });

  it.each([
    ['the categories file fails', { 'business_categories.json': failed }],
    ['the businesses call fails', { 'get_businesses.php': failed }],
    ['the businesses answer is not a list', { 'get_businesses.php': () => ok({ businesses: 'x' }) }],
  ])('shows the retry page when %s, and "Retry" loads everything again', async (_label, overrides) => {
    let failing = true;
    // While `failing` is true the listed name gives its bad answer. Afterwards the replaced server
    // functions go straight to the originals in `base`, so the `undefined` branch is not reached.
    const wrapped = Object.fromEntries(Object.entries(overrides).map(([k, f]) => [k, () => (failing ? f() : (undefined as never))]));
    const server = fakeServer();
    const base = { getJSONFile: server.getJSONFile, call: server.call };
    server.getJSONFile = async (m, file) => (failing && wrapped[file] ? (server.calls.push(file), wrapped[file]()) : base.getJSONFile(m, file));
    server.call = async (m, script, p) => (failing && wrapped[script] ? (server.calls.push(script), wrapped[script]()) : base.call(m, script, p));
    const { s, last } = drive(server);
    await flush();
    await flush();
    expect(last()).toBe('retry');
    failing = false;
    server.calls.length = 0;
    // Clears the error and both data lists, and the redraw it causes starts the categories load
    // again. That is why the full sequence of three calls is expected even when only the
    // businesses had failed.
    s._reload();
    expect(last()).toBe('loading');
    expect(s.loadingCategories).toBe(true);
    await flush();
    await flush();
    expect(server.calls).toEqual(['business_categories.json', 'business_customfields.json', 'get_businesses.php?city=5']);
    expect(last()).toBe('phone');
  });

  it('goes on without the custom fields when their file fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { s, last } = drive(fakeServer({ 'business_customfields.json': failed }));
    await flush();
    await flush();
    // A failed custom fields file sets no error, unlike a failed categories file, so the tabs are
    // still built.
    expect(last()).toBe('phone');
    expect(s.customFields).toEqual([]);
    expect(log).toHaveBeenCalledWith("Fail..don't care...");
  });

  it('stops following the model and ignores late answers once closed', async () => {
    const server = fakeServer();
    server.hold = true;
    const { s, views } = drive(server);
    await flush();
    // Unmounting happens while the businesses call is still held. The count is taken afterwards,
    // so any view added later would come from the late answer or from the city change.
    s._unmount();
    const count = views.length;
    server.releaseAll();
    await flush();
    model.setCity(7, 'Birch Hollow', 40, -90);
    await flush();
    expect(views.length).toBe(count);
    expect(model.hasListeners).toBe(false);
  });
});
