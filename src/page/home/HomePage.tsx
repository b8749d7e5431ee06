/*
 * Draws the logged-in home screen, a sideways track of tab pages with a bottom bar under it, and
 * decides what the back key does. The state object fills the view model from the stored tab flags;
 * the view follows the model's notifiers, so a tap on the bar calls selectTab and the new index
 * slides the track. The tab items, the page builders, the current index and the built set all
 * share one numbering. The items must be filled before the opening tab is chosen, because that
 * choice searches them.
 */
import { useState } from 'react';
import { PageWidget } from '../../navigator';
import { ViewModelState, usePageState } from '../../base/state';
import { useValue } from '../../base/ValueNotifier';
import { HomeViewModel, type TabItem } from './HomeViewModel';
import { KivoManager } from '../../model/pref/KivoManager';
import { StoreKeys } from '../../model/pref/StoreKeys';
import type { LoginResponse } from '../../model/http/bean/LoginResponse';
import { AppLifecycleManager } from '../../model/util/AppLifecycleManager';
import { attachReturnRules } from '../../utils/returnRules';
import { Loading } from '../../utils/Loading';
import { platform } from '../../platform';
import { color, dh, dw, sp } from '../../res/design';
import { MyColors } from '../../res/resources';
import { initialTab, shownTabs } from './homeTabs';
import { usePageTitle } from '../../view/PageTitle';
import './HomePage.css';

export class HomePageWidgetState extends ViewModelState<HomeViewModel> {
  readonly typeName = '_HomePageWidgetState';
  readonly lifecycle: AppLifecycleManager;

  constructor(
    readonly loginResponse: LoginResponse,
    readonly ifFromWorkbench: boolean,
  ) {
    super();
    this.lifecycle = attachReturnRules();
  }

  createViewModel() {
    return new HomeViewModel();
  }

  override initState(): void {
    super.initState();
    this.initLoading();
  }

  override prepare(): void {
    super.prepare();
    this.initBottomBar(this.loginResponse);
    // The index can be set directly here: the built set starts out holding 0, so the first page is
    // built without going through selectTab.
    this.viewModel.currentIndex.value = 0;
  }

  override didMount(): void {
    if (this.route) {
      // The handler answers true at once, because onBackKey may have to wait for canGoBack and its
      // outcome is not known yet.
      this.route.onBack = () => {
        void this.onBackKey();
        return true;
      };
    }
    const first = initialTab(this.viewModel.tabItems.value, this.ifFromWorkbench);
    // With all three tabs shown and the page opened from the workbench, first is 1, and selectTab
    // marks that page as built before showing it. Index 0 is already current and built, so it
    // needs no call.
    if (first !== 0) this.viewModel.selectTab(first);
  }

  initLoading() {
    Loading.configure();
  }

  initBottomBar(loginResponse: LoginResponse) {
    const box = KivoManager.instance().box;
    // The strict comparison hides a flagged tab unless true is stored. With only the workbench
    // flag on, the workbench takes index 0 and the person tab index 1.
    const tabs = shownTabs((flag) => box.get(flag) === true);
    const context = { loginResponse, home: this.viewModel };
    this.viewModel.tabItems.value = tabs.map(({ key, title, icon, selectedIcon }) => ({
      key,
      title,
      icon,
      selectedIcon,
    }));
    // Each builder is only wrapped here, not run, so a page costs nothing until its tab is first
    // shown. They share one context, which gives them the same view model.
    this.viewModel.pages.value = tabs.map((tab) => () => tab.page(context));
  }

  /**
   * The back key goes back in the shown tab's web view first. Then it leaves the app only while
   * the workbench's web app is on its home route; a web view that went back from elsewhere has
   * used the key.
   */
  async onBackKey(): Promise<void> {
    // Taken once, before the wait: if the tab changes while canGoBack is pending, the step back
    // still goes to the web view that was asked.
    const web = this.viewModel.currentWebView();
    if (web && (await web.controller.canGoBack())) {
      web.controller.goBack();
      // A web view without onHome yields undefined here, so its step back uses up the key press.
      if (web.onHome?.() !== true) return;
    }
    if (KivoManager.instance().box.get(StoreKeys.webIfHome) === true) platform().lifecycle.exit();
  }
}

