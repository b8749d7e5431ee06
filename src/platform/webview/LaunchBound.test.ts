/*
 * Pins down which tel: addresses `telRefusal` turns away, and how often `LaunchBound` lets a
 * launch through. Time comes from a hand-moved clock given to the constructor, so minutes pass
 * without waiting. A launch is held from a successful `take` until `done`, or until the hold time
 * runs out.
 */
import { describe, expect, it } from 'vitest';
import { LAUNCH_HOLD_MS, LAUNCH_WINDOW_MS, LaunchBound, MAX_LAUNCHES, telRefusal } from './LaunchBound';

describe('tel: numbers that may reach the dialler', () => {
  // `undefined` means no refusal, as for the web address, whose * and # are no dialled number.
  // Escapes may be nested: %252A becomes %2A, then *. The last row would need seven decodings to
  // reach its *.
  it.each([
    ['tel:4008001234', undefined],
    ['tel:400-800-1234', undefined],
    ['tel:+86%20138%200013%208000', undefined],
    ['TEL:13800000001', undefined],
    ['https://example.com/#*21*', undefined],
    ['tel:*21*13800000001#', 'its number holds * or #'],
    ['tel:*21*13800000001%23', 'its number holds * or #'],
    ['tel:%2A%2321%23', 'its number holds * or #'],
    ['tel:%2a%23', 'its number holds * or #'],
    ['tel:%252A%2523', 'its number holds * or #'],
    ['tel:%25252A06%252523', 'its number holds * or #'],
    ['tel:\uFF0A21\uFF0A138\uFF03', 'its number holds * or #'],
    ['tel:13800000001;postd=*21#', 'its number holds * or #'],
    ['tel:1380%E0%A4%A', 'its number is not well encoded'],
    ['tel:%2525252525252A', 'its number is encoded too many times'],
  ])('%s: %s', (url, refusal) => {
    expect(telRefusal(url)).toBe(refusal);
  });
});

describe('LaunchBound', () => {
  const clock = () => {
    let t = 0;
    return { now: () => t, pass: (ms: number) => (t += ms) };
  };

  it('gives one launch at a time, and a few a minute', () => {
    const c = clock();
    const b = new LaunchBound(c.now);
    const taken: number[] = [];
    // Ten launches asked for each second for three minutes, each ending at once.
    for (let s = 0; s < 180; s++) {
      for (let i = 0; i < 10; i++)
        if (b.take()) {
          taken.push(c.now());
          // A second take during a launch fails and uses up no turn: three launches still fit at
          // time 0.
          expect(b.take()).toBe(false);
          b.done();
        }
      c.pass(1000);
    }
    // The window's edge counts as free: launches resume at exactly 60 000 ms, not a second later.
    expect(taken).toEqual([0, 0, 0, 60_000, 60_000, 60_000, 120_000, 120_000, 120_000]);
    expect(MAX_LAUNCHES).toBe(3);
    expect(LAUNCH_WINDOW_MS).toBe(60_000);
  });

  it('a launch that never ends holds the next back only for a while', () => {
    const c = clock();
    const b = new LaunchBound(c.now);
    expect(b.take()).toBe(true);
    c.pass(LAUNCH_HOLD_MS - 1);
    // `done` is not called here, so the hold ends by time alone, at exactly `LAUNCH_HOLD_MS`.
    expect(b.free()).toBe(false);
    c.pass(1);
    expect(b.free()).toBe(true);
    expect(b.take()).toBe(true);
  });
});
