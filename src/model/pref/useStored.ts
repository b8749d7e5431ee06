import { useMemo, useSyncExternalStore } from 'react';
import { Box } from './Box';
import { KivoManager } from './KivoManager';
import type { BoxName, StoreKey } from './StoreKeys';

/**
 * A stored value for a view to show: read through the key table, and the view drawn again when
 * the value changes (a put, a delete, the store opened).
 */
export function useStored<N extends BoxName, T>(key: StoreKey<N, T>): T | undefined {
  const stored = KivoManager.instance().stored(key.box);
  const revision = useSyncExternalStore(stored.subscribe, () => stored.revision(key.key));
  // Decoded once per change, so a record is not read from its text at every drawing.
  return useMemo(() => {
    void revision;
    return new Box<N>(stored).get(key);
  }, [stored, key, revision]);
}
