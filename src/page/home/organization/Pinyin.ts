import { BLOCK, BLOCK_START, CODE_BASE, EXTRA, SYLLABLES } from './pinyinTable';
import { PerList, type PinyinReader, type SearchableRow } from './SearchIndex';

// Pinyin search of the chooser: a text typed on a Latin keyboard finds the names that read so.
// This file comes with the chooser's code, at idle, never with the first screen.

interface Dictionary {
  syllables: string[];
  /** Per syllable the letters it holds, a bit per letter. */
  letters: Int32Array;
  /** Per character of the block, its first reading's place (0: none). */
  first: Uint16Array;
  /** Further readings of the block's polyphonic characters, and all readings of those outside it. */
  more: Map<number, Uint16Array>;
  /** Per character of the block, 1 when it has further readings (the map is not asked otherwise). */
  poly: Uint8Array;
}

let dictionary: Dictionary | undefined;

const DIGIT_BIT = 1 << 26;

function letterBits(text: string): number {
  let bits = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 97 && c <= 122) bits |= 1 << (c - 97);
    else if (c >= 48 && c <= 57) bits |= DIGIT_BIT;
  }
  return bits;
}

/** The table read once; a few milliseconds, a task of its own. */
export function loadDictionary(): Dictionary {
  if (dictionary) return dictionary;
  const syllables = ['', ...SYLLABLES.split(' ')];
  const letters = new Int32Array(syllables.length);
  for (let i = 0; i < syllables.length; i++) letters[i] = letterBits(syllables[i]);
  const first = new Uint16Array(BLOCK.length);
  for (let i = 0; i < BLOCK.length; i++) first[i] = BLOCK.charCodeAt(i) - CODE_BASE;
  const more = new Map<number, Uint16Array>();
  let i = 0;
  while (i < EXTRA.length) {
    const char = EXTRA.charCodeAt(i++);
    const start = i;
    while (i < EXTRA.length && EXTRA.charCodeAt(i) < CODE_BASE + syllables.length) i++;
    const codes = new Uint16Array(i - start);
    for (let k = 0; k < codes.length; k++) codes[k] = EXTRA.charCodeAt(start + k) - CODE_BASE;
    more.set(char, codes);
  }
  const poly = new Uint8Array(BLOCK.length);
  for (const char of more.keys())
    if (char >= BLOCK_START && char - BLOCK_START < poly.length) poly[char - BLOCK_START] = 1;
  dictionary = { syllables, letters, first, more, poly };
  return dictionary;
}

/**
 * A text as the pinyin match reads it: full-width letters and digits as half-width, letters in
 * lower case, blanks and punctuation left out; Chinese characters stay.
 */
export function normalize(text: string): string {
  let out = '';
  let same = true;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xff01 && c <= 0xff5e) c -= 0xfee0;
    if (c >= 65 && c <= 90) c += 32;
    const kept = (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c > 0x3000;
    if (kept && c === text.charCodeAt(i) && same) continue;
    if (same) {
      out = text.slice(0, i);
      same = false;
    }
    if (kept) out += String.fromCharCode(c);
  }
  return same ? text : out;
}

/**
 * The pinyin form of a search text, or undefined when pinyin adds nothing to the rule's own test:
 * the text holds no Latin letter and no full-width form.
 */
export function pinyinQuery(text: string): string | undefined {
  let wide = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (
      (c >= 65 && c <= 90) ||
      (c >= 97 && c <= 122) ||
      (c >= 0xff21 && c <= 0xff3a) ||
      (c >= 0xff41 && c <= 0xff5a)
    )
      return normalize(text) || undefined;
    if (c >= 0xff01 && c <= 0xff5e) wide = true;
  }
  return wide ? normalize(text) || undefined : undefined;
}

const isDigit = (c: number) => c >= 48 && c <= 57;
const isLetter = (c: number) => c >= 97 && c <= 122;

/** Whether `q` from `i` on reads as the normalized `name` from unit `j` on. */
function readsFrom(d: Dictionary, name: string, j: number, q: string, i: number): boolean {
  if (i === q.length) return true;
  if (j === name.length) return false;
  const c = name.charCodeAt(j);
  const qc = q.charCodeAt(i);
  if (c === qc && readsFrom(d, name, j + 1, q, i + 1)) return true;
  if (c < 0x3000) {
    // Digits typed after letters skip the zeros a store number is padded with: "md12", 门店00012.
    if (
      c === 48 &&
      isDigit(qc) &&
      i > 0 &&
      isLetter(q.charCodeAt(i - 1)) &&
      (j === 0 || !isDigit(name.charCodeAt(j - 1)))
    )
      for (let k = j + 1; k <= name.length && name.charCodeAt(k - 1) === 48; k++)
        if (readsFrom(d, name, k, q, i)) return true;
    return false;
  }
  if (!isLetter(qc)) return false;
  const inBlock = c - BLOCK_START;
  const inside = inBlock >= 0 && inBlock < d.first.length;
  const first = inside ? d.first[inBlock] : 0;
  if (first !== 0 && readsSyllable(d, d.syllables[first], name, j, q, i)) return true;
  if (inside && d.poly[inBlock] === 0) return false;
  const more = d.more.get(c);
  if (more) for (const s of more) if (readsSyllable(d, d.syllables[s], name, j, q, i)) return true;
  return false;
}

