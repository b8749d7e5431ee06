import { BaseViewModel } from '../../base/BaseViewModel';
import { SimpleLiveData } from '../../utils/SimpleLiveData';
import { KivoManager } from '../../model/pref/KivoManager';
import { MyLogger } from '../../model/log/MyLogger';
import { RequestClient } from '../../model/http/RequestClient';
import { LoginRequest } from '../../model/log/LoginRequest';
import type { LoginResponse } from '../../model/log/LoginResponse';
import type { GroupShopBean } from '../../model/log/GroupShopBean';
import type { PermissionResponse } from '../../model/log/PermissionResponse';
import { runServiceCall } from '../../utils/callService';
import { errorText } from '../../model/log/LogDictionary';
import { registUMeng } from './registUMeng';
import { splashUpdates } from './splashUpdates';
import type { AppUpdateInfoResponse } from '../../model/log/AppUpdateInfoResponse';
import { NO_ORGANIZATION_TEXT, chooseOrganization, permissionRequestFor } from '../login/afterLogin';

/** Where the start page sends the user; the page does the navigation. */
export interface SplashNavigation {
  /** Replace the start page with the login screen. */
  toLogin(startTab: 0 | 1): void;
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

  async initApp(): Promise<void> {
    await KivoManager.instance().init();
    await MyLogger.instance().init();
    await MyLogger.instance().deleteOutOfDate();
    await RequestClient.init();
    void registUMeng();
  }

  getUpdateInfo(): void {
    splashUpdates.check().then(
      (info) => this.updateInfo.setValue(info ?? undefined),
      () => {
        MyLogger.instance().log('获取版本更新失败');
        this.updateInfo.setValue(undefined);
      },
    );
  }

  /** The silent re-login with the stored exemption token; no loading overlay. */
  async exemptionLogin(nav: SplashNavigation): Promise<void> {
    const box = KivoManager.instance().box;
    await runServiceCall(this, {
      loading: false,
      checkNetwork: true,
      call: (s) =>
        s.login(
          new LoginRequest({
            mobile: box.get<string>('mobile'),
            exemptionToken: box.get<string>('exemptionToken'),
            createShopId: box.get<string>('createShopId'),
            code: box.get<string>('code'),
          }),
        ),
      onSuccess: (data) => void this.loginSuccess(data, nav),
      onFailure: () => nav.toLogin(0),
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
    const kivo = KivoManager.instance();
    const box = kivo.box;
    void box.put('exemptionToken', loginResponse.exemptionToken);
    void box.put('if_report', organization.openReportForms);
    void box.put('if_workbench', organization.openWorkPlat);
    void kivo.objectBox.putSelectGroup(organization);
    void box.put('createTime', new Date());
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
        const kivo = KivoManager.instance();
        void kivo.box.put('if_report', data.openReportForms);
        void kivo.box.put('if_workbench', data.openWorkPlat);
        void kivo.objectBox.putPermissionResponse(data);
        void kivo.objectBox.putListPermissionResponse(data);
        nav.toHome(loginResponse);
      },
      onFailure: () => nav.toLogin(0),
    });
  }
}
