// Where each row of a windowed list stands, from the heights the shown rows measured.

/**
 * The heights of a windowed list's rows: what a shown row measured, the estimate for rows not
 * shown yet. Rows are kept by place, so a page appended at the end keeps the measures above it.
 */
export class RowWindow {
  private sizes: number[] = [];
  private ends: number[] | null = null;
  private n = 0;

  constructor(readonly estimate: number) {}

  get count(): number {
    return this.n;
  }

  set count(n: number) {
    if (n === this.n) return;
    this.n = n;
    this.ends = null;
  }

  /** Takes a row's measured height; true when it differs from what was known. */
  measure(index: number, height: number): boolean {
    if (
      !Number.isInteger(index) ||
      index < 0 ||
      index >= this.n ||
      !(height >= 0) ||
      this.sizes[index] === height
    )
      return false;
    this.sizes[index] = height;
    this.ends = null;
    return true;
  }

  private table(): number[] {
    if (this.ends === null) {
      const ends = new Array<number>(this.n);
      let at = 0;
      for (let i = 0; i < this.n; i++) {
        at += this.sizes[i] ?? this.estimate;
        ends[i] = at;
      }
      this.ends = ends;
    }
    return this.ends;
  }

  /** Where the row starts (for `count`: the end of the list). */
  start(index: number): number {
    const i = Math.min(index, this.n);
    return i <= 0 ? 0 : this.table()[i - 1];
  }

  total(): number {
    return this.start(this.n);
  }

  /** The first row whose end lies below `y`. */
  private rowAt(y: number): number {
    const ends = this.table();
    let lo = 0;
    let hi = this.n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (ends[mid] > y) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /** The rows [first, end) that meet the view at `top` of `height`, widened by `extra` rows on each side. */
  span(top: number, height: number, extra: number): [number, number] {
    if (this.n === 0) return [0, 0];
    const h = Math.max(1, height);
    const y = Math.min(Math.max(0, top), Math.max(0, this.total() - h));
    const first = Math.min(this.rowAt(y), this.n - 1);
    const end = Math.min(this.n, Math.max(first + 1, this.rowAt(y + h - 1) + 1));
    return [Math.max(0, first - extra), Math.min(this.n, end + extra)];
  }
}
