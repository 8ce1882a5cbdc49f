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
  return { host, rendered, onScroll, onLayout };
}

describe('NewsScrollList', () => {
  it('answers each scroll with its position and the extent of that moment, reading no layout', async () => {
    const { host, onScroll, onLayout } = renderList();
    const reads = watchLayoutReads(host);
    await act(async () => {
      await Promise.resolve();
      ManualResizeObserver.report(new Map([[host, 800]]));
    });
    // 40 rows at the virtualiser's first estimate of 40 px, in a pane of 800.
    expect(onLayout).toHaveBeenLastCalledWith(800);

    act(() => {
      for (const top of [100, 180, 260]) {
        host.scrollTop = top;
        host.dispatchEvent(new Event('scroll'));
      }
    });
    expect(reads).toEqual([]);
    expect(onScroll.mock.calls).toEqual([100, 180, 260].map((top) => [top, 800, window.innerHeight]));

    // A row below the screen turned out 200 px taller than its estimate: the next scroll sees the longer list.
    const lowRow = host.lastElementChild!.lastElementChild!;
    await act(async () => ManualResizeObserver.report(new Map([[lowRow, 240]])));
    expect(onLayout).toHaveBeenLastCalledWith(1000);
    act(() => {
      host.scrollTop = 300;
      host.dispatchEvent(new Event('scroll'));
    });
    expect(onScroll).toHaveBeenLastCalledWith(300, 1000, window.innerHeight);
    expect(reads).toEqual([]);
  });

  it('does not render rows again when the virtualiser re-renders for a measured row', async () => {
    const { host, rendered } = renderList();
    await act(async () => {
      await Promise.resolve();
      ManualResizeObserver.report(new Map([[host, 800]]));
    });
    const rows = [...host.lastElementChild!.children];
    expect(rows.length).toBeGreaterThan(3);
    rendered.length = 0;
    // The first row turns out taller than its estimate: every row moves down, none changes.
    await act(async () => ManualResizeObserver.report(new Map([[rows[0], 240]])));
    expect((rows[1] as HTMLElement).style.top).toBe('240px');
    expect(rendered.filter((id) => id < rows.length)).toEqual([]);
  });
});
