/*
 * Runs each pair of entries through both the button rule and the press checks, because the two can
 * disagree. The button looks at length only, so pairs that enable it may still be refused with a
 * toast.
 */
import { describe, expect, it } from 'vitest';
import { MISMATCH_TOAST, RULE_TOAST, checkNewPassword, passwordButtonEnabled } from './passwordRule';

describe('new password checks', () => {
  // "abcab" with "abcabc" shows the reverse: the button is disabled, and the check itself reports
  // only the mismatch. The emoji row needs whole code points, as each emoji takes two UTF-16
  // units.
  it.each([
    { case: 'six equal digits', a: '111111', b: '111111', enabled: true, toast: RULE_TOAST },
    {
      case: 'one repeated character in the confirmation only',
      a: 'abc123',
      b: 'aaaaaa',
      enabled: true,
      toast: RULE_TOAST,
    },
    {
      case: 'a repeated character beyond the basic plane',
      a: '😀😀😀😀😀😀',
      b: '😀😀😀😀😀😀',
      enabled: true,
      toast: RULE_TOAST,
    },
    { case: 'a mismatch', a: 'abc123', b: 'abc124', enabled: true, toast: MISMATCH_TOAST },
    {
      case: 'a mismatch of a trailing space (nothing is trimmed)',
      a: 'abc123',
      b: 'abc123 ',
      enabled: true,
      toast: MISMATCH_TOAST,
    },
    { case: 'five characters', a: 'abcab', b: 'abcabc', enabled: false, toast: MISMATCH_TOAST },
    { case: 'a valid pair', a: 'abcabc', b: 'abcabc', enabled: true, toast: null },
    { case: 'two different characters', a: 'ababab', b: 'ababab', enabled: true, toast: null },
  ])('$case', ({ a, b, enabled, toast }) => {
    expect(passwordButtonEnabled(a, b)).toBe(enabled);
    // Swapped entries must give the same answer, so a short text in either field disables the
    // button.
    expect(passwordButtonEnabled(b, a)).toBe(enabled);
    expect(checkNewPassword(a, b)).toEqual(toast === null ? { ok: true, password: b } : { ok: false, toast });
  });
});
