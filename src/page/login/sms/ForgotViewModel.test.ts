/*
 * Drives the SMS view model through its three requests: sending a code, checking it and changing
 * the password. `setUp` swaps the service for a fake with one fixed answer and replaces messages,
 * navigation and the captcha with recorders. Each test then compares the request body, the toasts
 * and the opened pages, so a failure that still moves on to the next page is caught.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceHolder } from '../../../application';
import { BaseResponse } from '../../../model/http/bean/BaseResponse';
import type { RequestService } from '../../../model/http/RequestService';
import { VerifyCodeResponse } from '../../../model/http/bean/VerifyCodeResponse';
import { MyNavigator } from '../../../navigator';
import { ForgotViewModel } from './ForgotViewModel';

/**
 * The parts of a service answer that the tests vary. Failure can be told at two levels: by the
 * envelope's error fields, or by `success: false` inside `data`.
 */
type Envelope = { errorCode?: number; errorMsg?: string; data?: { msg?: string; success?: boolean } };

/** A view model over a fake service answering `answer`; what it asked, toasted and opened. */
function setUp(answer: Envelope) {
  const requests: Array<[string, unknown]> = [];
  // Builds one fake operation: it notes its name and the request's JSON, then resolves with the
  // shared answer. The body is taken at the call, so later changes to the request object cannot
  // alter the record.
  const reply = (op: string) => (request: { toJson(): unknown }) => {
    requests.push([op, request.toJson()]);
    return Promise.resolve(
      new BaseResponse({
        errorCode: answer.errorCode,
        errorMsg: answer.errorMsg,
        data: answer.data && new VerifyCodeResponse(answer.data),
      }),
    );
  };
  // Registered before the view model is created, so the fake is in place however early the service
  // is looked up. Only these three operations exist on it, which is why the cast is needed.
  registerServiceHolder({
    service: {
      sendVerifyCode: reply('sendVerifyCode'),
      verifyCode: reply('verifyCode'),
      modifyPwd: reply('modifyPwd'),
    } as unknown as RequestService,
  });
  const vm = new ForgotViewModel();
  const toasts: string[] = [];
  vi.spyOn(vm, 'showMessage').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(vm, 'showLoading').mockImplementation(() => undefined);
  const opened: Array<[string, unknown]> = [];
  // Records the page name and whether the earlier pages are removed, with false when the option is
  // absent. It resolves to true, as if the page had opened.
  vi.spyOn(MyNavigator.instance(), 'newPage').mockImplementation((name, _args, options) => {
    opened.push([name, options?.removeAllBefore ?? false]);
    return Promise.resolve(true);
  });
  // Only the number of calls matters, so the stub shows nothing and returns undefined.
  const captcha = vi.spyOn(vm, 'loadingBlockPuzzle').mockImplementation(() => undefined as never);
  return { vm, requests, toasts, opened, captcha };
}

const OK = { data: { msg: 'ok', success: true } };
const SAYS_FAILED = { data: { msg: '验证码已过期', success: false } };
/**
 * With no text from the service to show, the view model must fall back on its own general message.
 */
const SILENT_FAILURE = { data: { success: false } };
/**
 * An error code without a message: the toast must then name the code, 1201.
 */
const CODE_ONLY = { errorCode: 1201 };
const REFUSED = { errorCode: 1201, errorMsg: '验证码错误' };

describe('ForgotViewModel', () => {
  // The navigator is reached through `instance()`, outside any one test, so its spy has to be
  // undone before the next one.
  afterEach(() => vi.restoreAllMocks());

  // An answer without `data` counts as success here. Of the others, each must give exactly one
  // toast and no captcha.
  it.each([
    { answer: OK, captcha: true, toasts: [] },
    { answer: { data: undefined }, captcha: true, toasts: [] },
    { answer: SAYS_FAILED, captcha: false, toasts: ['验证码已过期'] },
    { answer: SILENT_FAILURE, captcha: false, toasts: ['操作失败，请稍后重试'] },
    { answer: REFUSED, captcha: false, toasts: ['验证码错误'] },
  ])('the number check with $answer shows the captcha: $captcha', async ({ answer, captcha, toasts }) => {
    const t = setUp(answer);
    // The third argument asks for the number check. The verification text is passed on purpose to
    // prove it is left out: `verifyCode` must be null in the request.
    await t.vm.sendingCode('13800000002', null, true, 'ignored');
    expect(t.requests).toEqual([
      [
        'sendVerifyCode',
        { mobile: '13800000002', verifyCode: null, verificationCode: null, checkMobile: true },
      ],
    ]);
    expect(t.captcha).toHaveBeenCalledTimes(captcha ? 1 : 0);
    expect(t.toasts).toEqual(toasts);
  });

  it('sends the code with the verification and shows no captcha', async () => {
    const t = setUp(OK);
    // With the flag false the same call sends the SMS code, and the captcha's text goes out
    // unchanged as `verifyCode`.
    await t.vm.sendingCode('13800000002', null, false, 'tok---{"x":1.0,"y":5}');
    expect(t.requests).toEqual([
      [
        'sendVerifyCode',
        {
          mobile: '13800000002',
          verifyCode: 'tok---{"x":1.0,"y":5}',
          verificationCode: null,
          checkMobile: false,
        },
      ],
    ]);
    expect(t.captcha).not.toHaveBeenCalled();
  });

  // The password page opens only after a successful check, and with false, so the earlier pages
  // are kept. A refused code leaves the user where they are with one toast.
  it.each([
    { answer: OK, toasts: ['短信校验成功'], opened: [['ForgotPasswordPage', false]] },
    { answer: REFUSED, toasts: ['验证码错误'], opened: [] },
    { answer: CODE_ONLY, toasts: ['请求失败（错误码 1201）'], opened: [] },
    { answer: SAYS_FAILED, toasts: ['验证码已过期'], opened: [] },
  ])('a code check answered $answer', async ({ answer, toasts, opened }) => {
    const t = setUp(answer);
    await t.vm.checkCode('13800000002', '123456');
    // The typed digits belong in `verificationCode`. `verifyCode`, which carries the captcha's
    // text when a code is sent, stays null.
    expect(t.requests).toEqual([
      [
        'verifyCode',
        { mobile: '13800000002', verifyCode: null, verificationCode: '123456', checkMobile: null },
      ],
    ]);
    expect(t.toasts).toEqual(toasts);
    expect(t.opened).toEqual(opened);
  });

  // Success opens the login page with true, removing the pages before it. The third row has a
  // message but no error code and must still count as a failure.
  it.each([
    { answer: OK, toasts: ['重置密码成功，请重新登录'], opened: [['LoginPage', true]] },
    { answer: { data: undefined }, toasts: ['重置密码成功，请重新登录'], opened: [['LoginPage', true]] },
    { answer: { errorMsg: '验证码已失效，请重新获取' }, toasts: ['验证码已失效，请重新获取'], opened: [] },
    { answer: SAYS_FAILED, toasts: ['验证码已过期'], opened: [] },
  ])('a password change answered $answer', async ({ answer, toasts, opened }) => {
    const t = setUp(answer);
    await t.vm.verificationLogin('13800000002', '123456', 'abcabc');
    expect(t.requests).toEqual([
      ['modifyPwd', { mobile: '13800000002', verificationCode: '123456', newPwd: 'abcabc' }],
    ]);
    expect(t.toasts).toEqual(toasts);
    expect(t.opened).toEqual(opened);
  });
});
