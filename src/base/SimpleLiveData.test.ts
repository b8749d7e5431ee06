/*
 * Pins down how `SimpleLiveData` delivers: no value is stored, callbacks are told apart by
 * identity, and the observer list must keep its length while `setValue` walks it. Each test
 * records calls in an array, so the order is checked too.
 */
import { describe, expect, it, vi } from 'vitest';
import { SimpleLiveData } from './SimpleLiveData';

// Vitest hoists this above the imports, so the traces in `observe` and `setValue` print nothing.
vi.mock('../model/format', () => ({ printExt: () => {} }));

const PAGE = 'ProbePage#1';

describe('SimpleLiveData', () => {
  it('keeps no value: one set before any observer is lost', () => {
    const data = new SimpleLiveData<number>();
    data.setValue(1);
    const got: number[] = [];
    data.observe(PAGE, (v) => got.push(v));
    expect(got).toEqual([]);
    data.setValue(2);
    expect(got).toEqual([2]);
  });

  it('one callback registered twice hears a value once; two callbacks hear it twice, in order', () => {
    const data = new SimpleLiveData<string>();
    const got: string[] = [];
    const a = (v: string) => got.push('a' + v);
    data.observe(PAGE, a);
    data.observe(PAGE, a);
    data.observe(PAGE, (v) => got.push('b' + v));
    data.setValue('1');
    expect(got).toEqual(['a1', 'b1']);
  });

  it.each([
    { where: 'by the first of two observers', at: 0 },
    { where: 'by the last observer', at: 1 },
  ])(
    'a new observer registered during a delivery, $where: the delivery fails, the registration stands',
    ({ at }) => {
      const data = new SimpleLiveData<number>();
      const got: string[] = [];
      const late = (v: number) => got.push('late' + v);
      const observers = [0, 1].map((i) => (v: number) => {
        got.push(`${i}:${v}`);
        if (i === at) data.observe(PAGE, late);
      });
      for (const o of observers) data.observe(PAGE, o);
      // With `at` 0 the length goes from 2 to 3 after the first call, so the second observer is
      // skipped; with `at` 1 the check after the last call still throws.
      expect(() => data.setValue(1)).toThrow(/observers changed during delivery/);
      // The observers after the change are not called, the new one neither.
      expect(got).toEqual(observers.slice(0, at + 1).map((_, i) => `${i}:1`));
      got.length = 0;
      // `late` is already registered now, so observing it again leaves the length at 3 and the
      // delivery completes.
      data.setValue(2);
      expect(got).toEqual(['0:2', '1:2', 'late2']);
    },
  );

  it('registering a callback that is already there changes nothing, so the delivery goes on', () => {
    const data = new SimpleLiveData<number>();
    const got: number[] = [];
    const again = (v: number) => {
      got.push(v);
      // The callback is found in the list, so the length stays 2 and the second observer still
      // gets its turn.
      data.observe(PAGE, again);
    };
    data.observe(PAGE, again);
    data.observe(PAGE, (v) => got.push(-v));
    expect(() => data.setValue(3)).not.toThrow();
    expect(got).toEqual([3, -3]);
  });
});
