/**
 * The paging of the endless story lists ("More News", the section screen, the classic view's tabs):
 * item offsets, the end of the list, and which answers still count. Plain logic, no DOM.
 */

/** What one page request answered. */
export type PageAnswer<T> =
  /** A list: `received` counts every entry the server sent, unreadable ones included. */
  | { kind: 'page'; items: T[]; received: number }
  /** A successful answer without its list. */
  | { kind: 'noList' }
  | { kind: 'failed'; message: string | null };

export interface NewsPagerOptions<T> {
  pageSize: number;
  /** Loads the page at the item offset. Must not throw. */
  fetchPage(offset: number, pageSize: number): Promise<PageAnswer<T>>;
  /** Adds a page's stories to the list (dedupe, lead thinning); appends them when absent. */
  merge?(list: T[], page: T[]): void;
  /** A page failed (the screen shows its error); called only for answers that still count. */
  onFailure?(message: string | null): void;
  /** The list or a flag changed. */
  onChange?(): void;
}

/** Share of the scroll extent past which the next page is loaded. */
export const PAGE_AT = 0.9;

export class NewsPager<T> {
  readonly pageSize: number;
  items: T[] = [];
  /** Item offset of the next page. */
  offset = 0;
  /** A page is being loaded. */
  loading = false;
  /** The last page was reached, or a page failed. */
  noMore = false;
  /** The last page failed. */
  failed = false;

  // Bumped by every reset: a page answer started under an older generation is dropped, so a list
  // refreshed while a page was loading never gets that old page appended.
  private generation = 0;
  private disposed = false;

  constructor(private readonly options: NewsPagerOptions<T>) {
    this.pageSize = options.pageSize;
  }

  /** No page is loading and the end was not reached. */
  get canLoadMore(): boolean {
    return !this.loading && !this.noMore && !this.disposed;
  }

  /**
   * The scroll rule: past 0.9 of the maximum scroll extent, load the next page. Answers whether a
   * load was started.
   */
  onScroll(position: number, maxExtent: number): boolean {
    if (!this.canLoadMore || !(maxExtent > 0) || !(position / maxExtent > PAGE_AT)) return false;
    void this.loadNext();
    return true;
  }

  /**
   * A list that does not fill its viewport cannot be scrolled, so the scroll rule would never
   * page it on: load the next page then. Answers whether a load was started.
   */
  fillViewport(maxExtent: number): boolean {
    if (!this.canLoadMore || maxExtent > 0) return false;
    void this.loadNext();
    return true;
  }

  /** Loads the page at `offset` and applies it (unless a reset came in between). */
  async loadNext(): Promise<void> {
    if (this.disposed) return;
    const generation = this.generation;
    const offset = this.offset;
    this.loading = true;
    this.changed();
    const answer = await this.options.fetchPage(offset, this.pageSize);
    if (generation !== this.generation || this.disposed) return;
    this.loading = false;
    switch (answer.kind) {
      case 'failed':
        this.noMore = true;
        this.failed = true;
        this.options.onFailure?.(answer.message);
        break;
      case 'noList':
        this.noMore = true;
        break;
      case 'page':
        this.failed = false;
        if (answer.received < this.pageSize) this.noMore = true;
        if (this.options.merge) this.options.merge(this.items, answer.items);
        else this.items.push(...answer.items);
        // By the page size, whatever number of stories was kept.
        this.offset = offset + this.pageSize;
        break;
    }
    this.changed();
  }

  /**
   * Empties the list and starts again from offset 0. `clearNoMore` decides whether paging starts
   * again; the section lists keep an ended list ended, the front page does not.
   */
  reset(clearNoMore: boolean): void {
    this.generation++;
    this.items = [];
    this.offset = 0;
    this.loading = false;
    this.failed = false;
    if (clearNoMore) this.noMore = false;
    this.changed();
  }

  /** Pull to refresh of the section lists: empty, then load the first page whatever the flags. */
  async refresh(clearNoMore = false): Promise<void> {
    this.reset(clearNoMore);
    await this.loadNext();
  }

  /** Drops every answer still under way. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
  }

  private changed(): void {
    if (!this.disposed) this.options.onChange?.();
  }
}

/** Appends the stories whose title is not in the list yet (a title seen once is shown once). */
export function appendNewTitles<T extends { title: string | null }>(list: T[], page: readonly T[]): void {
  const titles = new Set(list.map((a) => a.title));
  for (const a of page) {
    if (titles.has(a.title)) continue;
    titles.add(a.title);
    list.push(a);
  }
}
