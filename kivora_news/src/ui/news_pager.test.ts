/*
 * Drives the pager with a hand-answered page source, so a test decides when a request settles and
 * which one settles first. A load records its request synchronously, and the test then resolves
 * that entry and checks the list, the offset and the flags. The cases cover where paging ends,
 * when scrolling or layout starts a load, and how answers overtaken by a reset or disposal are
 * dropped. The title-based merge is tested separately on a plain array.
 */
import { NewsPager, appendNewTitles, type PageAnswer } from './news_pager';

interface Call {
  offset: number;
  pageSize: number;
  resolve: (a: PageAnswer<number>) => void;
}

/** A pager whose page requests wait until the test answers them. */
function setup(pageSize = 3, merge?: (list: number[], page: number[]) => void) {
  const calls: Call[] = [];
  const failures: (string | null)[] = [];
  const pager = new NewsPager<number>({
    pageSize,
    // The resolver is stored before loadNext reaches its await, so a test can read the new entry
    // right after calling loadNext without awaiting it.
    fetchPage: (offset, size) => new Promise((resolve) => calls.push({ offset, pageSize: size, resolve })),
    merge,
    onFailure: (m) => failures.push(m),
  });
  const page = (from: number, n: number): PageAnswer<number> => ({
    kind: 'page',
    items: Array.from({ length: n }, (_, i) => from + i),
    received: n,
  });
  /** Answers the last request and lets the pager apply it. */
  const answer = async (a: PageAnswer<number>, call = calls.at(-1)!) => {
    call.resolve(a);
    // Resolving only queues the rest of loadNext as a microtask, so control must be yielded before
    // the pager's state is checked.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { pager, calls, failures, page, answer };
}

describe('NewsPager', () => {
  it('asks for item offsets page by page and ends on a short page', async () => {
    const { pager, calls, page, answer } = setup(3);
    void pager.loadNext();
    await answer(page(0, 3));
    void pager.loadNext();
    await answer(page(3, 3));
    expect(pager.noMore).toBe(false);
    void pager.loadNext();
    await answer(page(6, 2));
    expect(calls.map((c) => [c.offset, c.pageSize])).toEqual([
      [0, 3],
      [3, 3],
      [6, 3],
    ]);
    expect(pager.items).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(pager.noMore).toBe(true);
    expect(pager.onScroll(100, 100)).toBe(false);
    expect(calls).toHaveLength(3);
  });

  it('advances by the page size even when the merge drops stories', async () => {
    // Page 0, 1, 2 keeps just 0 and 2, yet the next offset is 0 + 3 = 3. Counting kept stories
    // would give 2 and fetch story 2 again.
    const { pager, calls, page, answer } = setup(3, (list, p) => list.push(...p.filter((n) => n % 2 === 0)));
    void pager.loadNext();
    await answer(page(0, 3));
    void pager.loadNext();
    expect(calls[1].offset).toBe(3);
    expect(pager.items).toEqual([0, 2]);
  });

  it('counts unreadable entries for the short-page rule', async () => {
    const { pager, answer } = setup(3);
    void pager.loadNext();
    // Two readable items out of three received: 3 is not below the page size of 3, so paging stays
    // open.
    await answer({ kind: 'page', items: [1, 2], received: 3 });
    expect(pager.noMore).toBe(false);
  });

  it.each([
    ['a failed page', { kind: 'failed', message: 'Demo fault' } as PageAnswer<number>, true],
    ['an answer without its list', { kind: 'noList' } as PageAnswer<number>, false],
  ])('%s ends the paging', async (_name, result, reported) => {
    const { pager, calls, failures, page, answer } = setup(3);
    void pager.loadNext();
    await answer(page(0, 3));
    void pager.loadNext();
    await answer(result);
    expect(pager.noMore).toBe(true);
    expect(pager.loading).toBe(false);
    expect(pager.items).toEqual([0, 1, 2]);
    // Both answers set noMore, but only a failed page reaches onFailure.
    expect(failures).toEqual(reported ? ['Demo fault'] : []);
    // 99 / 100 is well past the threshold, so it is the ended flag alone that blocks this load.
    expect(pager.onScroll(99, 100)).toBe(false);
    expect(pager.fillViewport(0)).toBe(false);
    expect(calls).toHaveLength(2);
  });

  it('pages only past 0.9 of the extent and only while no page is loading', () => {
    const { pager, calls } = setup(3);
    // Exactly 0.9 does not count, as the comparison is strict; 90.5 / 100 = 0.905 does.
    expect(pager.onScroll(90, 100)).toBe(false);
    // A zero extent is turned away before the division.
    expect(pager.onScroll(0, 0)).toBe(false);
    expect(pager.onScroll(90.5, 100)).toBe(true);
    expect(pager.loading).toBe(true);
    expect(pager.onScroll(100, 100)).toBe(false);
    expect(calls).toHaveLength(1);
  });

  it('pages on a list that does not fill its viewport', async () => {
    const { pager, calls, page, answer } = setup(3);
    expect(pager.fillViewport(0)).toBe(true);
    await answer(page(0, 3));
    // Still no extent to scroll: the next page comes without a scroll.
    expect(pager.fillViewport(-20)).toBe(true);
    await answer(page(3, 3));
    // Now the list scrolls: the scroll rule takes over.
    expect(pager.fillViewport(300)).toBe(false);
    expect(calls.map((c) => c.offset)).toEqual([0, 3]);
  });

  it('drops the answer of a page load started before a refresh', async () => {
    const { pager, calls, failures, page, answer } = setup(3);
    void pager.loadNext();
    await answer(page(0, 3));
    void pager.loadNext(); // page at offset 3, still under way
    const stale = calls[1];
    const refreshed = pager.refresh(true);
    // The refresh clears the loading flag and sends its own request at once, although the request
    // for offset 3 is still open.
    expect(calls[2].offset).toBe(0);
    await answer(page(100, 3), calls[2]);
    await refreshed;
    // This answer carries 3, 4, 5 under the older generation, so it is neither appended nor
    // allowed to move the offset, which stays at 0 + 3 from the refreshed page.
    await answer(page(3, 3), stale);
    expect(pager.items).toEqual([100, 101, 102]);
    expect(pager.offset).toBe(3);
    expect(pager.loading).toBe(false);

    // A stale failure neither ends the paging nor shows an error.
    void pager.loadNext();
    const staleAgain = calls[3];
    pager.reset(true);
    await answer({ kind: 'failed', message: 'late' }, staleAgain);
    expect(pager.noMore).toBe(false);
    expect(failures).toEqual([]);
  });

  it('a refresh that keeps the end reloads only the first page', async () => {
    const { pager, calls, page, answer } = setup(3);
    void pager.loadNext();
    await answer(page(0, 2));
    expect(pager.noMore).toBe(true);
    const r = pager.refresh(false);
    // A full page does not clear noMore; it only leaves the flag as it was, so the end set by the
    // earlier two-story page survives.
    await answer(page(0, 3));
    await r;
    expect(pager.items).toEqual([0, 1, 2]);
    expect(pager.noMore).toBe(true);
    expect(pager.onScroll(100, 100)).toBe(false);
    expect(calls.map((c) => c.offset)).toEqual([0, 0]);
  });

  it('drops answers that arrive after it was disposed', async () => {
    const { pager, failures, answer } = setup(3);
    void pager.loadNext();
    pager.dispose();
    await answer({ kind: 'failed', message: 'x' });
    expect(failures).toEqual([]);
    expect(pager.onScroll(100, 100)).toBe(false);
  });
});

describe('appendNewTitles', () => {
  it('keeps the first story of a title, within a page and across pages; equal ids stay', () => {
    const s = (id: number, title: string) => ({ id, title });
    const list = [s(1, 'A')];
    // Starting from title A: B is added, the second A and second B are skipped, and C is kept
    // although its id 1 is already in the list.
    appendNewTitles(list, [s(2, 'B'), s(3, 'A'), s(4, 'B'), s(1, 'C')]);
    expect(list).toEqual([s(1, 'A'), s(2, 'B'), s(1, 'C')]);
  });
});
