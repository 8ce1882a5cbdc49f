import { StateObject, getPreferences, type StateModel } from 'kivora';
import { thinHeroes, type NewsArticle } from '../model/news_article';
import type { NewsSection } from '../model/news_section';
import { loadAnyArticles, loadNewsSections, loadSectionStories } from '../model/news_loaders';
import { ArticleBody } from './news_article_screen';
import { NewsPager, appendNewTitles, type PageAnswer } from './news_pager';

/** The raw preference (no settings prefix) that opens the classic tablet view from the drawer. */
export const CLASSIC_VIEW_PREFERENCE = 'news_classic_view';

export interface NewsScreenProps {
  /** The title: the name of the drawer item. */
  name: string;
}

/** What the front page needs from outside; tests give their own. */
export interface NewsScreenServices {
  loadNewsSections: typeof loadNewsSections;
  loadSectionStories: typeof loadSectionStories;
  loadAnyArticles: typeof loadAnyArticles;
  /** The error dialog (the core's); not awaited. */
  errorDialog(message: string | null): unknown;
}

/** Stories asked for per "More News" page. */
export const MORE_NEWS_PAGE_SIZE = 50;
/** Stories asked for per front-page section block (the lead and three previews). */
const BLOCK_PAGE_SIZE = 4;
const MAX_PREVIEWS = 3;

/**
 * The state of the news front page: the sections with their leads and previews, and the endless
 * "More News" list.
 */
export class NewsScreenState extends StateObject<NewsScreenProps> {
  model: StateModel | null = null;
  /** The sections in server order; null: not loaded, the next build starts the load. */
  sections: NewsSection[] | null = null;
  /** The tablet story pane; the news home page until a story is chosen. */
  articleBody = new ArticleBody(null);
  showScrollTop = false;
  readonly pageSize = MORE_NEWS_PAGE_SIZE;
  /** The phone layout is in use (set at every build). */
  isPhone = true;
  /** The section list could not be loaded. */
  error = false;
  /** The section list is being (re)loaded. */
  loadingSections = false;
  /** The page showed its list at least once (a refresh keeps the list, not the loading page). */
  listShown = false;

  /** The "More News" paging. */
  readonly more: NewsPager<NewsArticle>;

  // Every section-list load starts a new generation; answers of an older one (a section's stories,
  // a "More News" page) belong to records no longer on the page and are dropped.
  private generation = 0;
  private disposed = false;

  constructor(private readonly services: NewsScreenServices) {
    super();
    this.more = new NewsPager<NewsArticle>({
      pageSize: MORE_NEWS_PAGE_SIZE,
      fetchPage: (offset, size) => this.fetchMoreNews(offset, size),
      merge: (list, page) => {
        appendNewTitles(list, page);
        thinHeroes(list);
      },
      onFailure: (message) => void this.services.errorDialog(message),
      onChange: () => this.setState(),
    });
  }

  get moreArticles(): readonly NewsArticle[] {
    return this.more.items;
  }
  get loadingMore(): boolean {
    return this.more.loading;
  }
  get noMore(): boolean {
    return this.more.noMore;
  }
  get offset(): number {
    return this.more.offset;
  }

  /** Whether the page shows the loading page (the first section list load). */
  get showsLoadingPage(): boolean {
    return this.sections === null || (this.loadingSections && !this.listShown);
  }

  /**
   * The build's loads, run after every render: the section list when there is none, then every
   * section that is due, all at once.
   */
  build(model: StateModel, isPhone: boolean): void {
    this.model = model;
    this.isPhone = isPhone;
    if (this.error || this.disposed) return;
    if (this.sections === null) {
      this.sections = [];
      void this._refreshAll();
      return;
    }
    let started = false;
    for (const section of this.sections) {
      if (!section.isDue()) continue;
      section.loading = true;
      started = true;
      void this._refreshSectionArticles(section);
    }
    // The blocks show "Loading stories..." from now on.
    if (started) this.setState();
  }

  /** (Re)loads the section list; pull to refresh waits for it, not for the story loads. */
  async _refreshAll(): Promise<void> {
    const model = this.model;
    if (!model || this.disposed) return;
    const generation = ++this.generation;
    this.error = false;
    this.sections = [];
    this.loadingSections = true;
    this.more.reset(true);
    this.setState();

    const result = await this.services.loadNewsSections(model);
    if (generation !== this.generation || this.disposed) return;
    this.loadingSections = false;
    if (!result.ok) {
      this.setState(() => (this.error = true));
      return;
    }
    this.listShown = true;
    this.setState(() => (this.sections = result.value));
  }

