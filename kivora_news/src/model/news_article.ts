import { CONTENT_ORIGIN, asBool, asNum, asString, replaceEntities } from 'kivora';

/** A story object the server sent in a form that cannot be read (no whole-number "timestamp"). */
export class MalformedStoryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedStoryError';
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** One story as the news scripts list it; the story itself is a server-rendered page. */
export class NewsArticle {
  id = -1;
  title: string | null = 'Unknown';
  /** The whole thumbnail address as the server sends it. */
  image: string | null = null;
  imageCaption: string | null = null;
  imageSource: string | null = null;
  timestamp: Date = new Date();
  /** Offered as a lead story; the lists clear it on stories that must look ordinary. */
  hero = false;
  /** The lead picture already shows the headline. */
  headlineEmbedded = false;
  sponsored = false;

  /** Reads one story object; throws `MalformedStoryError` when it cannot be built. */
  static fromJSON(map: Record<string, unknown>): NewsArticle {
    if (!isObject(map)) throw new MalformedStoryError('A story is not an object');
    const a = new NewsArticle();
    a.sponsored = false;
    a.id = asNum(map['id']);
    a.title = replaceEntities(asString(map['title']));
    void asString(map['synopsis']);
    void asString(map['credential']);
    a.image = asString(map['image']);
    a.imageCaption = replaceEntities(asString(map['image_caption']));
    a.imageSource = replaceEntities(asString(map['image_source']));
    // The one value read strictly: a story without a whole-number time cannot be placed.
    const seconds = map['timestamp'];
    if (typeof seconds !== 'number' || !Number.isSafeInteger(seconds)) {
      throw new MalformedStoryError(`Story ${String(map['id'])} has no whole-number "timestamp"`);
    }
    const time = new Date(seconds * 1000);
    if (Number.isNaN(time.getTime())) throw new MalformedStoryError(`Story ${String(map['id'])} has a timestamp out of range`);
    a.timestamp = time;
    a.hero = asBool(map['hero']);
    a.headlineEmbedded = asBool(map['headline_embedded']);
    if (Object.prototype.hasOwnProperty.call(map, 'sponsored')) a.sponsored = asBool(map['sponsored']);
    return a;
  }

  /** The story read from a value, or null when the value is not a readable story. */
  static tryFromJSON(value: unknown): NewsArticle | null {
    if (!isObject(value)) return null;
    try {
      return NewsArticle.fromJSON(value);
    } catch (e) {
      if (e instanceof MalformedStoryError) {
        console.log('Skipped story: ' + e.message);
        return null;
      }
      throw e;
    }
  }

  /** The caption of the full-screen picture: caption, then " (Source:...)" when a source is named. */
  getFullImageCaption(): string {
    let caption = this.imageCaption ?? '';
    if (this.imageSource !== null && this.imageSource.length >= 1) caption += ' (Source:' + this.imageSource + ')';
    return caption;
  }

  /** Whether the story has a picture (its cards show none otherwise). */
  hasImage(): boolean {
    return typeof this.image === 'string' && this.image !== '';
  }

  /** The story id as whole-number text, as the addresses carry it. */
  idText(): string {
    return storyIdText(this.id);
  }
}

/** A story id as decimal text. */
export function storyIdText(id: number): string {
  return Number.isFinite(id) ? String(Math.trunc(id)) : '0';
}

/** The card thumbnail: the server's address with a width of 200, or null when the story has no picture. */
export function thumbnailAddress(article: NewsArticle): string | null {
  if (!article.hasImage()) return null;
  const image = article.image as string;
  // The server's addresses carry a query; one without would break on "&".
  return image + (image.includes('?') ? '&' : '?') + 'maxwidth=200';
}

/** The lead picture, by story id and without a width; null when the story has no picture. */
export function leadImageAddress(article: NewsArticle): string | null {
  if (!article.hasImage()) return null;
  return storyImageAddress(article.id);
}

/** The lead picture script's address for a story id. */
export function storyImageAddress(id: number): string {
  return `${CONTENT_ORIGIN}/display/viewimage_story_M1.php?id=${storyIdText(id)}`;
}

/** The tag shared by a story's picture on its card and on the full-screen image page. */
export function storyHeroTag(article: NewsArticle): string {
  return 'storyHero' + article.idText();
}

/**
 * Clears `hero` on lead candidates that follow the last kept one within 10 stories. The first
 * candidate is always kept; running it again over a longer list keeps the earlier results.
 */
export function thinHeroes(articles: readonly NewsArticle[]): void {
  const threshold = 10;
  let counter = 100;
  for (const a of articles) {
    if (a.hero && counter >= threshold) {
      counter = 0;
    } else {
      if (a.hero) a.hero = false;
      counter++;
    }
  }
}

/** Reads every story of a list, leaving out what the server sent malformed. */
export function readStories(list: readonly unknown[]): NewsArticle[] {
  const out: NewsArticle[] = [];
  for (const entry of list) {
    const a = NewsArticle.tryFromJSON(entry);
    if (a) out.push(a);
  }
  return out;
}
