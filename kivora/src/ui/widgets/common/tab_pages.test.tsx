/*
 * Checks which pages a TabPages row builds and when a swipe selects one. As jsdom does no layout,
 * the tests fake the row's width, set scroll positions by hand and step fake timers past the wait
 * that follows the last scroll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { TabPages } from './tab_pages';

const WIDTH = 400;

/** The row's width, as layout would give it (jsdom has none); 0 once the row is hidden. */
let width = WIDTH;

beforeEach(() => {
  vi.useFakeTimers();
  width = WIDTH;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
  // Writes scrollLeft at once: on mount the component goes to the selected page through scrollTo,
  // before it first measures which pages are on screen.
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
    if (typeof options === 'object') this.scrollLeft = options.left ?? 0;
  } as typeof HTMLElement.prototype.scrollTo;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function pages(build: 'neighbours' | 'shown', selected: number) {
  const onSettle = vi.fn();
  const view = render(
    <TabPages prefix="t" count={5} selected={selected} onSettle={onSettle} build={build}>
      {(i) => <p data-page={i}>page {i}</p>}
    </TabPages>,
  );
  const row = view.container.querySelector('.kv-tab-pages') as HTMLElement;
  const built = () => [...view.container.querySelectorAll('[data-page]')].map((p) => Number(p.getAttribute('data-page')));
  const scrollTo = (left: number) => {
    row.scrollLeft = left;
    fireEvent.scroll(row);
  };
  return { view, row, built, scrollTo, onSettle };
}

describe('TabPages', () => {
  it('builds the pages in reach: the shown one and its neighbours, or those on screen', () => {
    const near = pages('neighbours', 2);
    expect(near.built()).toEqual([1, 2, 3]);
    near.view.unmount();

    const shown = pages('shown', 2);
    expect(shown.built()).toEqual([2]);
    // Half-way between two pages both are on screen; once the swipe is over the one left is dropped.
    act(() => shown.scrollTo(2.5 * WIDTH));
    // At 1000 px, 1000 / 400 floors to page 2 with 200 px left over, so page 3 joins it; at 1200
    // px nothing is left over.
    expect(shown.built()).toEqual([2, 3]);
    act(() => shown.scrollTo(3 * WIDTH));
    expect(shown.built()).toEqual([3]);
  });

  it.each([['neighbours' as const], ['shown' as const]])('%s: a swipe that comes to rest on a page selects it; one still moving does not', (build) => {
    const p = pages(build, 0);
    // 600 px rounds to page 2, whose place is 800 px, so the 120 ms timer fires without selecting;
    // 1200 px is exactly page 3.
    act(() => p.scrollTo(1.5 * WIDTH));
    act(() => void vi.advanceTimersByTime(200));
    expect(p.onSettle).not.toHaveBeenCalled();
    act(() => p.scrollTo(3 * WIDTH));
    act(() => void vi.advanceTimersByTime(200));
    expect(p.onSettle).toHaveBeenCalledExactlyOnceWith(3);
  });

  it.each([['neighbours' as const], ['shown' as const]])('%s: a row hidden before the swipe settles (a page pushed over it) selects nothing', (build) => {
    const p = pages(build, 1);
    act(() => p.scrollTo(WIDTH));
    // The page is hidden: no width, and the browser drops its scroll position.
    width = 0;
    p.row.scrollLeft = 0;
    // The timer must measure the width anew: with the 400 px from the time of the scroll, position
    // 0 would select page 0.
    act(() => void vi.advanceTimersByTime(200));
    expect(p.onSettle).not.toHaveBeenCalled();
  });
});