/**
 * Script cannot read env() directly, so a hidden element takes the inset as padding and its
 * computed style gives the pixels: "34px" becomes 34. The element must be in the document to be
 * measured, and a value that does not parse counts as 0.
 */
function measureBottomInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;bottom:0;height:0;padding-bottom:env(safe-area-inset-bottom);visibility:hidden';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

function HomeView({
  loginResponse,
  ifFromWorkbench,
}: {
  loginResponse: LoginResponse;
  ifFromWorkbench: boolean;
}) {
  const state = usePageState(() => new HomePageWidgetState(loginResponse, ifFromWorkbench));
  const vm = state.viewModel;
  const items = useValue(vm.tabItems);
  const pages = useValue(vm.pages);
  // The built set notifies nobody; the redraw comes from this index. selectTab adds to the set
  // first, so that redraw already finds the new page allowed to build. Index 2 moves the track by
  // -200%.
  const current = useValue(vm.currentIndex);
  const showBottomBar = useValue(vm.showBottomBar);
  // Measured once, on the first drawing, and kept: a later change of the inset does not switch the
  // bar between its 60 and 80 heights.
  const [isIPhoneX] = useState(() => measureBottomInset() > 0);
  usePageTitle(items[current]?.title);

  return (
    <div className="vx-home">
      <main className="vx-home-pages">
        {/* The tabs' pages draw no title of their own: the tab's name, for screen readers. */}
        <h1 className="vx-unseen">{items[current]?.title}</h1>
        <div className="vx-home-track" style={{ transform: `translateX(${-100 * current}%)` }}>
          {pages.map((build, i) => (
            <div
              key={items[i]?.key ?? i}
              className="vx-home-page"
              role="tabpanel"
              aria-label={items[i]?.title}
              aria-hidden={i !== current || undefined}
              inert={i !== current}
            >
              {vm.built.has(i) ? build() : null}
            </div>
          ))}
        </div>
      </main>
      {showBottomBar && (
        <nav
          className="vx-home-bar"
          aria-label="底部导航"
          // The home indicator's inset is the device's, in screen pixels; the tabs keep a fingertip's
          // height above it.
          style={{
            height: `max(${dh(isIPhoneX ? 80 : 60)}, calc(var(--vx-hit) + var(--vx-inset-bottom)))`,
            paddingBottom: 'var(--vx-inset-bottom)',
          }}
        >
          <div className="vx-home-tabs" role="tablist" aria-label="底部导航">
            {items.map((item, i) => (
              <BottomBarItem
                key={item.key}
                item={item}
                selected={i === current}
                onTap={() => vm.selectTab(i)}
              />
            ))}
          </div>
        </nav>
      )}
    </div>
  );
}

function BottomBarItem({ item, selected, onTap }: { item: TabItem; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" role="tab" aria-selected={selected} className="vx-home-tab" onClick={onTap}>
      <img src={selected ? item.selectedIcon : item.icon} alt="" style={{ width: dw(20), height: dw(20) }} />
      <span
        style={{
          fontSize: sp(10),
          color: color(selected ? MyColors.accentAction : MyColors.textMuted),
          marginTop: dh(3),
        }}
      >
        {item.title}
      </span>
    </button>
  );
}

/** The root page while a user is logged in. */
export class HomePage extends PageWidget {
  constructor(
    readonly loginResponse: LoginResponse,
    readonly ifFromWorkbench?: boolean,
  ) {
    super();
  }
  build() {
    // An omitted flag becomes false, which opens the page on its first tab.
    return <HomeView loginResponse={this.loginResponse} ifFromWorkbench={this.ifFromWorkbench === true} />;
  }
}
