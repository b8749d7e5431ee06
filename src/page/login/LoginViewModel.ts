import { createElement, type ReactNode } from 'react';
import { BaseViewModel } from '../../base/BaseViewModel';
import { ValueNotifier } from '../../base/ValueNotifier';
import type { AppRoute } from '../../navigator';
import { PolicyText } from './AgreementRow';
import { MyNavigator } from '../../navigator';
import { saveLogin, savePermission, type LoginForm } from '../../model/pref/saveLogin';
import { LoginRequest } from '../../model/http/bean/LoginRequest';
import type { LoginResponse } from '../../model/http/bean/LoginResponse';
import type { GroupShopBean } from '../../model/http/bean/GroupShopBean';
import type { PermissionResponse } from '../../model/http/bean/PermissionResponse';
import { runServiceCall } from '../../utils/callService';
import { posConfirmCancel } from '../../utils/pos_dialog';
import { NO_ORGANIZATION_TEXT, chooseOrganization, permissionRequestFor } from './afterLogin';
import { loginLinks } from './loginLinks';

/** The service's answer for a phone number that has no password yet. */
const NO_PASSWORD_CODE = 477;

/** Both begin as shown to the user; the first one with its leading space. */
export const MOBILE_FORMAT_TOAST = ' 请输入正确格式的手机号';
export const PASSWORD_EMPTY_TOAST = '请输入密码';

/** Where a form stands in the view tree: its route, for dialogs opened over it. */
export type LoginPlace = AppRoute | null;

/** Serves one login form; each form makes its own, so the two tabs never share input or tick. */
export class LoginViewModel extends BaseViewModel {
  /** The agreement tick box of this form; never stored. */
  readonly isAgreed = new ValueNotifier(false);
  /** The group or store picked by the last accepted login. */
  chosenOrganization?: GroupShopBean;
  /**
   * A login runs from the press to the home page (or its failure); a second press meanwhile does
   * nothing, also where no loading overlay takes the touches.
   */
  private busy = false;

  /** Phone login. Neither text is trimmed. */
  async mobileLogin(mobile: string, password: string, place: LoginPlace): Promise<void> {
    if (mobile.length < 11) {
      this.showMessage(MOBILE_FORMAT_TOAST);
      return;
    }
    await this.submitMobileLogin(mobile, password, place);
  }

  /** Sends the checked phone login and runs what follows it. */
  async submitMobileLogin(mobile: string, password: string, place: LoginPlace): Promise<void> {
    await this.runLogin(
      new LoginRequest({ mobile, password }),
      { loginType: 0, mobile },
      place,
      (noPassword) => {
        if (noPassword) void loginLinks.openNoPasswordDialog(mobile, place);
      },
    );
  }

  /** Store-code login with the group number, the employee code and the password, untrimmed. */
  async createShopLogin(storeCode: string, employeeCode: string, password: string): Promise<void> {
    if (password.length === 0) {
      this.showMessage(PASSWORD_EMPTY_TOAST);
      return;
    }
    await this.submitStoreLogin(storeCode, employeeCode, password);
  }

  /** Sends the checked store-code login and runs what follows it. */
  async submitStoreLogin(storeCode: string, employeeCode: string, password: string): Promise<void> {
    await this.runLogin(
      new LoginRequest({ createShopId: storeCode, code: employeeCode, password }),
      { loginType: 1, createShopId: storeCode, code: employeeCode },
      null,
      undefined,
    );
  }

  /**
   * The login request with the common pattern, then the agreement and the after-login sequence.
   * `onNoPassword` is the phone form's special answer; the store-code form shows every refusal.
   */
  private async runLogin(
    request: LoginRequest,
    form: LoginForm,
    place: LoginPlace,
    onNoPassword: ((noPassword: boolean) => void) | undefined,
  ): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let handedOn = false;
    try {
      await runServiceCall<LoginResponse>(this, {
        checkNetwork: true,
        call: (s) => s.login(request),
        onRefused: (response) => {
          if (!onNoPassword || response.errorCode !== NO_PASSWORD_CODE) return false;
          onNoPassword(true);
          return true;
        },
        onSuccess: (data) => {
          handedOn = true;
          const accept = () => {
            const permission = this.loginSuccess(data, form);
            if (!permission) {
              this.busy = false;
              return;
            }
            void permission.finally(() => (this.busy = false));
          };
          if (this.isAgreed.value) return accept();
          // "取消" drops the answer: nothing is stored and the form is free again.
          let agreed = false;
          void posConfirmCancel(place, this.policyText(), () => {
            agreed = true;
            accept();
          }).then(() => {
            if (!agreed) this.busy = false;
          });
        },
      });
    } finally {
      if (!handedOn) this.busy = false;
    }
  }

  /**
   * The after-login sequence: pick the organization, ask for its permissions (not waited for)
   * and store the login with the form it was made with. Answers the permission step, or nothing
   * when the account has no organization.
   */
  loginSuccess(loginResponse: LoginResponse, form: LoginForm): Promise<void> | undefined {
    this.showLoading(false);
    const organization = chooseOrganization(loginResponse);
    if (!organization) {
      this.showMessage(NO_ORGANIZATION_TEXT);
      return undefined;
    }
    this.chosenOrganization = organization;
    const permission = this.getPermission(organization, loginResponse);
    saveLogin({ organization, exemptionToken: loginResponse.exemptionToken, form });
    return permission;
  }

  /** Fetches the organization's permissions and opens the home page as the only page. */
  async getPermission(organization: GroupShopBean, loginResponse: LoginResponse): Promise<void> {
    await runServiceCall<PermissionResponse>(this, {
      call: (s) => s.permission(permissionRequestFor(organization)),
      onSuccess: (data) => {
        savePermission(data, organization);
        void MyNavigator.instance().newPage('HomePage', [loginResponse], { removeAllBefore: true });
      },
    });
  }

  /** "忘记密码": opens the mobile-number verification with the number to prefill (maybe empty). */
  navigateToForgotPassword(presetMobile: string): void {
    void loginLinks.openMobileVerification(presetMobile);
  }

  /** The sentence of the agreement dialog. */
  policyText(): ReactNode {
    return createElement(PolicyText);
  }
}
