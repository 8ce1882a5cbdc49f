// The zoom viewer's gesture math, apart from the DOM: `ZoomState` holds the transform and applies
// scale gestures, double taps and flings; `ScaleGestureRecognizer` turns pointer events into those
// gestures (focal point, scale factor, release velocity, taps).

export interface Point {
  x: number;
  y: number;
}

export const MIN_SCALE = 1.0;
export const MAX_SCALE = 4.0;
export const DOUBLE_TAP_SCALE = 2.0;
/** Releases slower than this (logical px per second) do not fling. */
export const MIN_FLING_VELOCITY = 800;
export const MAX_FLING_VELOCITY = 8000;

export interface ZoomCallbacks {
  /** The picture was enlarged. */
  onZoomIn?: (() => void) | null;
  /** The picture is back at its normal size. */
  onZoomReset?: (() => void) | null;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * The spring that carries a fling from 0 to 1: critically damped (mass 1, stiffness 500), started
 * at `velocity` (whole animations per second), aiming a little past 1 so that it arrives; the value
 * is held to 0..1 as an animation controller's is.
 */
export class FlingSpring {
  static readonly OMEGA = Math.sqrt(500);
  static readonly TARGET = 1.001;
  private readonly c2: number;

  constructor(readonly velocity: number) {
    this.c2 = velocity - FlingSpring.OMEGA * FlingSpring.TARGET;
  }

  private raw(t: number): number {
    return FlingSpring.TARGET + (-FlingSpring.TARGET + this.c2 * t) * Math.exp(-FlingSpring.OMEGA * t);
  }

  /** The value at `t` seconds after the start. */
  value(t: number): number {
    return clamp(this.raw(t), 0, 1);
  }

  /** Done once the spring has reached 1 (it always does: it aims past it). */
  isDone(t: number): boolean {
    return this.raw(t) >= 1 || t > 5;
  }
}

/** A running fling: the offset moves from `from` to `to` as the spring goes from 0 to 1. */
export class FlingAnimation {
  readonly spring: FlingSpring;

  constructor(
    readonly from: Point,
    readonly to: Point,
    velocity: number,
    readonly startTime: number,
  ) {
    this.spring = new FlingSpring(velocity);
  }

  /** The offset at `now` (ms) and whether the fling is over. */
  at(now: number): { offset: Point; done: boolean } {
    const t = Math.max(0, now - this.startTime) / 1000;
    const done = this.spring.isDone(t);
    const k = done ? 1 : this.spring.value(t);
    return { offset: { x: this.from.x + (this.to.x - this.from.x) * k, y: this.from.y + (this.to.y - this.from.y) * k }, done };
  }
}

/**
 * The transform of the zoom viewer: a point p of the fitted picture is drawn at offset + scale × p,
 * with the scale kept between 1 and 4 and the offset clamped so the picture always covers the box.
 */
export class ZoomState {
  offset: Point = { x: 0, y: 0 };
  scale = MIN_SCALE;
  previousScale = MIN_SCALE;
  normalizedOffset: Point = { x: 0, y: 0 };
  flingAnimation: FlingAnimation | null = null;
  zoomSignalled = false;
  width = 0;
  height = 0;
  /** Told after every change of the transform. */
  onChange: (() => void) | null = null;

  constructor(public callbacks: ZoomCallbacks = {}) {}

  setViewport(width: number, height: number): void {
    if (width === this.width && height === this.height) return;
    this.width = width;
    this.height = height;
    this.offset = this.clampOffset(this.offset);
    this.changed();
  }

  clampOffset(o: Point): Point {
    const minX = this.width * (1 - this.scale);
    const minY = this.height * (1 - this.scale);
    // `|| 0` turns a -0 into 0.
    return { x: clamp(o.x, minX, 0) || 0, y: clamp(o.y, minY, 0) || 0 };
  }

  /** Fingers began to move: remember the picture point under them, stop a fling, signal zoom. */
  gestureStart(focal: Point): void {
    this.previousScale = this.scale;
    this.normalizedOffset = { x: (focal.x - this.offset.x) / this.scale, y: (focal.y - this.offset.y) / this.scale };
    this.flingAnimation = null;
    if (this.scale !== MIN_SCALE && !this.zoomSignalled) {
      this.zoomSignalled = true;
      this.callbacks.onZoomIn?.();
    } else if (this.scale === MIN_SCALE && this.zoomSignalled) {
      this.zoomSignalled = false;
      this.callbacks.onZoomReset?.();
    }
  }

