import { MyNavigator, type RouteName } from '../../navigator';
import { ViewModelState, usePageState } from '../../base/state';
import { SplashViewModel, type SplashNavigation } from './SplashViewModel';
import { splashUpdates } from './splashUpdates';
import { platform } from '../../platform';
import { PlatformUtils } from '../../platform/PlatformUtils';
import type { Permission } from '../../platform/types';
import { applyTransparentStatusBar } from '../../platform/statusBarTransparent';
import { Loading } from '../../utils/Loading';
import { prefetchToasts } from '../../utils/Toast';
import { KivoManager } from '../../model/pref/KivoManager';
import { StoreKeys } from '../../model/pref/StoreKeys';
import { PreferenceStore } from '../../model/pref/PreferenceStore';
import { LoginTimeManager } from '../../model/util/LoginTimeManager';
import { AppLock } from '../../model/pref/AppLock';
import type { LoginResponse } from '../../model/http/bean/LoginResponse';
import type { AppUpdateInfoResponse } from '../../model/http/bean/AppUpdateInfoResponse';
import { SPLASH_LOAD_RETRY_MS } from './splashTiming';
import { tellStartChecked } from './startChecked';
import { fetchAhead } from '../../utils/codeAhead';

// The store's database is asked for as this code arrives, while the page still draws; the first
// set-up step waits for that opening rather than starting one.
KivoManager.instance().openAhead();

/** How long the picture stays after the version check before the start page decides. */
export const SPLASH_DECISION_MS = 2000;

export class SplashPageState extends ViewModelState<SplashViewModel> implements SplashNavigation {
  readonly typeName = 'SplashPageState';
  private timer?: ReturnType<typeof setTimeout>;
  private retry?: ReturnType<typeof setTimeout>;
  private left = false;
  private disposed = false;
  /** The owner passed the lock before the silent login. */
  private unlocked = false;
  private begun = false;
  /** An update the check found before the page started: the prompter needs the page. */
  private updateToOffer?: AppUpdateInfoResponse;
  /** The hold ended before the page started: the decision needs the page. */
  private decideOnStart = false;

  createViewModel() {
    return new SplashViewModel();
  }

  /**
   * The start's work up to the hold: it draws nothing, so the app's first start begins it as this
   * code arrives (`beginAhead`), under the picture index.html has painted, and the page takes it
   * over when it starts. Only what needs the page (the update prompter, the decision) waits for it.
   */
  beginWork(): void {
    if (this.begun) return;
    this.begun = true;
    this.ensurePrepared();
    this.viewModel.updateInfo.observe(this, (info) => {
      tellStartChecked();
      if (info === undefined) this.initData();
      else if (this.started) this.offerUpdate(info);
      else this.updateToOffer = info;
    });
    // The web apps' pages are never shown from an earlier run's cache.
    void platform()
      .webViewCache.clear()
      .catch((e: unknown) => console.log('[SplashPage] web view cache: ' + String(e)));
    applyTransparentStatusBar();
    void this.requestPermissions().finally(() => void this.viewModel.initDevice());
  }

  override initState(): void {
    super.initState();
    this.beginWork();
    this.viewModel.pageStart();
    Loading.configure();
    const update = this.updateToOffer;
    this.updateToOffer = undefined;
    if (update) this.offerUpdate(update);
    if (this.decideOnStart) this.decide();
  }

  private offerUpdate(info: AppUpdateInfoResponse): void {
    splashUpdates.prompt(info, () => this.initData());
  }

