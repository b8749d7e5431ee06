/*
 * Runs the same checks on both stores, so the in-memory one keeps the behaviour of the
 * plugin-backed one, then checks how the latter reads stored text that is no number.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPreferences, MemoryPreferences } from './preferences';

describe.each([
  ['CapacitorPreferences', () => new CapacitorPreferences()],
  ['MemoryPreferences', () => new MemoryPreferences()],
])('%s', (_name, make) => {
  it('keeps an integer and has nothing for an unknown key', async () => {
    const p = make();
    expect(await p.getInt('never_set')).toBeUndefined();
    await p.setInt('countdown_time', 1_700_000_000_123);
    expect(await p.getInt('countdown_time')).toBe(1_700_000_000_123);
    await p.setInt('countdown_time', 60.7);
    expect(await p.getInt('countdown_time')).toBe(60);
  });
});

it('reads a value that is not an integer as absent', async () => {
  // Written past the class, under the prefix the plugin gives its keys on the web; Number('soon')
  // is NaN, which getInt turns into undefined.
  localStorage.setItem('CapacitorStorage.countdown_time', 'soon');
  expect(await new CapacitorPreferences().getInt('countdown_time')).toBeUndefined();
});
