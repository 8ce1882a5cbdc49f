import { act, cleanup, render } from '@testing-library/react';
import { ListScrollController, NewsScrollList } from './news_list';

/** A ResizeObserver that reports only when the test says so, as the browser does after a layout. */
class ManualResizeObserver {
  static all: ManualResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    ManualResizeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /** Reports new sizes of the targets this observer watches. */
  static report(sizes: Map<Element, number>) {
    for (const observer of ManualResizeObserver.all) {
      const entries = [...sizes]
        .filter(([target]) => observer.targets.has(target))
        .map(([target, height]) => ({ target, contentRect: { width: 390, height } }) as unknown as ResizeObserverEntry);
      if (entries.length) observer.callback(entries, observer as unknown as ResizeObserver);
    }
  }
}

/** Records the reads that make the browser lay the page out again. */
function watchLayoutReads(el: HTMLElement) {
  const reads: string[] = [];
  for (const key of ['scrollHeight', 'clientHeight', 'offsetHeight'] as const) {
    Object.defineProperty(el, key, {
      configurable: true,
      get: () => {
        reads.push(key);
        return 0;
      },
    });
  }
  return reads;
}

const items = Array.from({ length: 40 }, (_, i) => ({ id: i, title: `Story ${i}` }));

beforeEach(() => {
  ManualResizeObserver.all = [];
  vi.stubGlobal('ResizeObserver', ManualResizeObserver);
  // jsdom lays nothing out; the virtualiser measures only rows that take part in a layout.
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function renderList(onScroll = vi.fn(), onLayout = vi.fn()) {
  const rendered: number[] = [];
  const view = render(
    <NewsScrollList
      items={items}
      controller={new ListScrollController()}
      label="News"
      renderItem={(item) => {
        rendered.push(item.id);
        return <div key={item.id}>{item.title}</div>;
      }}
      onScroll={onScroll}
      onLayout={onLayout}
    />,
  );
  const host = view.getByRole('region', { name: 'News' });
  /** The rows on the page, as their indexes. */
  const rows = () => [...host.querySelectorAll<HTMLElement>('[data-row]')];
  const shown = () => rows().map((row) => Number(row.dataset.row));
  /** The space that stands for the rows left out above those on the page. */
  const lead = () => host.querySelector<HTMLElement>('.kvn-rows-lead')!.style.height;
  const scrollTo = (top: number) =>
    act(() => {
      host.scrollTop = top;
      host.dispatchEvent(new Event('scroll'));
    });
  /** The pane reports 800 px, then every row on the page `height`. */
  const measure = async (height = 100) => {
    await act(async () => ManualResizeObserver.report(new Map([[host, 800]])));
    await act(async () => ManualResizeObserver.report(new Map(rows().map((row) => [row, height]))));
  };
  return { host, rendered, onScroll, onLayout, rows, shown, lead, scrollTo, measure };
}

describe('NewsScrollList', () => {
  it('answers each scroll with its position and the extent of that moment, reading no layout', async () => {
    const { host, onScroll, onLayout, rows, scrollTo, measure } = renderList();
    const reads = watchLayoutReads(host);
    // 40 rows of 100 px in a pane of 800.
    await measure(100);
    expect(onLayout).toHaveBeenLastCalledWith(3200);

    for (const top of [100, 180, 260]) scrollTo(top);
    expect(reads).toEqual([]);
    expect(onScroll.mock.calls).toEqual([100, 180, 260].map((top) => [top, 3200, window.innerHeight]));

    // A row below the screen turned out 200 px taller: the next scroll sees the longer list.
    const lowRow = rows().at(-1)!;
    await act(async () => ManualResizeObserver.report(new Map([[lowRow, 300]])));
    expect(onLayout).toHaveBeenLastCalledWith(3400);
    scrollTo(300);
    expect(onScroll).toHaveBeenLastCalledWith(300, 3400, window.innerHeight);
    expect(reads).toEqual([]);
  });

  it('renders the rows within reach of the screen, with the space of those left out above them', async () => {
    const { host, shown, lead, scrollTo, measure } = renderList();
    // Before any row is measured, the rows of one screen at a high guess of their height only.
    expect(window.innerHeight).toBe(768);
    expect(shown()).toEqual(range(0, 3));
    await measure(100);
    // At the top: the screen's 8 rows, 6 ahead of it and the 4 of a step of 420 px.
    expect(shown()).toEqual(range(0, 18));
    expect(lead()).toBe('0px');
    expect(host.querySelector<HTMLElement>('.kvn-rows-end')!.style.height).toBe('4000px');

    // Down to 2000, in the step from 1680: a row and a half behind 1680, 6 rows ahead of its end.
    scrollTo(2000);
    await measure(100);
    expect(shown()).toEqual(range(15, 35));
    expect(lead()).toBe('1500px');
    // Back up a little, in the same step: the rows ahead are now those above.
    scrollTo(1900);
    expect(shown()).toEqual(range(10, 30));
    expect(lead()).toBe('1000px');
  });

  it('does not render a row again when the rows are measured or other rows come into reach', async () => {
    const { rendered, rows, lead, scrollTo, measure } = renderList();
    await measure(100);
    rendered.length = 0;
    // The first row turns out taller: the rows below it move in the page's flow, none renders again.
    await act(async () => ManualResizeObserver.report(new Map([[rows()[0], 240]])));
    expect(rendered).toEqual([]);
    scrollTo(500);
    expect(lead()).toBe('240px');
    // Only the rows that came into reach rendered.
    expect(rendered).toEqual([19, 20, 21]);
  });

  it('follows the scroll position in steps: rows come into reach and leave a few at a time', async () => {
    const { rendered, shown, scrollTo, measure } = renderList();
    await measure(100);
    rendered.length = 0;
    // Within the first step of 420 px the rows stay as they are, whatever the scroll.
    for (const top of [100, 200, 300, 419]) scrollTo(top);
    expect(rendered).toEqual([]);
    expect(shown()).toEqual(range(0, 18));
    // Into the next step: the rows of a step come together, those behind it leave together.
    scrollTo(420);
    expect(rendered).toEqual([19, 20, 21, 22]);
    expect(shown()).toEqual(range(2, 22));
  });

  it('keeps the rows on screen where they were when a row above them changes height', async () => {
    const { host, rows, scrollTo, measure } = renderList();
    await measure(100);
    scrollTo(2000);
    await measure(100);
    const row = (index: number) => rows().find((r) => r.dataset.row === String(index))!;
    // Row 19 ends at the screen's top (2000): it grows above the screen, the screen follows it.
    await act(async () => ManualResizeObserver.report(new Map([[row(19), 150]])));
    expect(host.scrollTop).toBe(2050);
    // Row 25 is on screen: what is below it moves, not the screen.
    await act(async () => ManualResizeObserver.report(new Map([[row(25), 150]])));
    expect(host.scrollTop).toBe(2050);
  });
});

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
