/*
 * Pins how server story objects become NewsArticle records and what the lists derive from them:
 * captions, picture addresses, shared-image tags and the thinning of lead stories. Most fields
 * fall back to a default when unreadable, whereas the timestamp is strict and decides whether a
 * story exists at all. The last group covers the section record that holds such stories.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTENT_ORIGIN } from 'kivora';
import { MalformedStoryError, NewsArticle, leadImageAddress, readStories, storyHeroTag, thinHeroes, thumbnailAddress } from './news_article';
import { NewsSection } from './news_section';

// Skipped stories are logged by tryFromJSON; the mock keeps the malformed cases from filling the
// test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The smallest story the reader accepts comfortably; extra is spread last, so a test can override
 * the id or timestamp as well as add fields.
 */
function story(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: '12', title: 'A title', timestamp: 1_700_000_000, ...extra };
}

describe('NewsArticle.fromJSON', () => {
  // The picture address keeps its "&amp;" because only the title, caption and source pass through
  // replaceEntities. Synopsis and credential are read but not stored.
  it('reads a whole story object, cleaning the display texts but not the picture address', () => {
    const a = NewsArticle.fromJSON({
      id: '4711',
      title: 'Arts &amp; Crafts -quote-Fair-quote- <b>opens</b>',
      synopsis: 'dropped',
      credential: 'dropped',
      image: 'https://img.example/x.php?id=4711&amp;v=1',
      image_caption: 'Ben&#039;s parade',
      image_source: 'AP -amp- Wire',
      timestamp: 86_400,
      hero: '1',
      headline_embedded: true,
      sponsored: '1',
    });
    expect(a).toMatchObject({
      id: 4711,
      title: 'Arts & Crafts "Fair" opens',
      image: 'https://img.example/x.php?id=4711&amp;v=1',
      imageCaption: "Ben's parade",
      imageSource: 'AP & Wire',
      hero: true,
      headlineEmbedded: true,
      sponsored: true,
    });
    expect(a.timestamp.getTime()).toBe(86_400_000);
  });

  it('gives the plain record its placeholder values', () => {
    const a = new NewsArticle();
    expect(a).toMatchObject({ id: -1, title: 'Unknown', image: null, imageCaption: null, imageSource: null, hero: false, headlineEmbedded: false, sponsored: false });
    // A plain record is stamped with its creation time, so the check allows five seconds instead
    // of an exact value.
    expect(Math.abs(a.timestamp.getTime() - Date.now())).toBeLessThan(5_000);
  });

  // Only the text "1" and a real true count as yes; the number 1 and the text "true" do not.
  it.each([
    ['"1"', '1', true],
    ['true', true, true],
    ['the number 1', 1, false],
    ['"true"', 'true', false],
    ['"0"', '0', false],
    ['null', null, false],
  ])('reads hero %s as %s', (_label, value, expected) => {
    expect(NewsArticle.fromJSON(story({ hero: value })).hero).toBe(expected);
  });

  it.each([
    ['absent', undefined, false],
    ['"0"', '0', false],
    ['"1"', '1', true],
    ['true', true, true],
  ])('reads sponsored %s', (_label, value, expected) => {
    const map = story(value === undefined ? {} : { sponsored: value });
    expect(NewsArticle.fromJSON(map).sponsored).toBe(expected);
  });

  it('takes the timestamp as seconds since the epoch, one day being 86400 more', () => {
    expect(NewsArticle.fromJSON(story({ timestamp: 0 })).timestamp.toISOString()).toBe('1970-01-01T00:00:00.000Z');
    expect(NewsArticle.fromJSON(story({ timestamp: 86_400 })).timestamp.toISOString()).toBe('1970-01-02T00:00:00.000Z');
  });

  // 9e15 is still a safe integer, so it passes the first check; times 1000 it exceeds what a Date
  // can hold, and the invalid-date check refuses it.
  it.each([
    ['missing', undefined],
    ['a text', '1700000000'],
    ['a fraction', 1.5],
    ['null', null],
    ['out of range', 9e15],
  ])('refuses a story whose timestamp is %s', (_label, value) => {
    // For the missing case the key is removed, so the reader meets an absent property and not one
    // set to undefined.
    const map = story();
    if (value === undefined) delete map.timestamp;
    else map.timestamp = value;
    expect(() => NewsArticle.fromJSON(map)).toThrow(MalformedStoryError);
    expect(NewsArticle.tryFromJSON(map)).toBeNull();
  });

  // Story 2 fails on its text timestamp. The array around story 3 is refused as a non-object and
  // is not unwrapped, which leaves 1 and 4.
  it('reads a list, leaving out malformed stories and non-objects but keeping the order', () => {
    const list = [story({ id: 1 }), story({ id: 2, timestamp: 'yesterday' }), 'junk', null, [story({ id: 3 })], story({ id: 4 })];
    expect(readStories(list).map((a) => a.id)).toEqual([1, 4]);
  });

  // An unreadable id becomes 0, and both an empty title and the text "null" become null; none of
  // these refuses the story.
  it('takes missing or unreadable values as the readers default them', () => {
    const a = NewsArticle.fromJSON({ timestamp: 5, id: 'abc', title: '', image: 'null' });
    expect(a).toMatchObject({ id: 0, title: null, image: null, hero: false });
  });
});

