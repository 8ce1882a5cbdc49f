/*
 * Checks the pull gesture from raw touch or mouse events to the refresh callback, plus the pure
 * function that turns finger distance into indicator travel. mount() builds a content with a list
 * at a scroll position the test controls, touch() and drag() send synthetic finger events to a
 * row, and phase() reads the gesture's state back from the indicator's class name. The promise
 * returned by the callback decides how long the progress bar stays.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { PULL_THRESHOLD, PullToRefresh, pullTravel } from './pull_to_refresh';

afterEach(() => cleanup());

/** A content with the indicator in it and a list that scrolls itself, at the given position. */
function mount(onRefresh: () => Promise<void>, scrollTop = 0) {
  const view = render(
    createElement(
      'ion-content',
      null,
      <PullToRefresh onRefresh={onRefresh} />,
      <div className="ion-content-scroll-host" data-testid="list">
        <div data-testid="row">row</div>
      </div>,
    ),
  );
  const list = screen.getByTestId('list');
  let top = scrollTop;
  // An own property hides the element's real scrollTop, so the position is exactly what the test
  // sets, with no layout or clamping involved. scrollTo changes it without firing a scroll event.
  Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) });
  const indicator = view.container.querySelector('.kv-ptr') as HTMLElement;
  return { list, row: screen.getByTestId('row'), indicator, scrollTo: (v: number) => (top = v) };
}

function touch(target: Element, type: string, points: { x: number; y: number }[]): Event {
  const ev = new Event(type, { bubbles: true, cancelable: true, composed: true });
  const list = points.map((p) => ({ identifier: 1, clientX: p.x, clientY: p.y }));
  // After touchend or touchcancel no finger is left on the surface, so touches is empty and the
  // last point is found only in changedTouches.
  Object.defineProperty(ev, 'touches', { value: type === 'touchend' || type === 'touchcancel' ? [] : list });
  Object.defineProperty(ev, 'changedTouches', { value: list });
  // act flushes the state updates the event causes, so callers can check the indicator straight
  // away.
  act(() => void target.dispatchEvent(ev));
  return ev;
}

/** A finger from (x, y) moving by (dx, dy) in small steps; answers the moves' events. */
function drag(target: Element, dy: number, { dx = 0, end = 'touchend' }: { dx?: number; end?: string } = {}): Event[] {
  const x = 100;
  const y = 100;
  touch(target, 'touchstart', [{ x, y }]);
  const moves: Event[] = [];
  const steps = 12;
  // Positions are worked out from the start point, not from the previous step: dy = 300 gives y =
  // 125, 150 and so on up to 400.
  for (let i = 1; i <= steps; i++) moves.push(touch(target, 'touchmove', [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }]));
  touch(target, end, [{ x: x + dx, y: y + dy }]);
  return moves;
}

/**
 * Undefined when the class name holds none of these phases, so a comparison with a phase name then
 * fails.
 */
const phase = (indicator: HTMLElement) => /kv-ptr-(idle|pulling|settling|refreshing|hiding)/.exec(indicator.className)?.[1];

describe('pullTravel', () => {
  it('follows at half the finger speed up to the threshold, then slows down and stops at twice it', () => {
    expect(pullTravel(-30)).toBe(0);
    expect(pullTravel(60)).toBeCloseTo(30);
    expect(pullTravel(PULL_THRESHOLD * 2)).toBeCloseTo(PULL_THRESHOLD);
    const further = [200, 300, 450, 600, 2000].map(pullTravel);
    // Equal neighbours are allowed, because the travel no longer grows once it reaches its limit.
    for (let i = 1; i < further.length; i++) expect(further[i]).toBeGreaterThanOrEqual(further[i - 1]);
    // The right side is what half speed would have added past the threshold, so a smaller gain
    // shows that the slowdown has set in by 200 px.
    expect(further[0] - PULL_THRESHOLD).toBeLessThan((200 - PULL_THRESHOLD * 2) / 2);
    expect(Math.max(...further)).toBeLessThanOrEqual(PULL_THRESHOLD * 2);
  });
});

