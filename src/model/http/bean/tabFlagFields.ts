import { flag, type Kind } from './RecordFields';

/**
 * The answer fields that open home tabs, in their order on the wire, each with the stored flag it
 * is copied to (its name in StoreKeys and its key text). An organization row and the permission
 * answer both carry them; a home tab (src/page/home/homeTabs.tsx) names the flag it follows.
 */
export const TAB_FLAGS = [
  { field: 'openReportForms', flag: 'ifReport', stored: 'if_report' },
  { field: 'openWorkPlat', flag: 'ifWorkbench', stored: 'if_workbench' },
] as const;

type TabFlag = (typeof TAB_FLAGS)[number];
export type TabFlagField = TabFlag['field'];
export type TabFlagName = TabFlag['flag'];

/** The tab flags as fields of a record's table. */
export const tabFlagFields = Object.fromEntries(TAB_FLAGS.map((t) => [t.field, flag])) as {
  readonly [F in TabFlagField]: Kind<boolean>;
};

/** The tab flags of an organization row or a permission answer. */
export type TabFlagValues = { [F in TabFlagField]?: boolean };

/** The tab flags of `source`, as they are. */
export function tabFlagsOf(source: TabFlagValues): TabFlagValues {
  return Object.fromEntries(TAB_FLAGS.map((t) => [t.field, source[t.field]])) as TabFlagValues;
}
