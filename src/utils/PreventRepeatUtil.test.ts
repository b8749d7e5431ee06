import { afterEach, describe, expect, it } from 'vitest';
import { PreventRepeatUtil } from './PreventRepeatUtil';
import { isMoreThanMilliseconds } from '../lib/extensions';

describe('PreventRepeatUtil', () => {
  let clock = 1_000_000;
  PreventRepeatUtil.now = () => clock;
  afterEach(() => {
    PreventRepeatUtil.lastTime = 0;
  });

  it('refuses within the interval and passes at it, with one time for every guarded action', () => {
    clock = 1_000_000;
    expect(PreventRepeatUtil.isNotRepeat()).toBe(true);
    clock += 999;
    expect(PreventRepeatUtil.isNotRepeat()).toBe(false);
    clock += 1;
    expect(PreventRepeatUtil.isNotRepeat()).toBe(true);
    // An accepted check blocks an upload (2000 ms) that follows within its interval.
    clock += 1500;
    // 1500 ms is under 2000, so this is refused, and a refusal stores no time. The next 500 ms
    // therefore complete the 2000 counted from the last accepted call.
    expect(PreventRepeatUtil.isNotRepeat({ repeatTime: 2000 })).toBe(false);
    clock += 500;
    expect(PreventRepeatUtil.isNotRepeat({ repeatTime: 2000 })).toBe(true);
  });

  it('lets the first call of the run pass', () => {
    clock = Date.now();
    expect(PreventRepeatUtil.isNotRepeat()).toBe(true);
  });
});

describe('isMoreThanMilliseconds', () => {
  // The bound is inclusive: exactly 30000 ms ago already counts, 29999 does not.
  it.each([
    [30000, true],
    [29999, false],
    [45000, true],
  ])('%i ms ago -> %s', (ago, expected) => {
    expect(isMoreThanMilliseconds(1_000_000 - ago, 1_000_000)).toBe(expected);
  });
});
