import { asNum, asString } from 'kivora';
import type { NewsArticle } from './news_article';

/** One channel of the news network as the front page shows it. */
export class NewsSection {
  id = 0;
  /** Shown as received: no entity clean-up. */
  name: string | null = null;
  /** The front page is loading the section's stories. */
  loading = false;
  /** The section's story load has ended, whether it worked or not. */
  loaded = false;
  heroArticle: NewsArticle | null = null;
  /** The preview stories: at most 3, never the lead itself. */
  articles: NewsArticle[] = [];

  /** Reads one object of the "sections" list of "get_news_sections.php". */
  static fromJSON(map: Record<string, unknown>): NewsSection {
    const s = new NewsSection();
    s.loading = false;
    s.loaded = false;
    s.articles = [];
    s.id = asNum(map['id']);
    void asNum(map['hub_id']);
    s.name = asString(map['name']);
    return s;
  }

  /** The lead's id first (null when there is no lead), then the previews' ids in order. */
  getArticleIDs(): (number | null)[] {
    return [this.heroArticle ? this.heroArticle.id : null, ...this.articles.map((a) => a.id)];
  }

  /** Neither loading nor loaded, and no previews yet: the front page should load it. */
  isDue(): boolean {
    return this.articles.length === 0 && !this.loading && !this.loaded;
  }
}
