/*
 * Exercises the other-apps grid at three levels: the column arithmetic, the state object driven by
 * hand, and the rendered page. The state tests call build themselves and pass in a fake server
 * call, so they can look at the view between the steps of a load. The page test renders real tiles
 * and records store openings in a fake, which is taken out again after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { AppInfo, CallResults, FakeStorePages, StateModel, installTestPreferences, setStorePages } from 'kivora';
import { AppsListScreenState, columnCount } from './apps_list_screen_state';
import { AppsListScreen } from './apps_list_screen';
import { renderPage, setWindowSize } from './test_support';

installTestPreferences({});
const model = new StateModel(Object.assign(new AppInfo(), { appId: 26 }));
const results = (success: boolean, data: Record<string, unknown> | null = null) => Object.assign(new CallResults(), { success, message: '', data });
/**
 * The first build queues its load as a microtask, and the load then awaits the server call. Six
 * turns of the microtask queue carry it through to the final state without timers.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

afterEach(() => {
  cleanup();
  setStorePages(null);
});

// 359 / 120 is 2.99 and rounds down to 2, so the third column appears exactly at 360. A width of
// 100 gives 0, which is raised to 1.
it.each([
  [359, 2],
  [360, 3],
  [768, 6],
  [100, 1],
])('a window %s wide has %s columns', (width, columns) => expect(columnCount(width)).toBe(columns));

describe('AppsListScreenState', () => {
  it('loads with the application id; a pull empties the list and loads again', async () => {
    const answers = [results(true, { apps: [{ name: 'A' }, { name: 'B' }] }), results(true, { apps: [{ name: 'C' }] })];
    // Answers are handed out in call order. One load more than planned would get undefined and
    // fail on reading its success flag.
    const call = vi.fn(async () => answers.shift()!);
    const s = new AppsListScreenState(call);
    s.props = { name: 'Other Apps' };
    expect(s.build(model)).toBe('loading');
    await flush();
    expect(call.mock.calls[0]).toEqual([model, 'get_other_apps.php', new Map([['appid', '26']])]);
    expect(s.build(model)).toBe('grid');
    // Not awaited yet: the refresh runs synchronously up to the server call, so the list is
    // already empty and the view already 'loading' when the promise comes back.
    const refreshed = s._onRefresh();
    expect([s.apps, s.build(model)]).toEqual([[], 'loading']);
    await refreshed;
    expect([s.build(model), s.apps?.map((a) => a.name)]).toEqual(['grid', ['C']]);
  });

  it.each([
    ['a failed call', results(false)],
    ['a malformed list', results(true, { apps: [1] })],
  ])('after %s on a pull shows the retry page with the old list gone; Retry loads again', async (_, failure) => {
    const answers = [results(true, { apps: [{ name: 'A' }] }), failure, results(true, { apps: [] })];
    const call = vi.fn(async () => answers.shift()!);
    const s = new AppsListScreenState(call);
    s.props = { name: 'Other Apps' };
    s.build(model);
    await flush();
    await s._onRefresh();
    // The list is [] and not null, because the refresh clears it before calling the server. build
    // tests the error flag first, so the retry page wins over an empty grid.
    expect([s.build(model), s.apps]).toEqual(['retry', []]);
    s._reload();
    // Retry itself calls no server. It sets the list back to null, and this build is what queues
    // the third load.
    expect(s.build(model)).toBe('loading');
    await flush();
    // An empty list from the server still counts as loaded, so the view is the grid.
    expect([s.build(model), call.mock.calls.length]).toEqual(['grid', 3]);
  });
});

describe('AppsListScreen', () => {
  it('shows icon and name per tile ("?" without a name) and opens the store page on a tap', async () => {
    // Set before rendering, since the page reads the window width on its first render: 390 / 120
    // is 3.25, hence 3 columns.
    setWindowSize(390, 844);
    const store = new FakeStorePages();
    setStorePages(store);
    const data = { apps: [{ name: 'Lumetta <b>News</b>', image: 'https://x.example/i.php?id=1', ios_id: '11', android_id: 'net.x.a' }, { android_id: 'net.x.b' }] };
    renderPage(<AppsListScreen name="Other Apps" call={vi.fn(async () => results(true, data))} />);
    await act(flush);
    const grid = document.querySelector('.kva-grid');
    expect(grid?.getAttribute('data-columns')).toBe('3');
    const cards = Array.from(document.querySelectorAll('.kva-card'));
    expect(cards.map((c) => c.textContent)).toEqual(['Lumetta <b>News</b>', '?']);
    expect(cards[0].querySelector('img')?.getAttribute('src')).toBe('https://x.example/i.php?id=1&maxwidth=200');
    expect(cards[1].querySelector('img')).toBeNull();
    // Tapped in reverse order, so the record shows that the ids belong to the tapped tile. The
    // missing ios_id is passed on as null.
    fireEvent.click(cards[1]);
    fireEvent.click(cards[0]);
    expect(store.opened).toEqual([
      { androidID: 'net.x.b', iosID: null },
      { androidID: 'net.x.a', iosID: '11' },
    ]);
    // No advertising: no spacer under the grid.
    expect(document.querySelectorAll('.kv-ad-padder')).toHaveLength(0);
  });
});
