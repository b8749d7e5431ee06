import { platform } from '../../platform';
import type { StoreKey } from './StoreKeys';

/** A key of the platform's preferences store, which holds integers only. */
export type PreferenceKey = StoreKey<'preferences', number>;

/**
 * The platform's preferences store read and written through the key table, as the boxes are:
 * a stored value of another kind reads as absent.
 */
export const PreferenceStore = {
  async get(key: PreferenceKey): Promise<number | undefined> {
    const v = await platform().preferences.getInt(key.key);
    return v === undefined ? undefined : key.codec.decode(v);
  },

  put(key: PreferenceKey, value: number): Promise<void> {
    return platform().preferences.setInt(key.key, value);
  },
};
