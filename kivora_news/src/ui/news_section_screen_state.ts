import { StateObject, type StateModel } from 'kivora';
import { thinHeroes, type NewsArticle } from '../model/news_article';
import type { NewsSection } from '../model/news_section';
import { loadSectionPage } from '../model/news_loaders';
import { ArticleBody } from './news_article_screen';
import { NewsPager, appendNewTitles, type PageAnswer } from './news_pager';

export interface NewsSectionScreenProps {
  /** Only its id and name are used; the screen does not change it. */
  section: NewsSection;
}

export interface NewsSectionScreenServices {
  loadSectionPage: typeof loadSectionPage;
  errorDialog(message: string | null): unknown;
}

/** Stories asked for per page of a section. */
export const SECTION_PAGE_SIZE = 30;

/** Loads a section's stories page by page; a page of the paging rules of every news list. */
export function sectionPageFetcher(
  load: typeof loadSectionPage,
  model: () => StateModel | null,
  sectionId: number,
): (offset: number, pageSize: number) => Promise<PageAnswer<NewsArticle>> {
  return async (offset, pageSize) => {
    const m = model();
    if (!m) return { kind: 'failed', message: null };
    const result = await load(m, sectionId, pageSize, offset);
    if (!result.ok) {
      console.log('Fail');
      return { kind: 'failed', message: result.message };
    }
    if (result.value === null) return { kind: 'noList' };
    return { kind: 'page', items: result.value.stories, received: result.value.received };
  };
}

/** The state of the section screen: all stories of one section, 30 at a time. */
export class NewsSectionScreenState extends StateObject<NewsSectionScreenProps> {
  model: StateModel | null = null;
  /** The story of the tablet pane. */
  selectedArticle: NewsArticle | null = null;
  /** The tablet story pane; replaced by one opened on the first story when the first page arrives. */
  articleBody = new ArticleBody(null);
  showScrollTop = false;
  readonly pageSize = SECTION_PAGE_SIZE;
  readonly pager: NewsPager<NewsArticle>;
  private started = false;
  /** The first page has been answered (the loading page gives way to the list). */
  firstPageDone = false;

  constructor(private readonly services: NewsSectionScreenServices) {
    super();
    this.pager = new NewsPager<NewsArticle>({
      pageSize: SECTION_PAGE_SIZE,
      fetchPage: (offset, size) => sectionPageFetcher(this.services.loadSectionPage, () => this.model, this.props.section.id)(offset, size),
      merge: (list, page) => {
        appendNewTitles(list, page);
        thinHeroes(list);
      },
      onFailure: (message) => void this.services.errorDialog(message),
      onChange: () => {
        if (!this.pager.loading) this.firstPageDone = true;
        this.setState();
      },
    });
  }

  get articles(): readonly NewsArticle[] {
    return this.pager.items;
  }
  get loading(): boolean {
    return this.pager.loading;
  }
  get offset(): number {
    return this.pager.offset;
  }
  get noMore(): boolean {
    return this.pager.noMore;
  }

  get showsLoadingPage(): boolean {
    return !this.firstPageDone;
  }

  /** The build's steps: the first load, and the pane's first story. */
  build(model: StateModel): void {
    this.model = model;
    if (!this.started) {
      this.started = true;
      void this._refreshArticles();
      return;
    }
    if (this.selectedArticle === null && this.articles.length > 0) {
      this.selectedArticle = this.articles[0];
      this.articleBody = new ArticleBody(this.selectedArticle);
      this.setState();
    }
  }

  /** Loads the next page. */
  _refreshArticles(): Promise<void> {
    return this.pager.loadNext();
  }

  /**
   * Pull to refresh: the first page again. An ended list stays ended (only its first page shows);
   * a page still loading from before is dropped.
   */
  _onRefresh(): Promise<void> {
    return this.pager.refresh(false);
  }

  /** Every scroll of the list: paging, and on phones the scroll-to-top button. */
  onListScroll(position: number, maxExtent: number, screenHeight: number, phone: boolean): void {
    this.pager.onScroll(position, maxExtent);
    if (!phone) return;
    const show = position > screenHeight;
    if (show !== this.showScrollTop) this.setState(() => (this.showScrollTop = show));
  }

  /** A list that does not fill its pane pages on. */
  onListLayout(maxExtent: number): void {
    if (this.firstPageDone) this.pager.fillViewport(maxExtent);
  }

  /** The tablet cards' tap: the story goes to the pane. */
  selectArticle(article: NewsArticle): void {
    this.selectedArticle = article;
    this.articleBody.show(article);
  }

  override dispose(): void {
    this.pager.dispose();
  }
}
