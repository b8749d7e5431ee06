import { createElement, type ReactNode } from 'react';
import { BaseViewModel } from '../../base/BaseViewModel';
import { ValueNotifier } from '../../base/ValueNotifier';
import type { AppRoute } from '../../navigator';
import { PolicyText } from './AgreementRow';

/** Both begin as shown to the user; the first one with its leading space. */
export const MOBILE_FORMAT_TOAST = ' 请输入正确格式的手机号';
export const PASSWORD_EMPTY_TOAST = '请输入密码';

/** Where a form stands in the view tree: its route, for dialogs opened over it. */
export type LoginPlace = AppRoute | null;

/** Serves one login form; each form makes its own, so the two tabs never share input or tick. */
export class LoginViewModel extends BaseViewModel {
  /** The agreement tick box of this form; never stored. */
  readonly isAgreed = new ValueNotifier(false);

  /** Phone login. Neither text is trimmed. */
  async mobileLogin(mobile: string, password: string, place: LoginPlace): Promise<void> {
    if (mobile.length < 11) {
      this.showMessage(MOBILE_FORMAT_TOAST);
      return;
    }
    await this.submitMobileLogin(mobile, password, place);
  }

  /** Sends the checked phone login and runs what follows it. */
  async submitMobileLogin(_mobile: string, _password: string, _place: LoginPlace): Promise<void> {}

  /** Store-code login with the group number, the employee code and the password, untrimmed. */
  async createShopLogin(storeCode: string, employeeCode: string, password: string): Promise<void> {
    if (password.length === 0) {
      this.showMessage(PASSWORD_EMPTY_TOAST);
      return;
    }
    await this.submitStoreLogin(storeCode, employeeCode, password);
  }

  /** Sends the checked store-code login and runs what follows it. */
  async submitStoreLogin(_storeCode: string, _employeeCode: string, _password: string): Promise<void> {}

  /** "忘记密码": opens the mobile-number verification with the number to prefill (maybe empty). */
  navigateToForgotPassword(_presetMobile: string): void {}

  /** The sentence of the agreement dialog. */
  policyText(): ReactNode {
    return createElement(PolicyText);
  }
}
