/*
 * Holds SearchIndex to `matchesSearch`, the containment rule applied row by row, and checks the
 * offset arithmetic of RowHeights. The index is tried on a few awkward rows, on 20,000 generated
 * ones, and on a typing sequence that overflows its kept answers.
 */
import { describe, expect, it } from 'vitest';
import { matchesSearch } from '../../../model/http/bean/GroupShopBean';
import { RowHeights } from './RowHeights';
import { SearchIndex } from './SearchIndex';

/**
 * Rows lacking a number, a name or both, and one whose name holds the index's row separator. Row
 * 55 with `x12y` guards the field border: joined directly they would read `55x12y` and wrongly
 * match `5x`.
 */
const rows = [
  { shopId: 3120, shopName: 'Alpha' },
  { shopId: 55, shopName: 'x12y' },
  { shopName: '无号店' },
  { shopId: 7 },
  {},
  { shopId: 120, shopName: '门店\u0002名' },
  { shopId: 31, shopName: '20' },
];

describe('search index', () => {
  // Whatever the text, the index finds exactly the rows the containment rule marks.
  it.each([
    '',
    '12',
    '20',
    '3120',
    'a',
    'A',
    'Alpha',
    '店',
    '无号',
    '7',
    '1',
    '5x',
    '0x',
    '\u0002',
    '店\u0002',
    ' ',
    'zz',
  ])('matches the rule for "%s"', (text) => {
    const expected = rows.flatMap((r, i) => (matchesSearch(r.shopId, r.shopName, text) ? [i] : []));
    const found = new SearchIndex(rows).find(text);
    // The index may decline with undefined only for a text that holds a separator; for other texts
    // it must answer.
    if (found === undefined) expect(text.includes('\u0001') || text.includes('\u0002')).toBe(true);
    else expect(found).toEqual(expected);
  });

  // Ids run from 100001 to 120000, so `1` is in every row. Row 1998 has id 101999 and name 门店1999:
  // `1999` occurs in both fields, yet the row may be listed once only.
  const many = Array.from({ length: 20_000 }, (_, i) => ({
    shopId: 100_001 + i,
    shopName: `门店${i + 1}`,
  }));
  const manyIndex = new SearchIndex(many);
  // In most rows, in some, in the first or last row only, in none.
  it.each(['1', '9', '1999', '100001', '门店20000', '120000', '店2', 'x'])(
    'finds "%s" once per row, in row order, across thousands of rows',
    (text) => {
      const found = manyIndex.find(text)!;
      expect(found).toEqual(many.flatMap((r, i) => (matchesSearch(r.shopId, r.shopName, text) ? [i] : [])));
      expect(new Set(found).size).toBe(found.length);
    },
  );

  it('answers a text typed again, after more texts than it keeps, as a new index does', () => {
    const index = new SearchIndex(many);
    const typed = ['1', '19', '199', '1999', '19999', '1999', '199', '19', '1', ''];
    // The first pass keeps six distinct texts, and the eight in the middle push all of them out of
    // the eight places. The second pass therefore scans again, then answers its way back from kept
    // results.
    const texts = [...typed, '门', '门店', '门店1', '门店12', '2', '20', '200', '2000', ...typed];
    for (const text of texts) expect(index.find(text)).toEqual(new SearchIndex(many).find(text));
  });
});

describe('row heights', () => {
  it('places rows by estimate and by what was measured', () => {
    const h = new RowHeights(1000, 60);
    expect(h.offset(10)).toBe(600);
    expect(h.total).toBe(60_000);
    // Row 3 grows from 60 to 90, so the extra 30 counts from offset 4 on: 4 × 60 + 30 = 270, while
    // offset 3 stays 180. Setting the same height again changes nothing and returns false.
    expect(h.set(3, 90)).toBe(true);
    expect(h.set(3, 90)).toBe(false);
    expect(h.offset(3)).toBe(180);
    expect(h.offset(4)).toBe(270);
    expect(h.total).toBe(60_030);
    expect(h.indexAt(0)).toBe(0);
    expect(h.indexAt(269)).toBe(3);
    expect(h.indexAt(270)).toBe(4);
    expect(h.indexAt(1e9)).toBe(999);
    expect(new RowHeights(0, 60).indexAt(10)).toBe(0);
  });
});
