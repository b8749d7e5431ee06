import { MyNavigator, type RouteName } from '../../navigator';
import { ViewModelState, usePageState } from '../../base/state';
import { SplashViewModel, type SplashNavigation } from './SplashViewModel';
import { splashUpdates } from './splashUpdates';
import { platform } from '../../platform';
import { PlatformUtils } from '../../platform/PlatformUtils';
import type { Permission } from '../../platform/types';
import { applyTransparentStatusBar } from '../../platform/statusBarTransparent';
import { Loading } from '../../utils/Loading';
import { KivoManager } from '../../model/pref/KivoManager';
import { StoreKeys } from '../../model/pref/StoreKeys';
import { PreferenceStore } from '../../model/pref/PreferenceStore';
import { LoginTimeManager } from '../../model/util/LoginTimeManager';
import { AppLock } from '../../model/pref/AppLock';
import type { LoginResponse } from '../../model/http/bean/LoginResponse';
import { SPLASH_LOAD_RETRY_MS } from './splashTiming';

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

  createViewModel() {
    return new SplashViewModel();
  }

  override initState(): void {
    super.initState();
    // The web apps' pages are never shown from an earlier run's cache.
    void platform()
      .webViewCache.clear()
      .catch((e: unknown) => console.log('[SplashPage] web view cache: ' + String(e)));
    applyTransparentStatusBar();
    void this.requestPermissions().finally(() => void this.viewModel.initDevice());
    Loading.configure();
    this.viewModel.updateInfo.observe(this, (info) => {
      if (info === undefined) this.initData();
      else splashUpdates.prompt(info, () => this.initData());
    });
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
    this.timer = setTimeout(() => this.decide(), SPLASH_DECISION_MS);
  }

  private decide(): void {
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

/** The start page's work, mounted beside its picture once this code has arrived. */
export function SplashWork(): null {
  usePageState(() => new SplashPageState());
  return null;
}