  override dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    if (this.retry) clearTimeout(this.retry);
    super.dispose();
  }

  async requestPermissions(): Promise<boolean> {
    const wanted: Permission[] = ['camera', 'microphone'];
    if (PlatformUtils._isAndroid() && (await PlatformUtils.isBeyondAndroidR()))
      wanted.push('manageExternalStorage', 'photos');
    else wanted.push('storage');
    try {
      const granted = await platform().permissions.request(wanted);
      return wanted.every((p) => granted[p]);
    } catch {
      return false;
    }
  }

  initData(): void {
    // The hold's start and end are marked for the start-up benchmark.
    performance.mark('vx-splash-hold');
    // The pages the start leads to are fetched here, as the hold begins and before the first
    // drawing, so that a line that drops while the picture shows finds them here already. Fetched
    // any earlier, their arrivals would slow the steps. Their code runs now too, in idle time. A
    // page that does not load is reported when the start page goes there, not before.
    fetchAhead('hold');
    MyNavigator.instance().prefetch('LoginPage');
    MyNavigator.instance().prefetch('HomePage');
    prefetchToasts();
    this.timer = setTimeout(() => this.decide(), SPLASH_DECISION_MS);
  }

  private decide(): void {
    this.decideOnStart = !this.started;
    if (this.decideOnStart) return;
    performance.mark('vx-splash-decision');
    this.viewModel.tellIfLoginNotKept();
    if (this.viewModel.setupFailed) return this.toLogin(0);
    const box = KivoManager.instance().box;
    void box.delete(StoreKeys.timerTime);
    void box.delete(StoreKeys.currentContentListType);
    void this._resetCountdownTime();
    if (new LoginTimeManager().shouldRedirectToOtherPage()) return this.toLogin(0);
    if (!box.get(StoreKeys.exemptionToken)) return this.toLogin(0);
    if (AppLock.keepsToken()) return this.unlockFirst();
    void this.viewModel.exemptionLogin(this);
  }

  async _resetCountdownTime(): Promise<void> {
    await PreferenceStore.put(StoreKeys.countdownTime, 60);
  }

  // ---- where the start page sends the user

  toLogin(startTab: 0 | 1, keepExemptionToken = false): void {
    if (this.left || !this.route) return;
    this.left = true;
    const route = this.route;
    // In place from its first frame rather than sliding in: the login screen is the first thing
    // of substance drawn, and a page that enters from beyond the edge is never counted as drawn.
    this.go('LoginPage', () =>
      MyNavigator.instance().replaceWith(route, 'LoginPage', [{ startTab, keepExemptionToken }], {
        transition: 0,
      }),
    );
  }

  pushLogin(startTab: 0 | 1): void {
    this.go('LoginPage', () => MyNavigator.instance().newPage('LoginPage', [{ startTab }]));
  }

  /**
   * The token is behind the owner's check: the lock page first, then the silent login with what
   * its pass handed back, then the home page.
   */
  private unlockFirst(): void {
    const onToken = (token: string) => {
      this.unlocked = true;
      void this.viewModel.exemptionLogin(this, token);
    };
    this.go('LockPage', () => void MyNavigator.instance().newPage('LockPage', [{ onToken }]));
  }

  toHome(loginResponse: LoginResponse): void {
    this.left = true;
    // With the lock on, the owner's check comes before any page of the account's data.
    if (AppLock.isOn() && !this.unlocked)
      return this.go('LockPage', () =>
        MyNavigator.instance().newPage('LockPage', [{ loginResponse }], { removeAllBefore: true }),
      );
    this.go('HomePage', () =>
      MyNavigator.instance().newPage('HomePage', [loginResponse], { removeAllBefore: true }),
    );
  }

  /**
   * Opens the next page once its code is there. The picture has nothing to tap: when the code does
   * not arrive, the start page shows the failure and asks again a little later, until it comes.
   */
  private go(name: RouteName, open: () => void): void {
    if (this.disposed) return;
    const openHere = () => {
      if (!this.disposed) open();
    };
    void MyNavigator.instance()
      .whenLoaded(name, openHere)
      .then((opened) => {
        if (!opened && !this.disposed)
          this.retry = setTimeout(() => this.go(name, open), SPLASH_LOAD_RETRY_MS);
      });
  }
}

/** The app's first start page, its work begun before the page was drawn. */
let ahead: SplashPageState | undefined;

/** Begins the first start's work; the first start page to start takes it over. */
export function beginAhead(): void {
  ahead ??= new SplashPageState();
  ahead.beginWork();
}

/** The start page's work, mounted beside its picture once this code has arrived. */
export function SplashWork(): null {
  // Later start pages (after a long stay in the background) begin their own.
  usePageState(() => (ahead && !ahead.started ? ahead : new SplashPageState()));
  return null;
}
