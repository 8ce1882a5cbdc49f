/*
 * Checks how the album list pages through the server's answers: when it asks for more, when it
 * stops, and what a failure, a retry or a refresh does to the offset. Scripted answers stand in
 * for the server and the request parameters are recorded, so most cases compare the sequence of
 * `start` values. The first load is queued as a microtask by `build`, so a test has to wait before
 * it looks at the results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppInfo, CallResults, COMMUNICATIONS_ERROR, StateModel, SystemInfo, installTestPreferences } from 'kivora';
import { PhotoAlbumListScreenState, type Call } from './photo_album_list_screen_state';

/** `count` albums from id `from`; every id in `mature` marked "1". */
function page(from: number, count: number, mature: number[] = []) {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `Album ${from + i}`,
    num_photos: 3,
    timestamp: 1_700_000_000,
    mature_content: mature.includes(from + i) ? '1' : '0',
  }));
}

/**
 * `albums` is untyped so that a test can pass undefined: a successful answer without a list, which
 * the state treats as a failure.
 */
function answer(albums: unknown): CallResults {
  const r = new CallResults();
  r.success = true;
  r.data = { success: 'true', albums };
  return r;
}

function failure(): CallResults {
  const r = new CallResults();
  r.message = COMMUNICATIONS_ERROR;
  return r;
}

/** A server that answers each request with the next of `answers`, recording the parameters. */
function setup(answers: CallResults[], inReview = false) {
  const requests: Record<string, string>[] = [];
  const pending: (() => void)[] = [];
  // Parameters are copied when the request is made. Once the scripted answers run out, each
  // further request fails.
  const call: Call = async (_model, script, params) => {
    expect(script).toBe('get_photo_albums.php');
    requests.push(Object.fromEntries(params));
    return answers.shift() ?? failure();
  };
  const model = new StateModel(Object.assign(new AppInfo(), { appId: 26 }));
  model.systemInfo = Object.assign(new SystemInfo(), { inReview });
  const s = new PhotoAlbumListScreenState(call);
  s.props = { name: 'Photos' };
  // A zero timer fires after the pending microtasks, which covers both the queued first load and
  // the awaits inside it.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { s, model, requests, pending, settle };
}

describe('PhotoAlbumListScreenState', () => {
  beforeEach(() => installTestPreferences());

  it('loads thirty, the next thirty past 90 % of the grid, and stops at a short page', async () => {
    const { s, model, requests, settle } = setup([answer(page(1, 30)), answer(page(31, 30)), answer(page(61, 12))]);
    expect(s.build(model)).toBe('loading');
    await settle();
    expect(s.build(model)).toBe('grid');
    expect(requests).toEqual([{ appid: '26', num: '30', start: '0' }]);
    expect(s.albums!.map((a) => a.id)).toEqual(page(1, 30).map((a) => a.id));

    // The limit is 0.9 * 1000 = 900 and must be passed: 850 does nothing, 901 loads.
    s.onScroll(850, 1000); // not past 90 %
    expect(requests).toHaveLength(1);
    s.onScroll(901, 1000);
    s.onScroll(950, 1000); // already loading: no second request
    await settle();
    expect(requests.map((r) => r.start)).toEqual(['0', '30']);
    // The third answer holds 12 albums, fewer than the 30 asked for, which marks the list complete
    // at 30 + 30 + 12 = 72. The scroll after it therefore sends nothing.
    s.onScroll(1000, 1000);
    await settle();
    expect(requests.map((r) => r.start)).toEqual(['0', '30', '60']);
    expect(s.albums).toHaveLength(72);
    expect(s.allLoaded).toBe(true);
    s.onScroll(1000, 1000);
    await settle();
    expect(requests).toHaveLength(3);
  });

  it('a grid that cannot scroll yet loads its next page', async () => {
    const { s, model, requests, settle } = setup([answer(page(1, 30)), answer(page(31, 5))]);
    s.build(model);
    await settle();
    // With no scroll extent, position 0 is not past 0.9 * 0, so it is the separate check for an
    // extent of 0 or less that loads the page.
    s.onScroll(0, 0);
    await settle();
    expect(requests.map((r) => r.start)).toEqual(['0', '30']);
  });

  it.each([
    { inReview: true, shown: 27 },
    { inReview: false, shown: 30 },
  ])('mature albums while in review = $inReview: $shown shown, "start" still advances by 30', async ({ inReview, shown }) => {
    const { s, model, requests, settle } = setup([answer(page(1, 30, [3, 11, 22])), answer(page(31, 3))], inReview);
    s.build(model);
    await settle();
    // Three of the thirty are mature, leaving 27 in review. The short-page check counts the albums
    // received, not those kept, so 27 shown does not end the paging, and the next offset is 30 in
    // both rows.
    expect(s.albums).toHaveLength(shown);
    s.onScroll(1000, 1000);
    await settle();
    expect(requests[1].start).toBe('30');
  });

  it.each([
    { name: 'a failed request', result: failure() },
    { name: 'an answer without "albums"', result: answer(undefined) },
  ])('$name shows the retry page; "Retry" asks again at the same offset', async ({ result }) => {
    const { s, model, requests, settle } = setup([answer(page(1, 30)), result, answer(page(31, 30))]);
    s.build(model);
    await settle();
    s.onScroll(1000, 1000);
    await settle();
    // The error is looked at before the albums, so the retry page shows although thirty albums are
    // already loaded.
    expect(s.build(model)).toBe('retry');
    expect(s.allLoaded).toBe(true);
    // Setting the albums back to null is what makes the next build queue a load; the offset is
    // left at 30, as the failed request did not advance it.
    s._reload();
    expect(s.build(model)).toBe('loading');
    await settle();
    expect(requests.map((r) => r.start)).toEqual(['0', '30', '30']);
    expect(s.build(model)).toBe('grid');
    expect(s.albums!.map((a) => a.id)[0]).toBe(31);
  });

  it('pull to refresh starts again at 0 and drops the answer of a page asked for before it', async () => {
    // Receives the resolver of the second request, so that the test decides when that answer
    // arrives.
    let release: (r: CallResults) => void = () => {};
    const answers = [answer(page(1, 30))];
    const requests: string[] = [];
    const call: Call = (_m, _s, params) => {
      requests.push(params.get('start')!);
      if (requests.length === 2) return new Promise((r) => (release = r));
      // The first request takes the scripted page; the refresh finds none left and gets albums 101
      // to 130, whose ids tell its answer apart from the late one.
      return Promise.resolve(answers.shift() ?? answer(page(101, 30)));
    };
    const model = new StateModel(Object.assign(new AppInfo(), { appId: 26 }));
    const s = new PhotoAlbumListScreenState(call);
    s.build(model);
    await new Promise((r) => setTimeout(r, 0));
    s.onScroll(1000, 1000); // page 2 hangs
    // The refresh does not wait for the hanging request: it moves on to a new generation, empties
    // the list and sends its own request from 0.
    await s._onRefresh();
    expect(requests).toEqual(['0', '30', '0']);
    // This answer belongs to the earlier generation, so it is dropped before it can touch the
    // albums or the offset.
    release(answer(page(31, 30)));
    await new Promise((r) => setTimeout(r, 0));
    expect(s.albums!.map((a) => a.id)).toEqual(page(101, 30).map((a) => a.id));
    // Only the refreshed page moved the offset; had the late answer counted too, it would be 60.
    expect(s.start).toBe(30);
  });
});