  /** Scales about the gesture's start and keeps the picture point under the fingers. */
  gestureUpdate(focal: Point, scaleFactor: number): void {
    this.scale = clamp(this.previousScale * scaleFactor, MIN_SCALE, MAX_SCALE);
    this.offset = this.clampOffset({
      x: focal.x - this.normalizedOffset.x * this.scale,
      y: focal.y - this.normalizedOffset.y * this.scale,
    });
    this.changed();
  }

  /**
   * The fingers left at `velocity` (px per second). From 800 on, starts a fling of at most the
   * box's shorter side in that direction, and answers it.
   */
  gestureEnd(velocity: Point, now: number): FlingAnimation | null {
    const v = Math.hypot(velocity.x, velocity.y);
    if (!(v >= MIN_FLING_VELOCITY)) return null;
    const distance = Math.min(this.width, this.height);
    const target = this.clampOffset({
      x: this.offset.x + (velocity.x / v) * distance,
      y: this.offset.y + (velocity.y / v) * distance,
    });
    this.flingAnimation = new FlingAnimation(this.offset, target, v / 1000, now);
    return this.flingAnimation;
  }

  /** One frame of the fling; false once there is none left to run. */
  tick(now: number): boolean {
    const fling = this.flingAnimation;
    if (!fling) return false;
    const { offset, done } = fling.at(now);
    this.offset = offset;
    if (done) this.flingAnimation = null;
    this.changed();
    return !done;
  }

  /** Enlarged: back to normal at the top-left. Normal: twice the size, offset unchanged. */
  doubleTap(): void {
    this.flingAnimation = null;
    this.previousScale = this.scale;
    if (this.scale > MIN_SCALE) {
      this.scale = MIN_SCALE;
      this.offset = { x: 0, y: 0 };
      this.normalizedOffset = { x: 0, y: 0 };
      this.changed();
      this.callbacks.onZoomReset?.();
    } else {
      this.scale = DOUBLE_TAP_SCALE;
      this.changed();
      this.callbacks.onZoomIn?.();
    }
  }

  /** The CSS transform of the picture's box. */
  get transform(): string {
    return `translate(${this.offset.x}px, ${this.offset.y}px) scale(${this.scale})`;
  }

  private changed(): void {
    this.onChange?.();
  }
}

// Pointer events to gestures ---------------------------------------------------------------------

export interface PointerInput {
  id: number;
  /** Position inside the viewer box. */
  x: number;
  y: number;
  /** Milliseconds (event time stamp). */
  t: number;
  type?: string;
}

export interface GestureHandlers {
  onScaleStart(focal: Point): void;
  onScaleUpdate(focal: Point, scaleFactor: number): void;
  onScaleEnd(velocity: Point): void;
  onDoubleTap(): void;
  /** A single tap, told once no second tap can follow. */
  onTap?: (() => void) | null;
}

export type Scheduler = (run: () => void, ms: number) => () => void;

const defaultScheduler: Scheduler = (run, ms) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

/** Movement that still counts as a tap, and that starts a scale gesture (touch). */
export const TOUCH_SLOP = 18;
export const DOUBLE_TAP_TIMEOUT = 300;
export const DOUBLE_TAP_SLOP = 100;
const VELOCITY_WINDOW = 100;
const VELOCITY_STALE = 40;

/**
 * A scale gesture over any number of pointers (one pointer pans with a factor of 1), and taps.
 * When the number of pointers changes the running gesture ends (without velocity) and a new one
 * starts with the next movement, so the factor is always relative to the current fingers.
 */
export class ScaleGestureRecognizer {
  private pointers = new Map<number, Point>();
  private state: 'idle' | 'possible' | 'started' = 'idle';
  private initialFocal: Point = { x: 0, y: 0 };
  private initialSpan = 0;
  private samples: { t: number; x: number; y: number }[] = [];
  private tapDown: { x: number; y: number; t: number; second: boolean } | null = null;
  private lastTapUp: { x: number; y: number; t: number } | null = null;
  private cancelSingleTap: (() => void) | null = null;

  constructor(
    private readonly handlers: GestureHandlers,
    private readonly schedule: Scheduler = defaultScheduler,
  ) {}

  get active(): boolean {
    return this.pointers.size > 0;
  }

