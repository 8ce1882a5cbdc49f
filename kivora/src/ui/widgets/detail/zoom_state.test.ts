/*
 * Checks the zoom math without a DOM, by calling the state, the spring and the recognizer directly
 * with hand-made points and times. The ZoomState tests set up a 400 × 300 box, drive it through
 * gestures, double taps and fling ticks, and compare scale, offset and the order of the callbacks.
 * The recognizer tests feed pointer inputs and compare a log of the gestures told. No real clock
 * is involved: times are passed as arguments, and the double-tap timer is fired by hand.
 */
import { describe, expect, it } from 'vitest';
import { FlingSpring, ScaleGestureRecognizer, ZoomState, type GestureHandlers, type Point } from './zoom_state';

/**
 * Scale and signal flag are written directly, so a case can start from a pairing without playing
 * the gestures that lead to it. The offset stays (0, 0), which is within the limits at any scale
 * from 1 to 4.
 */
function viewer(scale = 1, zoomSignalled = false) {
  const calls: string[] = [];
  const z = new ZoomState({ onZoomIn: () => calls.push('in'), onZoomReset: () => calls.push('reset') });
  z.setViewport(400, 300);
  z.scale = scale;
  z.zoomSignalled = zoomSignalled;
  return { z, calls };
}

/** A whole pinch: start at the focal point, one update with the factor. */
function pinch(z: ZoomState, factor: number, focal: Point = { x: 200, y: 150 }) {
  z.gestureStart(focal);
  z.gestureUpdate(focal, factor);
}

