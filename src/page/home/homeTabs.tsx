import type { ReactNode } from 'react';
import type { LoginResponse } from '../../model/http/bean/LoginResponse';
import type { StoreKey } from '../../model/pref/StoreKeys';
import { StoreKeys } from '../../model/pref/StoreKeys';
import type { HomeViewModel, TabItem } from './HomeViewModel';
import { ReportPage } from './report/ReportPage';
import { WorkbenchPage } from './workbench/WorkbenchPage';
import { PersonPage } from '../person/PersonPage';
import icUnReport from '../../assets/images/home/ic_un_report_forms.svg';
import icReport from '../../assets/images/home/ic_report_forms.svg';
import icWorkbench from '../../assets/images/home/ic_workbench.svg';
import icWorkbenchSelect from '../../assets/images/home/ic_workbench_select.svg';
import icMine from '../../assets/images/home/ic_mine.svg';
import icUnMine from '../../assets/images/home/ic_un_mine.svg';

/** What every tab's page is made with. */
export interface HomeTabContext {
  loginResponse: LoginResponse;
  home: HomeViewModel;
}

export interface HomeTab extends TabItem {
  /** The current organization's stored flag that shows the tab; a tab without one always shows. */
  flag?: StoreKey<'box', boolean>;
  page(context: HomeTabContext): ReactNode;
}

/** The home page's tabs, in the bar's order. */
export const HOME_TABS = [
  {
    key: 'report',
    title: '报表',
    icon: icUnReport,
    selectedIcon: icReport,
    flag: StoreKeys.ifReport,
    page: ({ loginResponse, home }) => new ReportPage(loginResponse, home).build(),
  },
  {
    key: 'workbench',
    title: '工作台',
    icon: icWorkbench,
    selectedIcon: icWorkbenchSelect,
    flag: StoreKeys.ifWorkbench,
    page: ({ loginResponse, home }) => new WorkbenchPage(loginResponse, home).build(),
  },
  {
    key: 'person',
    title: '我的',
    icon: icMine,
    selectedIcon: icUnMine,
    page: ({ loginResponse }) => new PersonPage(loginResponse).build(),
  },
] as const satisfies readonly HomeTab[];

export type HomeTabKey = (typeof HOME_TABS)[number]['key'];

/** The tabs whose flag is on (a missing flag counts as off). */
export function shownTabs(flagOn: (flag: StoreKey<'box', boolean>) => boolean): HomeTab[] {
  return HOME_TABS.filter((t: HomeTab) => t.flag === undefined || flagOn(t.flag));
}

/** The tab shown first: the workbench when the page was opened from it, else the first. */
export function initialTab(tabs: readonly { key: string }[], fromWorkbench: boolean): number {
  const workbench = tabs.findIndex((t) => t.key === ('workbench' satisfies HomeTabKey));
  return fromWorkbench && workbench >= 0 ? workbench : 0;
}
