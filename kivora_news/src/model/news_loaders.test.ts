/*
 * Runs the news loaders against a stubbed fetch, so their real address building and answer reading
 * are exercised end to end. Each test sets the server's answer, calls a loader, then checks the
 * recorded request and the result. Results carry ok with a value, or a message on failure; an
 * answer that succeeds but lacks the expected data is still ok, with an empty list or null as its
 * value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo, COMMUNICATIONS_ERROR, StateModel, installTestPreferences, setPlatformKindForTests } from 'kivora';
import { loadAnyArticles, loadNewsSections, loadNewsStory, loadSectionPage, loadSectionStories } from './news_loaders';
import { NewsSection } from './news_section';

let requests: URL[];

/** Answers every request with the given envelope (or a network failure). */
function serve(answer: Record<string, unknown> | Error) {
  // Replaces the global fetch until afterEach removes the stub. Calling serve again within a test
  // changes the answer for later requests, while the recorded addresses keep accumulating.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Recorded before a failure is thrown, so a request that fails on the network is listed too.
      requests.push(new URL(url));
      if (answer instanceof Error) throw answer;
      return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } });
    }),
  );
}

/**
 * The application id 26 set here is the appid value expected in the queries below.
 */
function model(): StateModel {
  installTestPreferences();
  const info = new AppInfo();
  info.appId = 26;
  return new StateModel(info);
}

/** The request's parameter names and values, in the order sent. */
const params = (i = 0) => [...requests[i].searchParams.entries()];

/**
 * Ids are sent as text while the timestamp must be a number; malformed differs in giving a text
 * timestamp, which is what makes the story reader refuse it.
 */
const good = (id: number, extra: Record<string, unknown> = {}) => ({ id: String(id), title: `Story ${id}`, timestamp: 1_700_000_000 + id, ...extra });
const malformed = (id: number) => ({ id: String(id), title: `Bad ${id}`, timestamp: 'soon' });

beforeEach(() => {
  requests = [];
  // Fixes the platform, so the query carries "Android" wherever the tests run; afterEach lifts the
  // override.
  setPlatformKindForTests('android');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  setPlatformKindForTests(null);
});

describe('news sections', () => {
  it('asks for the application sections and reads them in order, skipping entries that are no objects', async () => {
    serve({ success: 'true', sections: [{ id: '1', hub_id: '5', name: 'Local' }, 'junk', { id: 2, name: 'Arts &amp; Culture' }] });
    const r = await loadNewsSections(model());
    expect(requests[0].pathname).toBe('/apps/f1.5/get_news_sections.php');
    expect(params()).toEqual([['appid', '26'], ['lang', 'en'], ['platform', 'Android']]);
    // A failed result would make the whole expression false and fail the comparison, so this also
    // proves success.
    expect(r.ok && r.value.map((s) => [s.id, s.name])).toEqual([[1, 'Local'], [2, 'Arts &amp; Culture']]);
  });

  // A missing section list reads as an empty one, whereas a missing story list is reported as
  // null.
  it('gives no sections for an answer without the list', async () => {
    serve({ success: 'true' });
    expect(await loadNewsSections(model())).toEqual({ ok: true, value: [] });
  });

  // A refusal passes on the server's own msg; a thrown fetch error is replaced by the common
  // communications text, not shown raw.
  it.each([
    ['a refusal', { success: 'false', msg: 'No news here.' }, 'No news here.'],
    ['a network failure', new TypeError('Failed to fetch'), COMMUNICATIONS_ERROR],
  ])('answers the message of %s', async (_label, answer, message) => {
    serve(answer);
    expect(await loadNewsSections(model())).toEqual({ ok: false, message });
  });
});