describe('PullToRefresh', () => {
  it('a long pull at the top refreshes once and spins until the refresh settles', async () => {
    // Assigned only when onRefresh runs, so finish must not be called before the release has
    // started a refresh.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { row, indicator } = mount(onRefresh);

    touch(row, 'touchstart', [{ x: 100, y: 100 }]);
    // These are 30, 100 and 200 px below the start; even the first must already count as a pull,
    // since every move is expected to be prevented.
    const moves = [130, 200, 300].map((y) => touch(row, 'touchmove', [{ x: 100, y }]));
    expect(phase(indicator)).toBe('pulling');
    // The pull's moves are kept from scrolling the list.
    expect(moves.every((m) => m.defaultPrevented)).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
    touch(row, 'touchend', [{ x: 100, y: 300 }]);

    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    // Further touches while it runs start nothing.
    drag(row, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();

    // The async form of act also waits for the promise callbacks that follow the resolve, so the
    // progress bar is gone by the next line.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
    await waitFor(() => expect(phase(indicator)).toBe('idle'));
    // And the next pull works again.
    drag(row, 300);
    // This second refresh is left pending; the cleanup after the test unmounts it.
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('goes away also when the refresh fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    const { row, indicator } = mount(onRefresh);
    drag(row, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Reaching idle shows that a rejected promise ends the refresh just as a resolved one does.
    await waitFor(() => expect(phase(indicator)).toBe('idle'));
  });

  it.each([
    ['a short pull springs back', { dy: 100 }],
    ['a sideways swipe', { dy: 60, dx: 200 }],
    ['an upward scroll', { dy: -300 }],
    ['a long pull taken away by the system', { dy: 300, end: 'touchcancel' }],
    ['a pull while the list is not at its top', { dy: 300, scrollTop: 120 }],
  ])('%s does not refresh', async (_, { dy, dx, end, scrollTop }: { dy: number; dx?: number; end?: string; scrollTop?: number }) => {
    const onRefresh = vi.fn(async () => {});
    const { row, indicator } = mount(onRefresh, scrollTop);
    // Fields a case leaves out arrive as undefined, so the defaults apply: dx = 0, end =
    // 'touchend' and, in mount, scrollTop = 0.
    const moves = drag(row, dy, { dx, end });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await waitFor(() => expect(phase(indicator)).toBe('idle'));
    // For the sideways, upward and scrolled cases the moves must stay unprevented, so that native
    // scrolling goes on. The short and the cancelled pull are real pulls and are left out of this
    // check.
    if (dy < 0 || scrollTop || dx) expect(moves.some((m) => m.defaultPrevented)).toBe(false);
  });

  it('a short pull shows the indicator and then springs back', async () => {
    const onRefresh = vi.fn(async () => {});
    const { row, indicator } = mount(onRefresh);
    touch(row, 'touchstart', [{ x: 100, y: 100 }]);
    touch(row, 'touchmove', [{ x: 100, y: 180 }]);
    const circle = indicator.querySelector('.kv-ptr-circle') as HTMLElement;
    // Taken while the finger is still down, to show that the release moves the circle at once and
    // not only when idle is reached.
    const shown = circle.style.transform;
    expect(phase(indicator)).toBe('pulling');
    touch(row, 'touchend', [{ x: 100, y: 180 }]);
    expect(phase(indicator)).toBe('settling');
    expect(circle.style.transform).not.toBe(shown);
    await waitFor(() => expect(phase(indicator)).toBe('idle'));
  });

  it('ignores touches while disabled', () => {
    const onRefresh = vi.fn(async () => {});
    // Rendered by hand because mount() has no way to pass disabled.
    render(
      createElement(
        'ion-content',
        null,
        <PullToRefresh onRefresh={onRefresh} disabled />,
        <div className="ion-content-scroll-host">
          <div data-testid="row">row</div>
        </div>,
      ),
    );
    drag(screen.getByTestId('row'), 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a mouse drag refreshes too, and its closing click does not reach the row', async () => {
    const onRefresh = vi.fn(async () => {});
    const { row, indicator } = mount(onRefresh);
    const clicked = vi.fn();
    row.addEventListener('click', clicked);
    const pointer = (target: EventTarget, type: string, y: number) => {
      // A MouseEvent carries the coordinates and button; the two pointer fields are added below.
      const ev = new MouseEvent(type, { bubbles: true, cancelable: true, composed: true, clientX: 100, clientY: y, button: 0 });
      Object.defineProperty(ev, 'pointerType', { value: 'mouse' });
      Object.defineProperty(ev, 'isPrimary', { value: true });
      act(() => void target.dispatchEvent(ev));
    };
    pointer(row, 'pointerdown', 100);
    // Fifteen moves of 20 px, 300 px in all. They are sent to window itself, so only listeners on
    // window receive them.
    for (let y = 120; y <= 400; y += 20) pointer(window, 'pointermove', y);
    pointer(window, 'pointerup', 400);
    // Plays the click a browser sends after the mouse button is released. The listener sits on the
    // row itself, so the click has to be stopped on its way down, before it reaches its target.
    act(() => row.click());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(clicked).not.toHaveBeenCalled();
    await waitFor(() => expect(phase(indicator)).toBe('idle'));
  });

  it('at the top of the list, asks the browser to leave downward pans to it', async () => {
    const { list, scrollTo } = mount(async () => {});
    await waitFor(() => expect(list.style.touchAction).toBe('pan-x pan-up'));
    scrollTo(300);
    // scrollTo only changes the stored number, so the scroll event has to be sent by hand for the
    // new position to be noticed.
    act(() => void list.dispatchEvent(new Event('scroll')));
    expect(list.style.touchAction).toBe('');
  });
});
