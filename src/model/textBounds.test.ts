/*
 * Checks how long texts are shortened for the screen and for the log: at the limit, one past it,
 * and inside a surrogate pair.
 */
import { describe, expect, it } from 'vitest';
import { LOGGED_TEXT_LIMIT, SHOWN_TEXT_LIMIT, cutForLog, cutForScreen } from './textBounds';

describe('cutForScreen', () => {
  // In 'ab😀c' the emoji takes two code units, so a limit of 3 would end on its first half; the cut
  // moves back to 2.
  it.each<{ name: string; text: string; limit?: number; expected: string }>([
    { name: 'a short text stays', text: '密码错误', expected: '密码错误' },
    {
      name: 'a text of exactly the limit stays',
      text: 'a'.repeat(SHOWN_TEXT_LIMIT),
      expected: 'a'.repeat(SHOWN_TEXT_LIMIT),
    },
    {
      name: 'one more is cut with "…"',
      text: 'a'.repeat(SHOWN_TEXT_LIMIT + 1),
      expected: 'a'.repeat(SHOWN_TEXT_LIMIT) + '…',
    },
    { name: 'a character outside the basic plane is not split', text: 'ab😀c', limit: 3, expected: 'ab…' },
    { name: 'its own limit', text: '一二三四五', limit: 2, expected: '一二…' },
  ])('$name', ({ text, limit, expected }) => {
    expect(cutForScreen(text, limit)).toBe(expected);
  });

  it('cuts a text of 50 MB to a few hundred characters', () => {
    const shown = cutForScreen('服务器错误'.repeat(10 * 1024 * 1024));
    // The extra one is the "…". As 200 is a multiple of the five repeated characters, the cut
    // falls after a whole repetition.
    expect(shown).toHaveLength(SHOWN_TEXT_LIMIT + 1);
    expect(shown.endsWith('服务器错误…')).toBe(true);
  });
});

describe('cutForLog', () => {
  it('keeps a text that fits, and notes the whole length of one that does not', () => {
    expect(cutForLog('x'.repeat(LOGGED_TEXT_LIMIT))).toBe('x'.repeat(LOGGED_TEXT_LIMIT));
    expect(cutForLog('abcdef', 4)).toBe('abcd…[cut: 6 characters in all]');
  });
});
