/**
 * Heights of a list's rows: an estimate for every row and the measured height of the rows that
 * have been drawn. Offsets come from a Fenwick tree of the differences, so a list of tens of
 * thousands of rows answers "where is row i" and "which row is at y" in a few steps.
 */
export class RowHeights {
  private readonly heights: Float64Array;
  private readonly tree: Float64Array;

  constructor(
    readonly count: number,
    readonly estimate: number,
  ) {
    this.heights = new Float64Array(count);
    this.tree = new Float64Array(count + 1);
  }

  /** Records a measured height; true when it changed the layout. */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || !(height > 0)) return false;
    const old = this.heights[index] || this.estimate;
    if (Math.abs(old - height) < 0.5) return false;
    this.heights[index] = height;
    for (let i = index + 1; i <= this.count; i += i & -i) this.tree[i] += height - old;
    return true;
  }

  /** Top of row `index` (the end of the list for `count`). */
  offset(index: number): number {
    const n = Math.max(0, Math.min(index, this.count));
    let extra = 0;
    for (let i = n; i > 0; i -= i & -i) extra += this.tree[i];
    return n * this.estimate + extra;
  }

  get total(): number {
    return this.offset(this.count);
  }

  /** The row under `y` (the first or last row beyond the ends). */
  indexAt(y: number): number {
    if (this.count === 0) return 0;
    let lo = 0;
    let hi = this.count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offset(mid) <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}
