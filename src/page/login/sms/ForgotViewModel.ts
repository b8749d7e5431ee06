import { BaseViewModel } from '../../../base/BaseViewModel';
import type { BaseResponse } from '../../../model/http/bean/BaseResponse';
import { ModifyPwdRequest, VerifyCodeRequest } from '../../../model/http/bean/LoginRequest';
import type { ModifyPwdResponse, VerifyCodeResponse } from '../../../model/http/bean/VerifyCodeResponse';
import { MyNavigator, type AppRoute } from '../../../navigator';
import { runServiceCall } from '../../../utils/callService';
import { FAILED_TEXT } from '../../../res/texts';

/** Where a page stands in the view tree: its route. */
export type ForgotPlace = AppRoute | null;

export const MOBILE_NOT_READY_TOAST = '请先填写正确的电话号码';
const CAPTCHA_FAILED_TOAST = '请正确拼合图像';
const CODE_ACCEPTED_TOAST = '短信校验成功';
const PASSWORD_CHANGED_TOAST = '重置密码成功，请重新登录';

type Answer = VerifyCodeResponse | ModifyPwdResponse;

/** The envelope holds no message, yet the answer itself says it failed. */
function saysFailed(response: BaseResponse<Answer>): boolean {
  return response.errorMsg == null && response.data?.success === false;
}

/**
 * Serves the SMS verification and the new-password page; each page makes its own. The captcha's
 * verification travels with every SMS request that follows it, which is what lets the service
 * send a code at all.
 */
export class ForgotViewModel extends BaseViewModel {
  /** The refusal toast for an answer whose `success` is false: its own text, or a general one. */
  private readonly explainFailure = (response: BaseResponse<Answer>): boolean => {
    if (!saysFailed(response)) return false;
    this.showMessage(response.data?.msg || FAILED_TEXT);
    return true;
  };

  /**
   * `checkMobile` true: the service checks the number, then the captcha follows. False: the
   * service sends the SMS code, given the verification of the captcha solved for this number.
   */
  async sendingCode(
    mobile: string,
    place: ForgotPlace,
    checkMobile: boolean,
    verification?: string,
  ): Promise<void> {
    const outcome = await runServiceCall<VerifyCodeResponse>(this, {
      call: (s) =>
        s.sendVerifyCode(
          new VerifyCodeRequest({ mobile, checkMobile, verifyCode: checkMobile ? undefined : verification }),
        ),
      requireData: false,
      isSuccess: (r) => r.errorMsg == null && r.data?.success !== false,
      onRefused: this.explainFailure,
    });
    if (outcome.ok && checkMobile && !this.disposed) void this.loadingBlockPuzzle(place, mobile);
  }

  /** The captcha over the number page; once solved, the code page takes that page's place. */
  loadingBlockPuzzle(place: ForgotPlace, mobile: string): Promise<boolean> {
    return MyNavigator.instance().showDialog('BlockPuzzleCaptchaPage', [
      {
        onFail: () => this.showMessage(CAPTCHA_FAILED_TOAST),
        onSuccess: (verification) => {
          const nav = MyNavigator.instance();
          // The number page goes only once the code page can take its place.
          void nav.whenLoaded('FillVerificationCodePage', () => {
            if (place && !place.removed) nav.remove(place);
            else if (!place) nav.closePage();
            void nav.newPage('FillVerificationCodePage', [mobile, verification]);
          });
        },
      },
    ]);
  }

  /** Checks an entered code; an accepted one leads to the new-password page. */
  async checkCode(mobile: string, code: string): Promise<void> {
    await runServiceCall<VerifyCodeResponse>(this, {
      call: (s) => s.verifyCode(new VerifyCodeRequest({ mobile, verificationCode: code })),
      requireData: false,
      isSuccess: (r) => r.errorMsg == null && r.errorCode == null && r.data?.success !== false,
      onRefused: this.explainFailure,
      onSuccess: () => {
        this.showMessage(CODE_ACCEPTED_TOAST);
        void MyNavigator.instance().newPage('ForgotPasswordPage', [mobile, code]);
      },
    });
  }

  /** Sets the new password; on success the login screen opens alone with the number filled in. */
  async verificationLogin(mobile: string, verificationCode: string, newPwd: string): Promise<void> {
    await runServiceCall<ModifyPwdResponse>(this, {
      call: (s) => s.modifyPwd(new ModifyPwdRequest({ mobile, verificationCode, newPwd })),
      requireData: false,
      isSuccess: (r) => r.errorMsg == null && r.data?.success !== false,
      onRefused: this.explainFailure,
      onSuccess: () => {
        this.showMessage(PASSWORD_CHANGED_TOAST);
        // The pages below still hold the accepted code; none of them is worth going back to.
        void MyNavigator.instance().newPage('LoginPage', [{ startTab: 0, presetMobile: mobile }], {
          removeAllBefore: true,
        });
      },
    });
  }
}
