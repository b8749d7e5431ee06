import { TAB_FLAGS, type TabFlagValues } from '../http/bean/tabFlagFields';
import { KivoManager } from './KivoManager';
import { StoreKeys } from './StoreKeys';

/** What the organization's tabs follow: the organization picked, or the permission answer. */
export type OrganizationFlags = TabFlagValues;

/** Stores the tab flags of `source` (an absent one is deleted, so its tab is left out). */
export function putTabFlags(source: OrganizationFlags): void {
  const box = KivoManager.instance().box;
  for (const { flag, field } of TAB_FLAGS) void box.put(StoreKeys[flag], source[field]);
}
