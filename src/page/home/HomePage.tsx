import { useState, type ReactNode } from 'react';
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
import { ReportPage } from './report/ReportPage';
import { WorkbenchPage } from './workbench/WorkbenchPage';
import { PersonPage } from '../person/PersonPage';
import icUnReport from '../../assets/images/home/ic_un_report_forms.svg';
import icReport from '../../assets/images/home/ic_report_forms.svg';
import icWorkbench from '../../assets/images/home/ic_workbench.svg';
import icWorkbenchSelect from '../../assets/images/home/ic_workbench_select.svg';
import icMine from '../../assets/images/home/ic_mine.svg';
import icUnMine from '../../assets/images/home/ic_un_mine.svg';
import { usePageTitle } from '../../view/PageTitle';
import './HomePage.css';

/** Tab pages. */
export const HomeTabPages = {
  report: (loginResponse: LoginResponse): ReactNode => new ReportPage(loginResponse).build(),
  workbench: (loginResponse: LoginResponse, vm: HomeViewModel): ReactNode =>
    new WorkbenchPage(loginResponse, vm).build(),
  person: (loginResponse: LoginResponse): ReactNode => new PersonPage(loginResponse).build(),
};

export class HomePageWidgetState extends ViewModelState<HomeViewModel> {
  readonly typeName = '_HomePageWidgetState';
  readonly lifecycle: AppLifecycleManager;
  ifWorkbench = false;
  ifReport = false;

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
    const box = KivoManager.instance().box;
    this.ifWorkbench = box.get(StoreKeys.ifWorkbench) === true;
    this.ifReport = box.get(StoreKeys.ifReport) === true;
    this.initBottomBar(this.loginResponse);
    this.viewModel.currentIndex.value = 0;
  }

  override didMount(): void {
    if (this.route) {
      this.route.onBack = () => {
        void this.onBackKey();
        return true;
      };
    }
    if (this.ifFromWorkbench && this.ifWorkbench && this.ifReport) this.viewModel.selectTab(1);
  }

  initLoading() {
    Loading.configure();
  }

  initBottomBar(loginResponse: LoginResponse) {
    const box = KivoManager.instance().box;
    const items: TabItem[] = [];
    const pages: Array<() => ReactNode> = [];
    if (box.get(StoreKeys.ifReport) === true) {
      items.push({ key: 'report', title: '报表', icon: icUnReport, selectedIcon: icReport });
      pages.push(() => HomeTabPages.report(loginResponse));
    }
    if (box.get(StoreKeys.ifWorkbench) === true) {
      items.push({ key: 'workbench', title: '工作台', icon: icWorkbench, selectedIcon: icWorkbenchSelect });
      pages.push(() => HomeTabPages.workbench(loginResponse, this.viewModel));
    }
    items.push({ key: 'person', title: '我的', icon: icMine, selectedIcon: icUnMine });
    pages.push(() => HomeTabPages.person(loginResponse));
    this.viewModel.tabItems.value = items;
    this.viewModel.pages.value = pages;
  }

  /** The back key follows the workbench's web history, then leaves only on its home page. */
  async onBackKey(): Promise<void> {
    const web = this.viewModel.workbenchWebController;
    if (web && (await web.canGoBack())) web.goBack();
    if (KivoManager.instance().box.get(StoreKeys.webIfHome) === true) platform().lifecycle.exit();
  }
}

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
  const current = useValue(vm.currentIndex);
  const showBottomBar = useValue(vm.showBottomBar);
  const [isIPhoneX] = useState(() => measureBottomInset() > 0);
  usePageTitle(items[current]?.title);

  return (
    <div className="vx-home">
      <main className="vx-home-pages">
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
          style={{ height: dh(isIPhoneX ? 80 : 60), paddingBottom: 'env(safe-area-inset-bottom)' }}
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
    return <HomeView loginResponse={this.loginResponse} ifFromWorkbench={this.ifFromWorkbench === true} />;
  }
}