/** The character at `j` read as `syllable`, whole or its first letters, then the rest. */
function readsSyllable(
  d: Dictionary,
  syllable: string,
  name: string,
  j: number,
  q: string,
  i: number,
): boolean {
  let k = 0;
  while (k < syllable.length && i + k < q.length && syllable.charCodeAt(k) === q.charCodeAt(i + k)) k++;
  for (; k >= 1; k--) if (readsFrom(d, name, j + 1, q, i + k)) return true;
  return false;
}

/** Whether some part of the normalized `name` reads as the pinyin query `q`. */
function reads(d: Dictionary, name: string, q: string): boolean {
  for (let j = 0; j + 1 <= name.length; j++) if (readsFrom(d, name, j, q, 0)) return true;
  return false;
}

/** The letters every reading of a normalized name may hold, and a bit for its digits. */
function nameBits(d: Dictionary, name: string): number {
  let bits = 0;
  for (let j = 0; j < name.length; j++) {
    const c = name.charCodeAt(j);
    if (c < 0x3000) {
      bits |= isDigit(c) ? DIGIT_BIT : 1 << (c - 97);
      continue;
    }
    const inBlock = c - BLOCK_START;
    if (inBlock >= 0 && inBlock < d.first.length) bits |= d.letters[d.first[inBlock]];
    const more = d.more.get(c);
    if (more) for (const s of more) bits |= d.letters[s];
  }
  return bits;
}

function isDigitsOnly(q: string): boolean {
  for (let i = 0; i < q.length; i++) if (!isDigit(q.charCodeAt(i))) return false;
  return true;
}

const RECENT_TEXTS = 8;
/** Rows read per step of making the index ahead, small enough for a step under a few ms. */
const STEP_ROWS = 1000;
/** Rows searched once when the index is made, for the engine to compile the search. */
const REHEARSED_ROWS = 300;

/**
 * The pinyin index of one list: each name as the match reads it and the letters it may hold, so a
 * search tries only the rows that hold every letter typed. Made ahead in steps (`stepAhead`).
 */
export class PinyinIndex {
  private readonly names: string[];
  private readonly bits: Int32Array;
  private made = 0;
  private rehearsed = false;
  private readonly recent = new Map<string, readonly number[]>();

  constructor(private readonly rows: readonly SearchableRow[]) {
    this.names = new Array<string>(rows.length);
    this.bits = new Int32Array(rows.length);
  }

  /**
   * Makes the next rows of the index; answers whether more is left. The last step searches a few
   * rows by their own initials, results dropped, so the first keystroke runs compiled code.
   */
  stepAhead(count = STEP_ROWS): boolean {
    const d = loadDictionary();
    if (this.made === this.rows.length) {
      if (!this.rehearsed) this.rehearse(d);
      return false;
    }
    const end = Math.min(this.rows.length, this.made + count);
    for (let i = this.made; i < end; i++) {
      const name = normalize(this.rows[i].shopName ?? '');
      this.names[i] = name;
      this.bits[i] = nameBits(d, name);
    }
    this.made = end;
    return true;
  }

  private rehearse(d: Dictionary): void {
    this.rehearsed = true;
    for (let i = 0; i < Math.min(this.names.length, REHEARSED_ROWS); i++) {
      const name = this.names[i];
      let q = '';
      for (let j = 0; j < name.length && q.length < 3; j++) {
        const c = name.charCodeAt(j);
        const first = c - BLOCK_START >= 0 && c - BLOCK_START < d.first.length ? d.first[c - BLOCK_START] : 0;
        if (c < 0x3000) q += name[j];
        else if (first !== 0) q += d.syllables[first][0];
      }
      if (q !== '' && isLetter(q.charCodeAt(0))) {
        reads(d, name, q);
        reads(d, name, q + '1');
      }
    }
  }

  /** Indices of the rows the pinyin query `q` finds, ascending (shared: not to be changed). */
  find(q: string): readonly number[] {
    while (this.made < this.rows.length) this.stepAhead(this.rows.length);
    const kept = this.recent.get(q);
    if (kept) return kept;
    // A row that reads as a text reads as each of its beginnings: a longer text looks only there.
    let from: readonly number[] | undefined;
    for (const [text, found] of this.recent)
      if (q.startsWith(text) && (!from || found.length < from.length)) from = found;
    const d = loadDictionary();
    const want = letterBits(q);
    const digits = isDigitsOnly(q);
    const out: number[] = [];
    const test = (i: number) => {
      const row = this.rows[i];
      if (digits && row.shopId !== undefined && String(row.shopId).includes(q)) out.push(i);
      else if ((this.bits[i] & want) === want && reads(d, this.names[i], q)) out.push(i);
    };
    if (from) for (const i of from) test(i);
    else for (let i = 0; i < this.rows.length; i++) test(i);
    this.recent.set(q, out);
    if (this.recent.size > RECENT_TEXTS) this.recent.delete(this.recent.keys().next().value!);
    return out;
  }
}

const indexes = new PerList((list) => new PinyinIndex(list));

/** What the list model asks: the rows a text finds by pinyin, and the index made ahead. */
export const pinyinReader: PinyinReader = {
  find(list, text) {
    const q = pinyinQuery(text);
    if (q === undefined) return undefined;
    return indexes.for(list).find(q);
  },
  stepAhead(list) {
    loadDictionary();
    return indexes.for(list).stepAhead();
  },
};