describe('ZoomState', () => {
  // Only a gesture start compares the scale with zoomSignalled and brings the flag up to date. A
  // double tap calls its callback directly and leaves the flag as it was, while updates and ends
  // signal nothing.
  it.each<[string, number, boolean, (z: ZoomState) => void, string[], number, boolean]>([
    // name, scale before, zoomSignalled before, event, calls, scale after, zoomSignalled after
    ['double tap when enlarged', 2.5, true, (z) => z.doubleTap(), ['reset'], 1, true],
    ['double tap at normal size', 1, false, (z) => z.doubleTap(), ['in'], 2, false],
    ['gesture start, enlarged, not signalled', 2, false, (z) => z.gestureStart({ x: 0, y: 0 }), ['in'], 2, true],
    ['gesture start, normal, signalled', 1, true, (z) => z.gestureStart({ x: 0, y: 0 }), ['reset'], 1, false],
    ['gesture start, enlarged, already signalled', 2, true, (z) => z.gestureStart({ x: 0, y: 0 }), [], 2, true],
    ['gesture start, normal, not signalled', 1, false, (z) => z.gestureStart({ x: 0, y: 0 }), [], 1, false],
    ['gesture update', 1, false, (z) => z.gestureUpdate({ x: 10, y: 10 }, 3), [], 3, false],
    ['gesture end', 2, false, (z) => void z.gestureEnd({ x: 5000, y: 0 }, 0), [], 2, false],
  ])('%s', (_name, scale, signalled, event, calls, scaleAfter, signalledAfter) => {
    const v = viewer(scale, signalled);
    event(v.z);
    expect(v.calls).toEqual(calls);
    expect(v.z.scale).toBe(scaleAfter);
    expect(v.z.zoomSignalled).toBe(signalledAfter);
  });

  it.each([
    ['past four times', 6, 4],
    ['below normal', 0.3, 1],
    ['in between', 2.5, 2.5],
  ])('keeps a pinch %s between 1 and 4', (_name, factor, expected) => {
    const { z } = viewer();
    pinch(z, factor);
    expect(z.scale).toBe(expected);
  });

  it('cannot move the picture at normal size', () => {
    const { z } = viewer();
    z.gestureStart({ x: 100, y: 100 });
    // The unclamped offset would be (300 − 100, −80 − 100) = (200, −180), but at scale 1 both
    // limits are 0.
    z.gestureUpdate({ x: 300, y: -80 }, 1);
    expect(z.offset).toEqual({ x: 0, y: 0 });
  });

  it('keeps the point under the fingers while zooming, and the borders outside the box', () => {
    const { z } = viewer();
    pinch(z, 2, { x: 200, y: 150 });
    // The picture point (200, 150) stays at the focal point: offset + 2 × p = focal.
    expect(z.offset).toEqual({ x: -200, y: -150 });
    z.gestureStart({ x: 200, y: 150 });
    // The second gesture again holds picture point (200, 150), since (200 + 200) / 2 = 200. At
    // scale 2 the raw offset is (900 − 400, −900 − 300) = (500, −1200), beyond a limit on each
    // axis.
    z.gestureUpdate({ x: 900, y: -900 }, 1);
    // Clamped to between (400 × (1 − 2), 300 × (1 − 2)) and (0, 0).
    expect(z.offset).toEqual({ x: 0, y: -300 });
  });

  it('signals once per crossing, on the next gesture start, as the edge cases tell', () => {
    const { z, calls } = viewer();
    pinch(z, 2.5);
    z.gestureEnd({ x: 0, y: 0 }, 0);
    expect(calls).toEqual([]);
    z.gestureStart({ x: 10, y: 10 });
    z.gestureStart({ x: 10, y: 10 });
    expect(calls).toEqual(['in']);
    // 2.5 × 0.1 = 0.25 is held at 1, so the picture is back at normal size, yet the reset is told
    // only by the next gesture start.
    z.gestureUpdate({ x: 10, y: 10 }, 0.1);
    z.gestureEnd({ x: 0, y: 0 }, 0);
    expect(calls).toEqual(['in']);
    z.gestureStart({ x: 10, y: 10 });
    expect(calls).toEqual(['in', 'reset']);
  });

  it('signals zoom-in again after a double tap, which leaves zoomSignalled alone', () => {
    const { z, calls } = viewer();
    z.doubleTap();
    // The flag is still false at scale 2 after the double tap, so this start reports the same
    // enlargement again.
    z.gestureStart({ x: 0, y: 0 });
    expect(calls).toEqual(['in', 'in']);
  });

  it('resets the offset on a double tap of the enlarged picture', () => {
    const { z } = viewer();
    pinch(z, 3, { x: 300, y: 200 });
    z.doubleTap();
    // previousScale is saved before the reset, so it keeps the 3 while everything else returns to
    // its starting value.
    expect([z.scale, z.offset, z.normalizedOffset, z.previousScale]).toEqual([1, { x: 0, y: 0 }, { x: 0, y: 0 }, 3]);
  });

  it('does not fling below 800 px/s', () => {
    const { z } = viewer();
    pinch(z, 2);
    const before = { ...z.offset };
    expect(z.gestureEnd({ x: 799, y: 0 }, 0)).toBeNull();
    expect(z.tick(100)).toBe(false);
    expect(z.offset).toEqual(before);
  });

  it('flings from 800 px/s by at most the shorter side, stopping at the border', () => {
    const { z } = viewer();
    pinch(z, 2); // offset (-200, -150), allowed x from -400 to 0, y from -300 to 0
    // The direction is (−1, 0) and the distance 300, the shorter side of the box; exactly 800 px/s
    // is already enough.
    const fling = z.gestureEnd({ x: -800, y: 0 }, 0)!;
    expect(fling.to).toEqual({ x: -400, y: -150 }); // -200 − 300 clamped at -400
    let t = 0;
    const seen: number[] = [];
    // The tick that finishes the fling puts the offset on the target and returns false, so that
    // last position is not in the list.
    while (z.tick(t)) {
      seen.push(z.offset.x);
      t += 16;
    }
    expect(z.offset).toEqual({ x: -400, y: -150 });
    expect(seen.every((x, i) => x <= -200 && x >= -400 && (i === 0 || x <= seen[i - 1]))).toBe(true);

    const short = viewer();
    pinch(short.z, 4); // offset (-600, -450): room on every side
    // At scale 4 y may go down to −900, so −450 + 300 = −150 needs no clamping and shows the full
    // fling distance.
    expect(short.z.gestureEnd({ x: 0, y: 3000 }, 0)!.to).toEqual({ x: -600, y: -150 });
  });

  it('stops a running fling at the start of the next gesture', () => {
    const { z } = viewer();
    pinch(z, 2);
    z.gestureEnd({ x: -5000, y: 0 }, 0);
    z.tick(16);
    const held = { ...z.offset };
    z.gestureStart({ x: 0, y: 0 });
    // The gesture start dropped the fling, so a frame that still arrives late changes nothing.
    expect(z.tick(400)).toBe(false);
    expect(z.offset).toEqual(held);
  });

  it('starts the fling spring at the given velocity and ends it at 1', () => {
    const s = new FlingSpring(0.8);
    const dt = 1e-5;
    expect(s.value(0)).toBe(0);
    // The slope is approximated over 10 µs. The curvature of the spring adds an error of about
    // 0.002, which is within the 0.005 that two digits allow.
    expect((s.value(dt) - s.value(0)) / dt).toBeCloseTo(0.8, 2);
    expect(s.isDone(2)).toBe(true);
    expect(s.value(2)).toBe(1);
  });
});

