/*
 * Checks maskMobile at its edges: a full number, exactly seven digits with nothing left after the
 * mask, a shorter one, and an empty or missing one.
 */
import { describe, expect, it } from 'vitest';
import { maskMobile } from './PersonViewModel';

describe('maskMobile', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['1380000', '138****'],
    ['13800', '138****'],
    ['', ''],
    [undefined, ''],
  ])('shows %s as %s', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });
});
