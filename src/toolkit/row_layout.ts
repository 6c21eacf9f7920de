/** A row's key: what names it across loads of the list. */
export type RowKey = string | number;

interface Correction {
  index: number;
  key: RowKey;
  /** The measured height less the estimate. */
  delta: number;
}

/**
 * Where each row of a long list of mostly same-height rows sits, in work that grows with the rows
 * measured, never with the list's length: every row is taken at its estimate but those measured
 * otherwise, whose differences are kept by index. A new list (a reload) keeps each measured row's
 * height where its key is found at its old place, or as many places on as the list grew.
 */
export class RowLayout {
  private corrections: Correction[] = [];
  private count = 0;
  private keyAt: ((index: number) => RowKey) | null = null;

  constructor(
    /** The first row's estimate, then every other's. */
    private readonly firstSize: number,
    private readonly rowSize: number,
    private readonly padStart: number,
    private readonly padEnd: number,
  ) {}

  get length(): number {
    return this.count;
  }

  setList(count: number, keyAt: (index: number) => RowKey): void {
    if (count === this.count && keyAt === this.keyAt) return;
    const shift = count - this.count;
    const kept: Correction[] = [];
    for (const c of this.corrections) {
      const at = [c.index + shift, c.index].find((i) => i >= 0 && i < count && keyAt(i) === c.key);
      if (at !== undefined && (kept.at(-1)?.index ?? -1) < at) {
        kept.push({ ...c, index: at });
      }
    }
    this.corrections = kept;
    this.count = count;
    this.keyAt = keyAt;
  }

  /** The key of row `index` in the list as last set. */
  keyOf(index: number): RowKey | undefined {
    return index >= 0 && index < this.count ? this.keyAt?.(index) : undefined;
  }

  private estimate(index: number): number {
    return index === 0 ? this.firstSize : this.rowSize;
  }

  private estimateBefore(index: number): number {
    return index <= 0 ? 0 : this.firstSize + (index - 1) * this.rowSize;
  }

  /** The top edge of row `index`. */
  start(index: number): number {
    let start = this.padStart + this.estimateBefore(index);
    for (const c of this.corrections) {
      if (c.index >= index) break;
      start += c.delta;
    }
    return start;
  }

  size(index: number): number {
    const c = this.corrections.find((entry) => entry.index === index);
    return this.estimate(index) + (c?.delta ?? 0);
  }

  total(): number {
    return this.start(this.count) + this.padEnd;
  }

  /** The row under `offset` (the last row's index past the end, 0 before the first). */
  indexAt(offset: number): number {
    let low = 0;
    let high = Math.max(0, this.count - 1);
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.start(mid) <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  /** Row `index` (named `key`) measured `size` high: true when that moves any row. */
  measured(index: number, key: RowKey | undefined, size: number): boolean {
    if (key === undefined || this.keyOf(index) !== key) return false;
    const delta = size - this.estimate(index);
    let at = 0;
    while (at < this.corrections.length && this.corrections[at]!.index < index) at++;
    const found = this.corrections[at];
    if (found?.index === index) {
      if (found.delta === delta && found.key === key) return false;
      if (delta === 0) this.corrections.splice(at, 1);
      else this.corrections[at] = { index, key, delta };
      return true;
    }
    if (delta === 0) return false;
    this.corrections.splice(at, 0, { index, key, delta });
    return true;
  }
}