describe('section stories for a block', () => {
  it('sends the block parameters in order and reads lead, alternative and stories', async () => {
    serve({ success: 'true', hero: good(7, { hero: '1' }), althero: good(8), stories: [good(7), malformed(9), good(10)] });
    const section = NewsSection.fromJSON({ id: 42 });
    const r = await loadSectionStories(model(), section);
    expect(requests[0].pathname).toBe('/apps/f1.5/get_section_articles.php');
    // Compares just the leading parameters, where order matters; whatever follows them is left
    // open.
    expect(params().slice(0, 4)).toEqual([['appid', '26'], ['pagesize', '4'], ['city', '0'], ['channel', '42']]);
    if (!r.ok) throw new Error('expected success');
    expect(r.value.hero?.id).toBe(7);
    expect(r.value.althero?.id).toBe(8);
    // Story 7 stays in the list although it is also the lead: the loader does not remove
    // duplicates. The malformed 9 is dropped.
    expect(r.value.stories?.map((a) => a.id)).toEqual([7, 10]);
  });

  // A lead that cannot be read does not fail the block; it becomes null and the result is still
  // ok.
  it('takes a missing or malformed lead as none, and a missing list as null', async () => {
    serve({ success: 'true', hero: malformed(7) });
    const r = await loadSectionStories(model(), NewsSection.fromJSON({ id: 1 }));
    expect(r).toEqual({ ok: true, value: { hero: null, althero: null, stories: null } });
  });
});

describe('paged story lists', () => {
  // The page parameter is an item offset: 60 with a size of 30 asks for the third page. Three
  // entries arrive and two are readable, so received is 3; advancing the offset by 2 instead would
  // ask for an entry already delivered.
  it('pages a section by item offset, counting what the server sent, malformed entries included', async () => {
    serve({ success: 'true', stories: [good(1), malformed(2), good(3)] });
    const r = await loadSectionPage(model(), 6, 30, 60);
    expect(params().slice(0, 6)).toEqual([['appid', '26'], ['pagesize', '30'], ['page', '60'], ['mixhero', '1'], ['city', '0'], ['channel', '6']]);
    if (!r.ok || !r.value) throw new Error('expected a page');
    expect(r.value.stories.map((a) => a.id)).toEqual([1, 3]);
    expect(r.value.received).toBe(3);
  });

  it('pages "More News" without a channel', async () => {
    serve({ success: 'true', stories: [] });
    const r = await loadAnyArticles(model(), 50, 100);
    expect(requests[0].pathname).toBe('/apps/f1.5/get_any_articles.php');
    expect(params().slice(0, 5)).toEqual([['appid', '26'], ['pagesize', '50'], ['page', '100'], ['mixhero', '1'], ['city', '0']]);
    // An empty page is a real page with nothing received, distinct from the null given when the
    // list is absent.
    expect(r).toEqual({ ok: true, value: { stories: [], received: 0 } });
  });

  it('answers null for an answer without "stories", and the message on failure', async () => {
    serve({ success: 'true', articles: [] });
    expect(await loadAnyArticles(model(), 50, 0)).toEqual({ ok: true, value: null });
    serve({ success: 'false', msg: 'Try later.' });
    expect(await loadSectionPage(model(), 1, 30, 0)).toEqual({ ok: false, message: 'Try later.' });
  });
});

describe('one story', () => {
  it('asks by "sid" and reads the "story" object', async () => {
    serve({ success: 'true', story: good(1234, { title: 'Festival Opens Tonight' }) });
    const r = await loadNewsStory(model(), 1234);
    expect(requests[0].pathname).toBe('/apps/f1.5/get_news_story.php');
    expect(params()[0]).toEqual(['sid', '1234']);
    expect(r.ok && r.value?.title).toBe('Festival Opens Tonight');
  });

  // In all three cases the call itself worked, so the result is ok with a null value, not a
  // failure message. A list is refused even when it holds one good story.
  it.each([
    ['no story', { success: 'true' }],
    ['a malformed story', { success: 'true', story: malformed(1) }],
    ['a story that is a list', { success: 'true', story: [good(1)] }],
  ])('answers no story for %s', async (_label, answer) => {
    serve(answer);
    expect(await loadNewsStory(model(), 1)).toEqual({ ok: true, value: null });
  });
});
