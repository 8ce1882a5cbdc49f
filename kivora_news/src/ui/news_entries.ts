import type { SystemInfo } from 'kivora';
import type { NewsArticle } from '../model/news_article';
import type { NewsSection } from '../model/news_section';

/** Advertising as the news lists read it from the system settings. */
export interface AdSettings {
  showAds: boolean;
  /** Stories between two advertisement blocks (never below 25). */
  frequency: number;
}

/** The lowest story frequency of the advertisement blocks. */
export const MIN_AD_FREQUENCY = 25;

export function adSettingsOf(info: SystemInfo | null | undefined): AdSettings {
  return {
    showAds: info?.showAds === true,
    frequency: Math.max(MIN_AD_FREQUENCY, Math.trunc(info?.adFrequency ?? 0) || 0),
  };
}

/** One row of a news list. */
export type NewsEntry =
  | { kind: 'section'; key: string; section: NewsSection }
  | { kind: 'title'; key: string; title: string }
  | { kind: 'story'; key: string; article: NewsArticle }
  | { kind: 'ad'; key: string };

/** Whether the front page puts a block after the n-th section block (1, 5, 9, ...). */
export function adAfterSection(n: number): boolean {
  return n % 4 === 1;
}

/** Whether the front page puts a block after the n-th "More News" story (F, 2F, ...). */
export function adAfterFrontStory(n: number, frequency: number): boolean {
  return n % frequency === 0;
}

/** Whether the section screen puts a block after the n-th story (10, then F, 2F, ...). */
export function adAfterSectionStory(n: number, frequency: number): boolean {
  return n === 10 || n % frequency === 0;
}

/** The front page's list: section blocks, the "More News" heading, then the stories. */
export function frontPageEntries(
  sections: readonly NewsSection[],
  moreArticles: readonly NewsArticle[],
  ads: AdSettings,
): NewsEntry[] {
  const out: NewsEntry[] = [];
  let counter = 0;
  for (const section of sections) {
    counter++;
    out.push({ kind: 'section', key: `s${counter}:${section.id}`, section });
    if (ads.showAds && adAfterSection(counter)) out.push({ kind: 'ad', key: `ad-s${counter}` });
  }
  out.push({ kind: 'title', key: 'more-news', title: 'More News' });
  counter = 0;
  for (const article of moreArticles) {
    counter++;
    out.push({ kind: 'story', key: `m${counter}:${article.id}`, article });
    if (ads.showAds && adAfterFrontStory(counter, ads.frequency)) out.push({ kind: 'ad', key: `ad-m${counter}` });
  }
  return out;
}

/** The section screen's phone list: the stories with advertisement blocks between them. */
export function sectionScreenEntries(articles: readonly NewsArticle[], ads: AdSettings): NewsEntry[] {
  const out: NewsEntry[] = [];
  let counter = 0;
  for (const article of articles) {
    counter++;
    out.push({ kind: 'story', key: `a${counter}:${article.id}`, article });
    if (ads.showAds && adAfterSectionStory(counter, ads.frequency)) out.push({ kind: 'ad', key: `ad-a${counter}` });
  }
  return out;
}
