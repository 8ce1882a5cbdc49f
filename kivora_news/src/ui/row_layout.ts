/** The height a row is given before any row of its list was measured (rather high: few rows at first). */
export const FIRST_ESTIMATE = 240;
/** Rows measured after which the estimate of the others no longer changes. */
const ESTIMATE_SAMPLE = 40;

/**
 * The heights of a long list's rows: the measured height of each row that was on the page, an
 * estimate (the median of the first rows measured) for the others, and the offsets they give.
 */
export class RowLayout {
  private sizes: number[] = [];
  /** offsets[i] is the top of row i; valid up to `valid`. */
  private offsets: number[] = [0];
  private valid = 0;
  private sample: number[] = [];
  private estimate = FIRST_ESTIMATE;

  get length(): number {
    return this.sizes.length;
  }

  /** Whether no row was measured yet, so that every height is a guess. */
  get guessing(): boolean {
    return this.sample.length === 0;
  }

  /** Follows the rows' count; the heights of the rows that stay are kept. */
  setLength(length: number): void {
    if (length === this.sizes.length) return;
    if (length < this.sizes.length) this.sizes.length = length;
    else while (this.sizes.length < length) this.sizes.push(-1);
    this.offsets.length = Math.min(this.offsets.length, length + 1);
    this.valid = Math.min(this.valid, length);
  }

  /** The height of row `index`, measured or estimated. */
  size(index: number): number {
    const size = this.sizes[index];
    return size === undefined || size < 0 ? this.estimate : size;
  }

  /** Whether row `index` was measured. */
  measured(index: number): boolean {
    return (this.sizes[index] ?? -1) >= 0;
  }

  /** The top of row `index` (the rows' height for `length`). */
  offset(index: number): number {
    const end = Math.min(index, this.sizes.length);
    let top = this.offsets[this.valid];
    for (let i = this.valid; i < end; i++) {
      top += this.size(i);
      this.offsets[i + 1] = top;
    }
    if (end > this.valid) this.valid = end;
    return this.offsets[end];
  }

  get total(): number {
    return this.offset(this.sizes.length);
  }

  /** Records a measured height; answers the change of the row's height (0: none). */
  measure(index: number, size: number): number {
    if (index < 0 || index >= this.sizes.length) return 0;
    const before = this.size(index);
    const first = this.sizes[index] < 0;
    this.sizes[index] = size;
    if (first && this.sample.length < ESTIMATE_SAMPLE) this.reestimate(size);
    if (size !== before) this.valid = Math.min(this.valid, index);
    return size - before;
  }

  /** The first row whose bottom lies below `y` (the last row when none does). */
  indexAt(y: number): number {
    const n = this.sizes.length;
    if (n === 0) return 0;
    this.offset(n);
    let low = 0;
    let high = n - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.offsets[mid + 1] > y) high = mid;
      else low = mid + 1;
    }
    return low;
  }

  private reestimate(size: number): void {
    const sample = this.sample;
    let at = sample.length;
    while (at > 0 && sample[at - 1] > size) at--;
    sample.splice(at, 0, size);
    const mid = sample.length >> 1;
    const estimate = sample.length % 2 ? sample[mid] : (sample[mid - 1] + sample[mid]) / 2;
    if (estimate !== this.estimate) {
      this.estimate = estimate;
      // Unmeasured rows anywhere move: the offsets are computed again from the first row.
      this.valid = 0;
    }
  }
}