  /** The retry page's action: back to the loading page, which loads again. */
  _reload(): void {
    this.generation++;
    this.more.reset(true);
    this.setState(() => {
      this.error = false;
      this.loadingSections = false;
      this.listShown = false;
      this.sections = null;
    });
  }

  /** Loads one section's lead and previews. */
  async _refreshSectionArticles(section: NewsSection): Promise<void> {
    const model = this.model;
    if (!model) return;
    const generation = this.generation;
    section.loading = true;
    section.articles = [];
    const result = await this.services.loadSectionStories(model, section, BLOCK_PAGE_SIZE);
    section.loading = false;
    section.loaded = true;
    if (generation !== this.generation || this.disposed) return;
    if (!result.ok) {
      void this.services.errorDialog(result.message);
      this.setState();
      return;
    }
    const sections = this.sections ?? [];
    const { hero, althero, stories } = result.value;
    let lead: NewsArticle | null = null;
    if (hero) {
      const taken = sections.some((s) => s.heroArticle !== null && s.heroArticle.id === hero.id);
      lead = taken ? (althero ?? hero) : hero;
    }
    section.heroArticle = lead;
    for (const story of stories ?? []) {
      if (section.articles.length >= MAX_PREVIEWS) continue;
      if (lead !== null && story.id === lead.id) continue;
      section.articles.push(story);
    }
    if (!this.isPhone && sections.length > 0 && section.id === sections[0].id) {
      const first = section.heroArticle ?? section.articles[0] ?? null;
      if (first) this.selectArticle(first);
    }
    this.setState();
  }

  /** Loads the next "More News" page (the scroll rule starts it). */
  _refreshAdditionalArticles(): Promise<void> {
    return this.more.loadNext();
  }

  private async fetchMoreNews(offset: number, pageSize: number): Promise<PageAnswer<NewsArticle>> {
    const model = this.model;
    if (!model) return { kind: 'failed', message: null };
    // The stories of the section blocks stay out of "More News".
    const shown = new Set<number | null>();
    for (const s of this.sections ?? []) for (const id of s.getArticleIDs()) shown.add(id);
    const result = await this.services.loadAnyArticles(model, pageSize, offset);
    if (!result.ok) return { kind: 'failed', message: result.message };
    if (result.value === null) return { kind: 'noList' };
    const kept: NewsArticle[] = [];
    for (const story of result.value.stories) {
      if (shown.has(story.id)) {
        console.log('Duplicate article: ' + story.id);
        continue;
      }
      kept.push(story);
    }
    return { kind: 'page', items: kept, received: result.value.received };
  }

  /** "More News" may page once the section list is on the page. */
  private get moreNewsReady(): boolean {
    return this.sections !== null && !this.loadingSections && !this.error;
  }

  /**
   * Every scroll of the list: the paging rule and the scroll-to-top button. `screenHeight` is the
   * height of the screen, past which the button shows.
   */
  onListScroll(position: number, maxExtent: number, screenHeight: number): void {
    if (this.moreNewsReady) this.more.onScroll(position, maxExtent);
    const show = position > screenHeight;
    if (show !== this.showScrollTop) this.setState(() => (this.showScrollTop = show));
  }

  /**
   * After the list was laid out: a list that does not fill its pane pages on, once the blocks
   * have their stories (so that "More News" can leave theirs out).
   */
  onListLayout(maxExtent: number): void {
    if (!this.moreNewsReady || (this.sections ?? []).some((s) => s.loading || s.isDue())) return;
    this.more.fillViewport(maxExtent);
  }

  /** Shows the story in the tablet story pane. */
  selectArticle(article: NewsArticle): void {
    this.articleBody.show(article);
  }

  /** The classic-view button stores the choice the launcher reads. */
  rememberClassicView(): Promise<void> {
    return getPreferences().setBool(CLASSIC_VIEW_PREFERENCE, true);
  }

  override dispose(): void {
    this.disposed = true;
    this.more.dispose();
  }
}
