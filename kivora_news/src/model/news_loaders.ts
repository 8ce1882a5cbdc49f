import { callServer, type CallResults, type StateModel } from 'kivora';
import { NewsArticle, readStories, storyIdText } from './news_article';
import { NewsSection } from './news_section';

/** What a loader answers: the records, or the call's message for the error dialog. */
export type NewsLoad<T> = { ok: true; value: T } | { ok: false; message: string | null };

/** The lead and previews of one section as "get_section_articles.php" answers them for a block. */
export interface SectionStories {
  /** The answer's "hero" story; null when the key is absent or the story cannot be read. */
  hero: NewsArticle | null;
  /** The answer's "althero" story, likewise. */
  althero: NewsArticle | null;
  /** The answer's "stories", malformed entries left out; null when the answer has no list. */
  stories: NewsArticle[] | null;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function failed<T>(r: CallResults): NewsLoad<T> {
  return { ok: false, message: r.message };
}

function appId(model: StateModel): string {
  return String(model.appInfo.appId);
}

/** The list under `key`, or null when the answer has none. */
function listOf(data: Record<string, unknown> | null, key: string): unknown[] | null {
  const v = data?.[key];
  return Array.isArray(v) ? v : null;
}

/** Every story of the answer's "stories" list, or null when there is no list. */
function storiesOf(data: Record<string, unknown> | null): NewsArticle[] | null {
  const list = listOf(data, 'stories');
  return list === null ? null : readStories(list);
}

/** One page of a paged story list. */
export interface StoryPage {
  /** The readable stories, in server order. */
  stories: NewsArticle[];
  /**
   * How many entries the server sent, malformed ones included: the paging rule compares this
   * with the page size, so a full page with a bad entry does not end the paging.
   */
  received: number;
}

function pageOf(data: Record<string, unknown> | null): StoryPage | null {
  const list = listOf(data, 'stories');
  return list === null ? null : { stories: readStories(list), received: list.length };
}

/** "get_news_sections.php": the sections in server order (none when the answer has no list). */
export async function loadNewsSections(model: StateModel): Promise<NewsLoad<NewsSection[]>> {
  const r = await callServer(model, 'get_news_sections.php', new Map([['appid', appId(model)]]));
  if (!r.success) return failed(r);
  const sections: NewsSection[] = [];
  for (const entry of listOf(r.data, 'sections') ?? []) {
    if (isObject(entry)) sections.push(NewsSection.fromJSON(entry));
  }
  return { ok: true, value: sections };
}

/** "get_section_articles.php" for a front-page block: the lead candidates and up to `pageSize` stories. */
export async function loadSectionStories(model: StateModel, section: NewsSection, pageSize = 4): Promise<NewsLoad<SectionStories>> {
  const params = new Map([
    ['appid', appId(model)],
    ['pagesize', String(pageSize)],
    ['city', '0'],
    ['channel', storyIdText(section.id)],
  ]);
  const r = await callServer(model, 'get_section_articles.php', params);
  if (!r.success) return failed(r);
  const data = r.data;
  return {
    ok: true,
    value: {
      hero: data && 'hero' in data ? NewsArticle.tryFromJSON(data['hero']) : null,
      althero: data && 'althero' in data ? NewsArticle.tryFromJSON(data['althero']) : null,
      stories: storiesOf(data),
    },
  };
}

/**
 * One page of a section's stories ("get_section_articles.php" with an item offset); the value is
 * null when the answer has no "stories" list.
 */
export async function loadSectionPage(
  model: StateModel,
  sectionId: number,
  pageSize: number,
  offset: number,
): Promise<NewsLoad<StoryPage | null>> {
  const params = new Map([
    ['appid', appId(model)],
    ['pagesize', String(pageSize)],
    ['page', String(offset)],
    ['mixhero', '1'],
    ['city', '0'],
    ['channel', storyIdText(sectionId)],
  ]);
  const r = await callServer(model, 'get_section_articles.php', params);
  if (!r.success) return failed(r);
  return { ok: true, value: pageOf(r.data) };
}

/** One page of "More News" ("get_any_articles.php"); null when the answer has no "stories" list. */
export async function loadAnyArticles(model: StateModel, pageSize: number, offset: number): Promise<NewsLoad<StoryPage | null>> {
  const params = new Map([
    ['appid', appId(model)],
    ['pagesize', String(pageSize)],
    ['page', String(offset)],
    ['mixhero', '1'],
    ['city', '0'],
  ]);
  const r = await callServer(model, 'get_any_articles.php', params);
  if (!r.success) return failed(r);
  return { ok: true, value: pageOf(r.data) };
}

/** "get_news_story.php": one story by id; null when the answer carries no readable "story". */
export async function loadNewsStory(model: StateModel, storyID: number): Promise<NewsLoad<NewsArticle | null>> {
  const r = await callServer(model, 'get_news_story.php', new Map([['sid', storyIdText(storyID)]]));
  if (!r.success) return failed(r);
  return { ok: true, value: NewsArticle.tryFromJSON(r.data?.['story']) };
}
