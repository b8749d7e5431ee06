import type { ReactNode } from 'react';
import { BaseViewModel } from '../../base/BaseViewModel';
import { ValueNotifier } from '../../base/ValueNotifier';

export interface TabItem {
  key: 'report' | 'workbench' | 'person';
  title: string;
  icon: string;
  selectedIcon: string;
}

/** What the home page needs of the workbench's web view for the back key. */
export interface WorkbenchWebController {
  canGoBack(): boolean | Promise<boolean>;
  goBack(): void;
}

export class HomeViewModel extends BaseViewModel {
  readonly tabItems = new ValueNotifier<TabItem[]>([]);
  /** Builders of each tab's page; a page is built the first time its tab is shown. */
  readonly pages = new ValueNotifier<Array<() => ReactNode>>([]);
  readonly currentIndex = new ValueNotifier(0);
  readonly showBottomBar = new ValueNotifier(true);
  workbenchWebController?: WorkbenchWebController;
  /** Tabs whose page has been built; a built page is kept. */
  readonly built = new Set<number>([0]);

  selectTab(index: number) {
    this.built.add(index);
    this.currentIndex.value = index;
  }
}
