/*
 * Moves a number between 0 and 1 over time and notifies listeners once per frame. `forward` and
 * `reverse` both go through `run`, which first cancels any pending frame, so at most one run is
 * live. Where animation frames are absent, 16 ms timers stand in for them.
 */
import { ChangeNotifier } from '../../../util/change_notifier';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

const frame = (run: (t: number) => void): number =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : (setTimeout(() => run(Date.now()), 16) as unknown as number);
const cancel = (id: number): void => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id));
const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * A value that runs from 0 to 1 (`forward`) or back (`reverse`) over `duration` milliseconds,
 * telling its listeners each frame. Owned by a screen, which disposes of it.
 */
export class AnimationController extends ChangeNotifier {
  value = 0;
  status: AnimationStatus = 'dismissed';
  private frameId: number | null = null;

  constructor(readonly duration: number) {
    super();
  }

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(0);
  }

  stop(): void {
    if (this.frameId !== null) cancel(this.frameId);
    this.frameId = null;
  }

  dispose(): void {
    this.stop();
  }

  private run(target: 0 | 1): void {
    this.stop();
    this.status = target === 1 ? 'forward' : 'reverse';
    const from = this.value;
    // The time is scaled to the distance left, so a run turned round midway keeps its speed: with
    // a duration of 500, reversing from 0.4 takes 200 ms.
    const span = Math.abs(target - from) * this.duration;
    const start = now();
    const step = () => {
      const k = span <= 0 ? 1 : Math.min(1, (now() - start) / span);
      this.value = from + (target - from) * k;
      if (k >= 1) {
        this.frameId = null;
        this.status = target === 1 ? 'completed' : 'dismissed';
      } else {
        this.frameId = frame(step);
      }
      // Listeners are told after value and status are both set, so the last call already sees
      // `completed` or `dismissed`.
      this.notifyListeners();
    };
    this.frameId = frame(step);
  }
}
