/**
 * Where each row of a long list starts and ends, for a list that draws only the rows near its
 * visible part. A row that has been drawn has its measured height; a row never drawn is taken to
 * be as tall as the drawn rows of its kind are on average (or `estimate` before any of its kind
 * was drawn), so the list is as long as all its rows and can be scrolled to any of them at once.
 *
 * Heights are kept per item, not per position: a search that moves an order to another place
 * keeps the height it was drawn with.
 */
export class RowOffsets<T extends object> {
  private readonly _measured = new WeakMap<T, number>();
  private readonly _kindOf: (item: T) => string;
  private readonly _estimate: number;
  private readonly _kindIndexes = new Map<string, number>();
  // Per kind: the heights drawn so far, and the average the rows not drawn were last given.
  private readonly _kinds: { sum: number; count: number; applied: number }[] = [];
  private _items: readonly T[] = [];
  private _itemKinds = new Uint16Array(0);
  private _heights = new Float64Array(0);
  private _known = new Uint8Array(0);
  // _offsets[i] is where row i starts; _offsets[length] is the length of the whole list.
  private _offsets = new Float64Array(1);
  private _stale = true;

  constructor({ estimate, kindOf }: { estimate: number; kindOf?: (item: T) => string }) {
    this._estimate = estimate;
    this._kindOf = kindOf ?? (() => '');
  }

  /** The list's items; heights already measured for any of them are kept. */
  setItems(items: readonly T[]): void {
    if (items === this._items) return;
    this._items = items;
    const count = items.length;
    this._itemKinds = new Uint16Array(count);
    this._heights = new Float64Array(count);
    this._known = new Uint8Array(count);
    this._offsets = new Float64Array(count + 1);
    for (let index = 0; index < count; index += 1) {
      const item = items[index];
      this._itemKinds[index] = this._kindIndex(this._kindOf(item));
      const measured = this._measured.get(item);
      if (measured !== undefined) {
        this._heights[index] = measured;
        this._known[index] = 1;
      }
    }
    this._fillEstimates();
  }

  get count(): number {
    return this._items.length;
  }

  /**
   * Takes the drawn height of the row at `index`. Returns whether any row's place changed: a
   * height other than the one assumed, or a kind whose average moved far enough to re-estimate
   * the rows not drawn yet.
   */
  measure(index: number, height: number): boolean {
    if (index < 0 || index >= this._items.length || !(height >= 0)) return false;
    const item = this._items[index];
    const before = this._heights[index];
    const wasKnown = this._known[index] === 1;
    this._measured.set(item, height);
    this._heights[index] = height;
    this._known[index] = 1;
    if (!wasKnown) {
      const kind = this._kinds[this._itemKinds[index]];
      kind.sum += height;
      kind.count += 1;
      // The rows not drawn move only when their kind's average has moved by a few pixels: each
      // move shifts every row below, and the first few rows drawn settle the average.
      if (Math.abs(kind.sum / kind.count - kind.applied) > 2) this._fillEstimates();
    }
    if (before !== height) this._stale = true;
    return before !== height;
  }

  /** Where the row at `index` starts; `count` gives the length of the whole list. */
  offsetOf(index: number): number {
    this._update();
    return this._offsets[Math.max(0, Math.min(index, this._items.length))];
  }

  /** The length of the whole list. */
  get length(): number {
    return this.offsetOf(this._items.length);
  }

  /** The row under `offset` (the first or last row for an offset before or after the list); -1 for no rows. */
  indexAt(offset: number): number {
    this._update();
    const count = this._items.length;
    if (count === 0) return -1;
    // The last row starting at or before the offset.
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this._offsets[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** The rows that reach into `from`..`to`, as a first and last index; null for no rows. */
  rowsBetween(from: number, to: number): { first: number; last: number } | null {
    if (this._items.length === 0) return null;
    const first = this.indexAt(from);
    let last = this.indexAt(to);
    // A row that starts exactly at `to` is outside.
    if (last > first && this._offsets[last] >= to) last -= 1;
    return { first, last };
  }

  private _kindIndex(name: string): number {
    let index = this._kindIndexes.get(name);
    if (index === undefined) {
      index = this._kinds.length;
      this._kindIndexes.set(name, index);
      this._kinds.push({ sum: 0, count: 0, applied: this._estimate });
    }
    return index;
  }

  private _fillEstimates(): void {
    const averages = this._kinds.map((kind) => {
      kind.applied = kind.count === 0 ? this._estimate : kind.sum / kind.count;
      return kind.applied;
    });
    const count = this._items.length;
    for (let index = 0; index < count; index += 1) {
      if (this._known[index] === 0) this._heights[index] = averages[this._itemKinds[index]];
    }
    this._stale = true;
  }

  private _update(): void {
    if (!this._stale) return;
    const count = this._items.length;
    let offset = 0;
    for (let index = 0; index < count; index += 1) {
      this._offsets[index] = offset;
      offset += this._heights[index];
    }
    this._offsets[count] = offset;
    this._stale = false;
  }
}