  down(p: PointerInput): void {
    const first = this.pointers.size === 0;
    if (this.state === 'started') this.handlers.onScaleEnd({ x: 0, y: 0 });
    this.pointers.set(p.id, { x: p.x, y: p.y });
    this.reconfigure(p.t);
    if (first) {
      const last = this.lastTapUp;
      const second = last !== null && p.t - last.t <= DOUBLE_TAP_TIMEOUT && Math.hypot(p.x - last.x, p.y - last.y) <= DOUBLE_TAP_SLOP;
      if (second) this.clearPendingTap();
      else this.lastTapUp = null;
      this.tapDown = { x: p.x, y: p.y, t: p.t, second };
    } else {
      // More than one finger: no tap.
      this.tapDown = null;
      this.lastTapUp = null;
    }
  }

  move(p: PointerInput): void {
    if (!this.pointers.has(p.id)) return;
    this.pointers.set(p.id, { x: p.x, y: p.y });
    const focal = this.focal();
    const span = this.span();
    if (this.tapDown && Math.hypot(p.x - this.tapDown.x, p.y - this.tapDown.y) > TOUCH_SLOP) {
      this.tapDown = null;
      this.lastTapUp = null;
    }
    this.samples.push({ t: p.t, x: focal.x, y: focal.y });
    while (this.samples.length > 0 && p.t - this.samples[0].t > VELOCITY_WINDOW) this.samples.shift();
    if (this.state === 'possible') {
      const slop = p.type === 'mouse' ? 1 : TOUCH_SLOP;
      const moved = Math.hypot(focal.x - this.initialFocal.x, focal.y - this.initialFocal.y);
      if (moved > slop || Math.abs(span - this.initialSpan) > TOUCH_SLOP) {
        this.state = 'started';
        this.handlers.onScaleStart(focal);
      }
    }
    if (this.state === 'started') {
      this.handlers.onScaleUpdate(focal, this.initialSpan > 0 ? span / this.initialSpan : 1);
    }
  }

  up(p: PointerInput): void {
    this.release(p, true);
  }

  cancel(p: PointerInput): void {
    this.release(p, false);
  }

  /** Drops a pending single tap (the viewer went away). */
  dispose(): void {
    this.clearPendingTap();
  }

  private release(p: PointerInput, completed: boolean): void {
    if (!this.pointers.has(p.id)) return;
    this.pointers.delete(p.id);
    const last = this.pointers.size === 0;
    if (this.state === 'started') {
      this.handlers.onScaleEnd(last && completed ? this.velocity(p.t) : { x: 0, y: 0 });
    }
    if (!last) {
      this.reconfigure(p.t);
      return;
    }
    this.state = 'idle';
    const tap = this.tapDown;
    this.tapDown = null;
    if (!completed || !tap) return;
    if (tap.second) {
      this.lastTapUp = null;
      this.handlers.onDoubleTap();
      return;
    }
    this.lastTapUp = { x: tap.x, y: tap.y, t: p.t };
    const onTap = this.handlers.onTap;
    if (onTap) {
      this.cancelSingleTap = this.schedule(() => {
        this.cancelSingleTap = null;
        this.lastTapUp = null;
        onTap();
      }, DOUBLE_TAP_TIMEOUT);
    }
  }

  private clearPendingTap(): void {
    this.cancelSingleTap?.();
    this.cancelSingleTap = null;
  }

  private reconfigure(t: number): void {
    this.state = this.pointers.size > 0 ? 'possible' : 'idle';
    this.initialFocal = this.focal();
    this.initialSpan = this.span();
    this.samples = [{ t, ...this.initialFocal }];
  }

  private focal(): Point {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this.pointers.size);
    return { x: x / n, y: y / n };
  }

  /** Mean distance of the fingers from their focal point (0 for one finger). */
  private span(): number {
    if (this.pointers.size < 2) return 0;
    const f = this.focal();
    let sum = 0;
    for (const p of this.pointers.values()) sum += Math.hypot(p.x - f.x, p.y - f.y);
    return (sum / this.pointers.size) * 2;
  }

  /** The focal point's speed over the last 100 ms; 0 when the fingers had stopped. */
  private velocity(now: number): Point {
    const s = this.samples;
    if (s.length < 2) return { x: 0, y: 0 };
    const last = s[s.length - 1];
    if (now - last.t > VELOCITY_STALE) return { x: 0, y: 0 };
    const first = s[0];
    const dt = (last.t - first.t) / 1000;
    if (dt <= 0) return { x: 0, y: 0 };
    let vx = (last.x - first.x) / dt;
    let vy = (last.y - first.y) / dt;
    const v = Math.hypot(vx, vy);
    if (v > MAX_FLING_VELOCITY) {
      vx = (vx / v) * MAX_FLING_VELOCITY;
      vy = (vy / v) * MAX_FLING_VELOCITY;
    }
    return { x: vx, y: vy };
  }
}
