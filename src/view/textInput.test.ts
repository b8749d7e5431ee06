/*
 * Checks `applyEdit` with a table of single edits, each giving the field before, the field after
 * the browser's change, and the text and caret expected. The runner strips the caret marks, passes
 * the mark's position as the caret, and compares both parts of the result. The cases cover
 * filtering, the length limit, edits in the middle and characters of two UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { applyEdit, digitsOnly } from './textInput';

// `raw` is what the browser put in the field, `|` marks the caret after the edit.
describe('applyEdit', () => {
  it.each<{
    name: string;
    old: string;
    raw: string;
    digits?: boolean;
    max?: number;
    text: string;
    /**
     * Left out where the caret should end up after the last character.
     */
    caret?: number;
  }>([
    { name: 'typing a digit', old: '138', raw: '1388|', digits: true, max: 11, text: '1388' },
    {
      name: 'typing a letter into a digits field',
      old: '138',
      raw: '138a|',
      digits: true,
      max: 11,
      text: '138',
    },
    {
      name: 'a pasted mix keeps its digits, filtered before the cut',
      old: '',
      raw: '13a8 0000 0001 99|',
      digits: true,
      max: 11,
      text: '13800000001',
    },
    {
      name: 'a twelfth digit is refused',
      old: '13800000001',
      raw: '138000000012|',
      digits: true,
      max: 11,
      text: '13800000001',
    },
    {
      name: 'a paste in the middle loses its own end, not the text after it',
      old: '12|89',
      raw: '12abcdefgh|89',
      max: 6,
      text: '12ab89',
      caret: 4,
    },
    {
      name: 'a letter typed in the middle is dropped, caret stays',
      old: '1234',
      raw: '12x|34',
      digits: true,
      text: '1234',
      caret: 2,
    },
    { name: 'deleting', old: '1234', raw: '12|4', digits: true, max: 4, text: '124', caret: 2 },
    { name: 'replacing a selection', old: 'abcdef', raw: 'aXYZ|f', max: 6, text: 'aXYZf', caret: 4 },
    { name: 'the same character typed again', old: '11', raw: '111|', max: 3, text: '111', caret: 3 },
    {
      name: 'lengths count characters, not UTF-16 units',
      old: '',
      raw: '😀😀😀|',
      max: 2,
      text: '😀😀',
      caret: 4,
    },
    {
      name: 'a composed commit over the limit is cut',
      old: '员工代码12',
      raw: '员工代码12中文字|',
      max: 8,
      text: '员工代码12中文',
      caret: 8,
    },
  ])('$name', ({ old, raw, digits, max, text, caret }) => {
    // The mark's index equals the caret's UTF-16 offset once the mark is removed: 3 for '12x|34',
    // 6 after three emoji.
    const at = raw.indexOf('|');
    const cleanOld = old.replace('|', '');
    // For '12abcdefgh|89' with max 6, '12' and '89' are kept, leaving room for 2, so 'ab' goes in
    // and the caret lands at 4.
    const result = applyEdit(cleanOld, raw.replace('|', ''), at, digits ? [digitsOnly] : [], max);
    expect(result.text).toBe(text);
    expect(result.caret).toBe(caret ?? text.length);
  });
});
