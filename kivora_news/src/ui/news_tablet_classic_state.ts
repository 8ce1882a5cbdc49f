import { StateObject, getPreferences, type StateModel } from 'kivora';
import type { NewsArticle } from '../model/news_article';
import type { NewsSection } from '../model/news_section';
import { loadNewsSections, loadSectionPage } from '../model/news_loaders';
import { NewsPager, appendNewTitles } from './news_pager';
import { CLASSIC_VIEW_PREFERENCE } from './news_screen_state';
import { sectionPageFetcher } from './news_section_screen_state';

export interface NewsTabletClassicScreenProps {
  /** The name of the drawer item: the title of the app bar, the loading and the retry page. */
  name: string;
}

/** The classic view: one tab per section. */
export class NewsTabletClassicScreenState extends StateObject<NewsTabletClassicScreenProps> {
  model: StateModel | null = null;
  sections: NewsSection[] | null = null;
  error = false;
  loading = false;
  /** The tab shown. */
  tabIndex = 0;
  private generation = 0;
  private disposed = false;

  constructor(private readonly load: typeof loadNewsSections = loadNewsSections) {
    super();
  }

  get showsLoadingPage(): boolean {
    return this.sections === null || this.loading;
  }

  /** The build's load: the section list when there is none and no load is running. */
  build(model: StateModel): void {
    this.model = model;
    if (this.error || this.sections !== null || this.loading) return;
    this.sections = [];
    void this._refreshSections();
  }

  async _refreshSections(): Promise<void> {
    const model = this.model;
    if (!model) return;
    const generation = ++this.generation;
    this.setState(() => {
      this.error = false;
      this.loading = true;
      this.sections = [];
    });
    const result = await this.load(model);
    if (generation !== this.generation || this.disposed) return;
    this.setState(() => {
      this.loading = false;
      if (!result.ok) this.error = true;
      else {
        this.sections = result.value;
        this.tabIndex = 0;
      }
    });
  }

  /** Retry: the next build loads again. */
  _reload(): void {
    this.generation++;
    this.setState(() => {
      this.error = false;
      this.loading = false;
      this.sections = null;
    });
  }

  selectTab(index: number): void {
    if (index !== this.tabIndex) this.setState(() => (this.tabIndex = index));
  }

  /** The way back to the standard view stores the choice the launcher reads. */
  forgetClassicView(): Promise<void> {
    return getPreferences().setBool(CLASSIC_VIEW_PREFERENCE, false);
  }

  override dispose(): void {
    this.disposed = true;
  }
}

export interface NewsSectionTabProps {
  section: NewsSection;
}

/** Stories asked for per page of a tab. */
export const TAB_PAGE_SIZE = 30;

/** One tab: the section's stories in a paged grid. Dropped when its page leaves the screen. */
export class NewsSectionTabState extends StateObject<NewsSectionTabProps> {
  model: StateModel | null = null;
  /** The last page failed: the tab shows its retry page. */
  error = false;
  readonly pageSize = TAB_PAGE_SIZE;
  readonly pager: NewsPager<NewsArticle>;
  private started = false;
  firstPageDone = false;

  constructor(load: typeof loadSectionPage = loadSectionPage) {
    super();
    this.pager = new NewsPager<NewsArticle>({
      pageSize: TAB_PAGE_SIZE,
      fetchPage: (offset, size) => sectionPageFetcher(load, () => this.model, this.props.section.id)(offset, size),
      merge: appendNewTitles,
      onFailure: () => (this.error = true),
      onChange: () => {
        if (!this.pager.loading) this.firstPageDone = true;
        this.setState();
      },
    });
  }

  get stories(): readonly NewsArticle[] {
    return this.pager.items;
  }
  get loading(): boolean {
    return this.pager.loading;
  }
  get noMore(): boolean {
    return this.pager.noMore;
  }
  get offset(): number {
    return this.pager.offset;
  }
  get showsLoadingIndicator(): boolean {
    return !this.firstPageDone;
  }

  build(model: StateModel): void {
    this.model = model;
    if (this.started || this.error) return;
    this.started = true;
    void this._refreshArticles();
  }

  _refreshArticles(): Promise<void> {
    return this.pager.loadNext();
  }

  /** Pull to refresh: the first page again; an ended tab stays ended. */
  _onRefresh(): Promise<void> {
    return this.pager.refresh(false);
  }

  /**
   * Retry after a failed page: the tab starts over from its first page with paging on again, as
   * when it was first shown (a retry that kept the end set would never page past the failure).
   */
  _reload(): void {
    this.pager.reset(true);
    this.setState(() => {
      this.error = false;
      this.firstPageDone = false;
      this.started = false;
    });
  }

  onListScroll(position: number, maxExtent: number): void {
    this.pager.onScroll(position, maxExtent);
  }

  onListLayout(maxExtent: number): void {
    if (this.firstPageDone && !this.error) this.pager.fillViewport(maxExtent);
  }

  override dispose(): void {
    this.pager.dispose();
  }
}
