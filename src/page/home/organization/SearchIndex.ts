/** A row the chooser searches: a store number and a name, either may be absent. */
export interface SearchableRow {
  shopId?: number;
  shopName?: string;
  isInSearchResult?: boolean;
}

/** Finds rows by the pinyin of their names; its code comes with the chooser's, at idle. */
export interface PinyinReader {
  /**
   * Indices of the rows the text finds by pinyin, ascending (shared: not to be changed); undefined
   * when the text is not one pinyin reads (no Latin letter, no full-width form).
   */
  find(list: readonly SearchableRow[], text: string): readonly number[] | undefined;
  /** Makes the next part of the list's pinyin index; answers whether more is left. */
  stepAhead(list: readonly SearchableRow[]): boolean;
}

const FIELD_END = '\u0001';
const ROW_END = '\u0002';
/** Texts whose answers an index keeps. */
const RECENT_TEXTS = 8;

/**
 * All store numbers and names of a list in one text, so a search is a few native scans instead of
 * two containment tests per row. Matching stays exact and case-sensitive: a row matches when its
 * decimal number or its name contains the text. A text holding one of the separators is left to
 * the caller (it could match across fields).
 */
export class SearchIndex {
  private readonly hay: string;
  /** Where each row's part of `hay` starts, plus the end. */
  private readonly starts: Int32Array;
  private readonly recent = new Map<string, readonly number[]>();

  constructor(rows: readonly SearchableRow[]) {
    const parts: string[] = new Array(rows.length);
    const starts = new Int32Array(rows.length + 1);
    let at = 0;
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i];
      const part =
        (r.shopId === undefined ? '' : String(r.shopId)) + FIELD_END + (r.shopName ?? '') + ROW_END;
      parts[i] = part;
      starts[i] = at;
      at += part.length;
    }
    starts[rows.length] = at;
    this.hay = parts.join('');
    this.starts = starts;
  }

  get length(): number {
    return this.starts.length - 1;
  }

  /**
   * Indices of the matching rows, ascending (shared: not to be changed); undefined when the text
   * cannot be searched here. The answers of the last few texts are kept: a text taken back one
   * character at a time comes back to texts searched a moment ago.
   */
  find(text: string): readonly number[] | undefined {
    if (text.includes(FIELD_END) || text.includes(ROW_END)) return undefined;
    const kept = this.recent.get(text);
    if (kept) {
      this.recent.delete(text);
      this.recent.set(text, kept);
      return kept;
    }
    const found = this.scan(text);
    this.recent.set(text, found);
    if (this.recent.size > RECENT_TEXTS) this.recent.delete(this.recent.keys().next().value!);
    return found;
  }

  private scan(text: string): number[] {
    const n = this.length;
    const out: number[] = [];
    if (text === '') {
      for (let i = 0; i < n; i++) out.push(i);
      return out;
    }
    const { hay, starts } = this;
    let row = 0;
    let pos = hay.indexOf(text);
    while (pos >= 0) {
      // Matches come in order, so the row of each is found by walking on from the last one: a
      // text found in most rows costs a step per row, a rare one a jump over the rows between.
      row = this.rowFrom(row, pos);
      out.push(row);
      if (++row >= n) break;
      pos = hay.indexOf(text, starts[row]);
    }
    return out;
  }

  /**
   * One search through the whole index, its answer dropped: the engine compiles the scan on a
   * first long run, which then falls on a moment of leisure instead of the first keystroke.
   */
  warmUp(): void {
    const c = this.hay.charAt(0);
    if (c !== '' && c !== FIELD_END) this.scan(c);
  }

  /** The row holding `pos`, at or after row `from`. */
  private rowFrom(from: number, pos: number): number {
    const s = this.starts;
    if (s[from + 1] > pos) return from;
    // Gallop, then halve: a far jump stays a few steps.
    let step = 1;
    let lo = from;
    while (lo + step < s.length - 1 && s[lo + step] <= pos) {
      lo += step;
      step *= 2;
    }
    let hi = Math.min(lo + step, s.length - 2);
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (s[mid] <= pos) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}

interface Made<T> {
  value: T;
  length: number;
  first: SearchableRow | undefined;
}

/** One value per list (an index of it), made on first use and again when rows were put at its head. */
export class PerList<T> {
  private readonly made = new WeakMap<readonly SearchableRow[], Made<T>>();

  constructor(private readonly make: (list: readonly SearchableRow[]) => T) {}

  for(list: readonly SearchableRow[]): T {
    const c = this.made.get(list);
    if (c && c.length === list.length && c.first === list[0]) return c.value;
    const value = this.make(list);
    this.made.set(list, { value, length: list.length, first: list[0] });
    return value;
  }
}

/** One search index per list. */
export class SearchIndexCache extends PerList<SearchIndex> {
  constructor() {
    super((list) => new SearchIndex(list));
  }
}