// The source part brings its own leading space, so a story with a source but no caption starts
// with a blank. An empty source adds nothing, just like null.
describe('full image caption', () => {
  it.each([
    ['A parade', 'AP', 'A parade (Source:AP)'],
    [null, 'AP', ' (Source:AP)'],
    ['A parade', null, 'A parade'],
    ['A parade', '', 'A parade'],
    [null, null, ''],
  ])('caption %s, source %s', (caption, source, expected) => {
    const a = new NewsArticle();
    a.imageCaption = caption;
    a.imageSource = source;
    expect(a.getFullImageCaption()).toBe(expected);
  });
});

describe('picture addresses', () => {
  it('appends the thumbnail width to the server address; no picture without an image', () => {
    const a = NewsArticle.fromJSON(story({ image: 'https://cms.example/display/viewimage_story.php?id=12' }));
    expect(thumbnailAddress(a)).toBe('https://cms.example/display/viewimage_story.php?id=12&maxwidth=200');
    expect(thumbnailAddress(NewsArticle.fromJSON(story({ image: '' })))).toBeNull();
    expect(thumbnailAddress(NewsArticle.fromJSON(story()))).toBeNull();
  });

  it('starts the query when the server address has none', () => {
    expect(thumbnailAddress(NewsArticle.fromJSON(story({ image: 'https://cms.example/p/12.jpg' })))).toBe('https://cms.example/p/12.jpg?maxwidth=200');
  });

  // The story's own address only decides whether there is a picture; the result is built from
  // CONTENT_ORIGIN and the id, so the elsewhere.example host does not appear in it.
  it('builds the lead picture on the build host, by id and without a width, only for a story with a picture', () => {
    const a = NewsArticle.fromJSON(story({ id: '12', image: 'https://elsewhere.example/i.php?id=9' }));
    expect(leadImageAddress(a)).toBe(`${CONTENT_ORIGIN}/display/viewimage_story_M1.php?id=12`);
    expect(leadImageAddress(NewsArticle.fromJSON(story({ image: '' })))).toBeNull();
    expect(storyHeroTag(a)).toBe('storyHero12');
  });
});

/**
 * Ids equal list positions, so the ids of the kept leads can be compared directly with positions.
 */
function candidates(length: number, heroAt: number[]): NewsArticle[] {
  return Array.from({ length }, (_, i) => {
    const a = new NewsArticle();
    a.id = i;
    a.hero = heroAt.includes(i);
    return a;
  });
}

const kept = (list: NewsArticle[]) => list.filter((a) => a.hero).map((a) => a.id);

// A kept lead resets the counter, and the next one needs ten other stories in between, a distance
// of 11. With 0, 10, 20, 30: at 10 the counter is 9, so it is cleared; at 20 it has passed 10, so
// 20 is kept; 30 is again one short. Cleared candidates count as ordinary stories.
describe('hero thinning', () => {
  it.each([
    [[0, 5, 11, 12, 23], [0, 11, 23]],
    [[3, 13, 14], [3, 14]],
    [[9, 10, 19, 20], [9, 20]],
    [[], []],
    [[0, 10, 20, 30], [0, 20]],
    [[0, 11, 22, 33], [0, 11, 22, 33]],
  ])('candidates at %j keep their lead look at %j', (heroAt, expected) => {
    const list = candidates(40, heroAt);
    thinHeroes(list);
    expect(kept(list)).toEqual(expected);
  });

  // Paging thins the grown list again from the start. Stories 5 and 12 are already cleared and 11
  // is kept again, so the count runs on from there: ten stories lie between 11 and 22, which
  // stays, and 27 follows too closely.
  it('keeps its earlier results when run again over a longer list', () => {
    const list = candidates(15, [0, 5, 11, 12]);
    thinHeroes(list);
    expect(kept(list)).toEqual([0, 11]);
    const more = [...list, ...candidates(30, [22, 27]).slice(15)];
    thinHeroes(more);
    expect(kept(more)).toEqual([0, 11, 22]);
  });
});

describe('NewsSection', () => {
  // Section names are not entity-decoded, unlike story titles, so "&amp;" survives reading.
  it('keeps the name as received and starts unloaded', () => {
    const s = NewsSection.fromJSON({ id: '3', hub_id: '5', name: 'Arts &amp; Culture' });
    expect(s).toMatchObject({ id: 3, name: 'Arts &amp; Culture', loading: false, loaded: false, heroArticle: null, articles: [] });
    expect(s.isDue()).toBe(true);
  });

  // The first slot belongs to the lead even when it is null, so ordinary stories start at index 1
  // in both cases.
  it('lists the lead id first, an empty entry when there is none', () => {
    const s = NewsSection.fromJSON({ id: 1 });
    s.articles = readStories([story({ id: 11 }), story({ id: 12 })]);
    expect(s.getArticleIDs()).toEqual([null, 11, 12]);
    s.heroArticle = NewsArticle.fromJSON(story({ id: 7 }));
    expect(s.getArticleIDs()).toEqual([7, 11, 12]);
  });
});
