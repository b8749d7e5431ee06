/*
 * Feeds BoundedLog floods of lines and compares the few it writes, collected in an array, with
 * those expected. Limits that a test leaves out are passed on as undefined, so the class's own
 * defaults of 3 and 32 apply.
 */
import { describe, expect, it } from 'vitest';
import { BoundedLog, clip } from './BoundedLog';

function logOf(first?: number, maxLines?: number) {
  const lines: string[] = [];
  return { lines, log: new BoundedLog((t) => lines.push(t), first, maxLines) };
}

describe('BoundedLog', () => {
  it('writes a line the first three times, then counts it at each power of ten', () => {
    const { lines, log } = logOf();
    for (let i = 0; i < 100_000; i++) log.note('refused a');
    expect(lines).toEqual([
      'refused a',
      'refused a',
      'refused a',
      ...[10, 100, 1000, 10_000, 100_000].map((n) => `refused a (${n} times so far)`),
    ]);
  });

  it('counts each line on its own', () => {
    const { lines, log } = logOf(1);
    for (let i = 0; i < 10; i++) {
      log.note('a');
      log.note('b');
    }
    // A count shared by both lines would have reached ten after five rounds.
    expect(lines).toEqual(['a', 'b', 'a (10 times so far)', 'b (10 times so far)']);
  });

  it('keeps no more than its number of different lines: the rest count together', () => {
    const { lines, log } = logOf(1, 2);
    // A page that varies its lines (an origin per subdomain, a handler name per message).
    for (let i = 0; i < 10_000; i++) log.note(`refused from https://s${i}.evil.example`);
    // Two lines fill the map, so s2 to s9999 share one count of 9998: s2 is its first and is
    // written in full, and 10,000 is never reached.
    expect(lines).toEqual([
      'refused from https://s0.evil.example',
      'refused from https://s1.evil.example',
      'refused from https://s2.evil.example',
      ...[10, 100, 1000].map((n) => `refused messages and failed calls of other kinds (${n} times so far)`),
    ]);
  });

  it('clips a text a page chose', () => {
    expect(clip('short')).toBe('short');
    expect(clip('x'.repeat(1_000_000))).toBe('x'.repeat(200) + '…');
  });
});
