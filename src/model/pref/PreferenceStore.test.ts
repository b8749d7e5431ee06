/*
 * Checks that a number travels through the platform's preferences under the text of its key, and
 * that whatever else is found there reads as undefined instead of reaching the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { MemoryPreferences } from '../../platform/preferences';
import { PreferenceStore } from './PreferenceStore';
import { StoreKeys } from './StoreKeys';

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPlatform({ preferences: prefs });
});

describe('PreferenceStore', () => {
  it('reads back what it wrote under the key text', async () => {
    await PreferenceStore.put(StoreKeys.countdownTime, 1_700_000_000_000);
    // Looks at the raw map as well: a changed key text would still pass the round trip below, but
    // not this line.
    expect(prefs.values.get('countdown_time')).toBe(1_700_000_000_000);
    expect(await PreferenceStore.get(StoreKeys.countdownTime)).toBe(1_700_000_000_000);
  });

  // What another writer of the platform store may have left there.
  it.each<[string, unknown]>([
    ['a fraction', 1.5],
    ['text', '60'],
    ['not a number', Number.NaN],
  ])('reads %s as absent', async (_n, stored) => {
    // Goes into the map directly, since `put` takes numbers only and could not leave text there.
    (prefs.values as Map<string, unknown>).set('countdown_time', stored);
    expect(await PreferenceStore.get(StoreKeys.countdownTime)).toBeUndefined();
  });

  it('reads nothing stored as absent', async () => {
    expect(await PreferenceStore.get(StoreKeys.countdownTime)).toBeUndefined();
  });
});
