import type { ReactNode } from 'react';
import { BaseViewModel } from '../../base/BaseViewModel';
import { ValueNotifier } from '../../base/ValueNotifier';

export interface TabItem {
  key: string;
  title: string;
  icon: string;
  selectedIcon: string;
}

/** What the home page needs of a tab's web view for the back key. */
export interface WorkbenchWebController {
  canGoBack(): boolean | Promise<boolean>;
  goBack(): void;
}

/** A tab's web view as the back key sees it. */
export interface TabWebView {
  controller: WorkbenchWebController;
  /**
   * Whether the web app says it is on its home route: a back key that went back from there may
   * also leave the app. Absent: the web app has no home route of its own.
   */
  onHome?: () => boolean;
}

export class HomeViewModel extends BaseViewModel {
  readonly tabItems = new ValueNotifier<TabItem[]>([]);
  /** Builders of each tab's page; a page is built the first time its tab is shown. */
  readonly pages = new ValueNotifier<Array<() => ReactNode>>([]);
  readonly currentIndex = new ValueNotifier(0);
  readonly showBottomBar = new ValueNotifier(true);
  /** The web views of the tabs that have one and have been shown, by tab key. */
  readonly webViews = new Map<string, TabWebView>();
  /** Tabs whose page has been built; a built page is kept. */
  readonly built = new Set<number>([0]);

  get workbenchWebController(): WorkbenchWebController | undefined {
    return this.webViews.get('workbench')?.controller;
  }

  /** The shown tab's web view, if it has one. */
  currentWebView(): TabWebView | undefined {
    const key = this.tabItems.value[this.currentIndex.value]?.key;
    return key === undefined ? undefined : this.webViews.get(key);
  }

  selectTab(index: number) {
    this.built.add(index);
    this.currentIndex.value = index;
  }
}
