import { KivoManager } from './KivoManager';
import { StoreKeys, type StoreKey } from './StoreKeys';

/**
 * The stored flags that show home tabs, each with the field of an organization or permission
 * answer it is copied from. The home tabs (src/page/home/homeTabs.tsx) name the flag they follow.
 */
export const TAB_FLAGS = [
  { flag: StoreKeys.ifReport, from: 'openReportForms' },
  { flag: StoreKeys.ifWorkbench, from: 'openWorkPlat' },
] as const satisfies readonly { flag: StoreKey<'box', boolean>; from: string }[];

/** What the organization's tabs follow: the organization picked, or the permission answer. */
export type OrganizationFlags = { [F in (typeof TAB_FLAGS)[number]['from']]?: boolean };

/** Stores the tab flags of `source` (an absent one is deleted, so its tab is left out). */
export function putTabFlags(source: OrganizationFlags): void {
  const box = KivoManager.instance().box;
  for (const { flag, from } of TAB_FLAGS) void box.put(flag, source[from]);
}
