import { BaseViewModel } from '../../base/BaseViewModel';
import { SimpleLiveData } from '../../base/SimpleLiveData';
import { KivoManager } from '../../model/pref/KivoManager';
import { saveLogin, savePermission } from '../../model/pref/saveLogin';
import { StoreKeys } from '../../model/pref/StoreKeys';
import { MyLogger } from '../../model/log/MyLogger';
import { RequestClient } from '../../model/http/RequestClient';
import { LoginRequest } from '../../model/http/bean/LoginRequest';
import type { LoginResponse } from '../../model/http/bean/LoginResponse';
import type { GroupShopBean } from '../../model/http/bean/GroupShopBean';
import type { PermissionResponse } from '../../model/http/bean/PermissionResponse';
import { runServiceCall, type ServiceCallFailure } from '../../utils/callService';
import { showToast } from '../../utils/Toast';
import { errorText } from '../../model/log/LogDictionary';
import { registUMeng } from './registUMeng';
import { splashUpdates } from './splashUpdates';
import { UPDATE_CHECK_FAILED } from '../../res/texts';
import type { AppUpdateInfoResponse } from '../../model/http/bean/AppUpdateInfoResponse';
import { NO_ORGANIZATION_TEXT, chooseOrganization, permissionRequestFor } from '../login/afterLogin';

/** Told once per run where the store cannot keep the login (a page served without https). */
const LOGIN_NOT_KEPT_TEXT = '当前地址不安全，无法保存登录，下次打开需重新登录';
/** Told instead where the store could not be opened at all (some private modes refuse it). */
const STORE_NOT_KEPT_TEXT = '本地存储不可用，无法保存登录，下次打开需重新登录';
let toldLoginNotKept = false;

/** Where the start page sends the user; the page does the navigation. */
export interface SplashNavigation {
  /**
   * Replace the start page with the login screen; `keepExemptionToken` when the silent login
   * failed without the service refusing it, so the next start can try again.
   */
  toLogin(startTab: 0 | 1, keepExemptionToken?: boolean): void;
  /** Push the login screen above the start page. */
  pushLogin(startTab: 0 | 1): void;
  /** The home page as the only page. */
  toHome(loginResponse: LoginResponse): void;
}

export class SplashViewModel extends BaseViewModel {
  chosenOrganization?: GroupShopBean;
  readonly updateInfo = new SimpleLiveData<AppUpdateInfoResponse | undefined>();
  /** Set-up failed (e.g. the store would not open): the start goes on to the login screen. */
  setupFailed = false;
  private started!: () => void;
  /** The page's own start, reported to the analytics service before that service is started. */
  private readonly pageStarted = new Promise<void>((resolve) => (this.started = resolve));

  /** Told by the page when it starts; its work may have begun before (see SplashPageState). */
  pageStart(): void {
    this.started();
  }

  async initDevice(): Promise<void> {
    try {
      await this.initApp();
    } catch (e) {
      this.setupFailed = true;
      MyLogger.instance().log('initApp failed: ' + errorText(e));
      this.updateInfo.setValue(undefined);
      return;
    }
    MyLogger.instance().log('initSuccess');
    this.getUpdateInfo();
  }

  /** Each step runs whatever became of the one before; the failures are thrown together at the end. */
  async initApp(): Promise<void> {
    const steps: Array<[string, () => Promise<unknown>]> = [
      ['KivoManager.init', () => KivoManager.instance().init()],
      ['MyLogger.init', () => MyLogger.instance().init()],
      ['MyLogger.deleteOutOfDate', () => MyLogger.instance().deleteOutOfDate()],
      ['RequestClient.init', () => RequestClient.init()],
    ];
    const failures: string[] = [];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (e) {
        failures.push(`${name}: ${errorText(e)}`);
      }
    }
    void this.pageStarted.then(registUMeng);
    if (failures.length > 0) throw new Error(failures.join('; '));
  }

  /** Once per run, where the store cannot keep the credentials. */
  tellIfLoginNotKept(): void {
    const store = KivoManager.instance();
    if (toldLoginNotKept || store.keepsCredentials) return;
    toldLoginNotKept = true;
    showToast(store.keepsValues ? LOGIN_NOT_KEPT_TEXT : STORE_NOT_KEPT_TEXT, 3500);
  }

  getUpdateInfo(): void {
    splashUpdates.check().then(
      (info) => this.updateInfo.setValue(info ?? undefined),
      () => {
        MyLogger.instance().log(UPDATE_CHECK_FAILED);
        this.updateInfo.setValue(undefined);
      },
    );
  }

  /** The silent re-login with the stored exemption token; no loading overlay. */
  async exemptionLogin(nav: SplashNavigation, token?: string): Promise<void> {
    const box = KivoManager.instance().box;
    await runServiceCall(this, {
      loading: false,
      checkNetwork: true,
      call: (s) =>
        s.login(
          new LoginRequest({
            mobile: box.get(StoreKeys.mobile),
            exemptionToken: token ?? box.get(StoreKeys.exemptionToken),
            createShopId: box.get(StoreKeys.createShopId),
            code: box.get(StoreKeys.code),
          }),
        ),
      onSuccess: (data) => void this.loginSuccess(data, nav),
      onFailure: (o) => nav.toLogin(0, keepsToken(o.reason)),
    });
  }

  async loginSuccess(loginResponse: LoginResponse, nav: SplashNavigation): Promise<void> {
    const organization = chooseOrganization(loginResponse);
    if (!organization) {
      this.showMessage(NO_ORGANIZATION_TEXT);
      nav.pushLogin(1);
      return;
    }
    this.chosenOrganization = organization;
    saveLogin({ organization, exemptionToken: loginResponse.exemptionToken });
    void this.getPermission(organization, loginResponse, nav);
  }

  async getPermission(
    organization: GroupShopBean,
    loginResponse: LoginResponse,
    nav: SplashNavigation,
  ): Promise<void> {
    await runServiceCall<PermissionResponse>(this, {
      loading: false,
      call: (s) => s.permission(permissionRequestFor(organization)),
      onSuccess: (data) => {
        savePermission(data, data);
        nav.toHome(loginResponse);
      },
      onFailure: (o) => nav.toLogin(0, keepsToken(o.reason)),
    });
  }
}

/**
 * Only the service's refusal says the stored login is no good. Without an answer (no network,
 * the time limit, a dropped connection) or with one that could not be used, it is kept.
 */
function keepsToken(reason: ServiceCallFailure): boolean {
  return reason !== 'refused';
}