describe('ScaleGestureRecognizer', () => {
  function recorder() {
    const events: string[] = [];
    let pending: (() => void) | null = null;
    const handlers: GestureHandlers = {
      onScaleStart: (f) => events.push(`start ${f.x},${f.y}`),
      onScaleUpdate: (f, s) => events.push(`update ${f.x},${f.y} x${s.toFixed(2)}`),
      onScaleEnd: (v) => events.push(`end ${Math.round(v.x)},${Math.round(v.y)}`),
      onDoubleTap: () => events.push('double'),
      onTap: () => events.push('tap'),
    };
    // The scheduler keeps the callback instead of starting a timer, and its cancel function clears
    // it. fireTimer therefore does nothing after a cancelled tap.
    const r = new ScaleGestureRecognizer(handlers, (run) => {
      pending = run;
      return () => (pending = null);
    });
    return { r, events, fireTimer: () => pending?.() };
  }

  it('turns two fingers moving apart into a scale factor about their centre', () => {
    const { r, events } = recorder();
    r.down({ id: 1, x: 100, y: 100, t: 0 });
    r.down({ id: 2, x: 200, y: 100, t: 0 });
    // The centre moves from x 150 to 200 and the span grows from 100 to 200, so this one move both
    // starts the gesture and reports a factor of 2. Lifting the first finger ends it without
    // velocity, and lifting the other adds no event.
    r.move({ id: 2, x: 300, y: 100, t: 10 });
    r.up({ id: 2, x: 300, y: 100, t: 200 });
    r.up({ id: 1, x: 100, y: 100, t: 210 });
    expect(events).toEqual(['start 200,100', 'update 200,100 x2.00', 'end 0,0']);
  });

  it('pans with one finger and measures the release speed', () => {
    const { r, events } = recorder();
    r.down({ id: 1, x: 0, y: 0, t: 0 });
    // The first step of 20 px exceeds the touch slop of 18 and starts the pan. The samples run
    // from 0 to 100 px in 50 ms, which gives 2000 px/s.
    for (let i = 1; i <= 5; i++) r.move({ id: 1, x: i * 20, y: 0, t: i * 10 });
    r.up({ id: 1, x: 100, y: 0, t: 55 });
    expect(events[0]).toBe('start 20,0');
    expect(events.at(-1)).toBe('end 2000,0');
    expect(events).not.toContain('tap');
  });

  it('gives no velocity when the finger stopped before leaving', () => {
    const { r, events } = recorder();
    r.down({ id: 1, x: 0, y: 0, t: 0 });
    r.move({ id: 1, x: 60, y: 0, t: 10 });
    // The last movement is 190 ms old, more than the 40 ms after which the finger counts as
    // stopped.
    r.up({ id: 1, x: 60, y: 0, t: 200 });
    expect(events.at(-1)).toBe('end 0,0');
  });

  it('tells a single tap only after the double-tap time, and a double tap at once', () => {
    const single = recorder();
    single.r.down({ id: 1, x: 50, y: 50, t: 0 });
    single.r.up({ id: 1, x: 52, y: 50, t: 80 });
    expect(single.events).toEqual([]);
    single.fireTimer();
    expect(single.events).toEqual(['tap']);

    const double = recorder();
    double.r.down({ id: 1, x: 50, y: 50, t: 0 });
    double.r.up({ id: 1, x: 50, y: 50, t: 60 });
    // This press comes 140 ms after the release and about 5 px away, within the limits of 300 ms
    // and 100 px. It cancels the waiting single tap at once, so firing the timer later adds no
    // "tap".
    double.r.down({ id: 1, x: 55, y: 52, t: 200 });
    double.r.up({ id: 1, x: 55, y: 52, t: 260 });
    double.fireTimer();
    expect(double.events).toEqual(['double']);
  });

  it('takes two taps far apart in time as two single taps', () => {
    const { r, events, fireTimer } = recorder();
    r.down({ id: 1, x: 50, y: 50, t: 0 });
    r.up({ id: 1, x: 50, y: 50, t: 60 });
    // When the timer runs it also forgets the first tap, so the next press cannot count as a
    // second one.
    fireTimer();
    r.down({ id: 1, x: 50, y: 50, t: 700 });
    r.up({ id: 1, x: 50, y: 50, t: 760 });
    fireTimer();
    expect(events).toEqual(['tap', 'tap']);
  });
});
