/*
 * Checks where advertisement blocks fall in the front page and section screen lists. The helpers
 * build numbered sections and stories and turn raw system settings into ad settings through
 * `adSettingsOf`, so the raised minimum frequency is tested along with the placement. `adPlaces`
 * then reduces a list to short marks, which the table rows compare with the expected places.
 */
import { SystemInfo } from 'kivora';
import { NewsArticle } from '../model/news_article';
import { NewsSection } from '../model/news_section';
import { adSettingsOf, frontPageEntries, sectionScreenEntries, type NewsEntry } from './news_entries';

function sections(n: number): NewsSection[] {
  return Array.from({ length: n }, (_, i) => NewsSection.fromJSON({ id: i + 1, name: `S${i + 1}` }));
}

function stories(n: number): NewsArticle[] {
  return Array.from({ length: n }, (_, i) => {
    const a = new NewsArticle();
    a.id = 100 + i;
    a.title = `T${i}`;
    return a;
  });
}

function settings(showAds: boolean, adFrequency: number) {
  const info = new SystemInfo();
  info.showAds = showAds;
  info.adFrequency = adFrequency;
  return adSettingsOf(info);
}

/** Where the blocks stand: "s3" after the third section block, "m25" after the 25th story. */
function adPlaces(entries: NewsEntry[]): string[] {
  // A block is marked by the row it follows: the counts already include that row, and once a story
  // has passed, the mark switches from "s" to "m". Section screen lists hold no section rows, so
  // their marks are all "m".
  const out: string[] = [];
  let sectionCount = 0;
  let storyCount = 0;
  for (const e of entries) {
    if (e.kind === 'section') sectionCount++;
    if (e.kind === 'story') storyCount++;
    if (e.kind === 'ad') out.push(storyCount > 0 ? `m${storyCount}` : `s${sectionCount}`);
  }
  return out;
}

describe('front page entries', () => {
  it.each([
    ['frequency 0 is raised to 25', 6, 60, true, 0, ['s1', 's5', 'm25', 'm50']],
    ['frequency 40', 6, 85, true, 40, ['s1', 's5', 'm40', 'm80']],
    ['frequency 10 is raised to 25', 2, 30, true, 10, ['s1', 'm25']],
    ['nine sections', 9, 0, true, 0, ['s1', 's5', 's9']],
    ['advertising off', 6, 60, false, 0, []],
  ])('%s', (_name, sectionCount, storyCount, showAds, frequency, expected) => {
    const entries = frontPageEntries(sections(sectionCount), stories(storyCount), settings(showAds, frequency));
    expect(adPlaces(entries)).toEqual(expected);
  });

  it('puts the heading between the blocks and the stories, and every entry once in order', () => {
    const entries = frontPageEntries(sections(2), stories(3), settings(true, 0));
    expect(entries.map((e) => e.kind)).toEqual(['section', 'ad', 'section', 'title', 'story', 'story', 'story']);
    expect(entries[3]).toMatchObject({ kind: 'title', title: 'More News' });
    // Keys must differ even between the blocks and the rows they follow, since they identify the
    // rows.
    expect(new Set(entries.map((e) => e.key)).size).toBe(entries.length);
  });

  // With 24 sections, a count carried past the heading would reach 25 at the first story and give
  // "m1"; restarting it gives "m25".
  it('restarts the story count after the heading, whatever the number of sections', () => {
    const entries = frontPageEntries(sections(24), stories(25), settings(true, 0));
    expect(adPlaces(entries).filter((p) => p.startsWith('m'))).toEqual(['m25']);
  });
});

describe('section screen entries', () => {
  it.each([
    ['frequency 0: after 10, then every 25', 80, 0, ['m10', 'm25', 'm50', 'm75']],
    ['frequency 30: after 10, then every 30', 65, 30, ['m10', 'm30', 'm60']],
    ['advertising off', 80, 0, []],
  ])('%s', (name, count, frequency, expected) => {
    // The row's name switches advertising: a name containing "off" turns it off, so renaming a row
    // can change what it tests.
    const entries = sectionScreenEntries(stories(count), settings(!name.includes('off'), frequency));
    expect(adPlaces(entries)).toEqual(expected);
  });

  // Blocks follow stories 10 and 25, so 45 + 2 = 47; 45 is no multiple of 25, which leaves the
  // last story at the end.
  it('45 stories with advertising give 47 entries ending with the last story', () => {
    const list = stories(45);
    const entries = sectionScreenEntries(list, settings(true, 0));
    expect(entries).toHaveLength(47);
    expect(entries.at(-1)).toMatchObject({ kind: 'story', article: list[44] });
  });
});
