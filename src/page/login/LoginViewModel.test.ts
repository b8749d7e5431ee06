/*
 * Checks which inputs the login model passes on to its submit methods and which it answers with a
 * toast, and pins the two agreement addresses. Each input case takes a fresh model from `model()`,
 * runs one login method and compares the recorded toasts and submit calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginViewModel, MOBILE_FORMAT_TOAST, PASSWORD_EMPTY_TOAST } from './LoginViewModel';
import { privacyPolicyUrl, serviceAgreementUrl } from './AgreementRow';

function model() {
  const vm = new LoginViewModel();
  const toasts: string[] = [];
  // Toasts are collected as text in order, so a test can also prove that none was shown.
  vi.spyOn(vm, 'showMessage').mockImplementation((t) => void toasts.push(String(t)));
  // The checks alone: what the accepted input is sent to is stubbed.
  const phone = vi.spyOn(vm, 'submitMobileLogin').mockResolvedValue();
  const store = vi.spyOn(vm, 'submitStoreLogin').mockResolvedValue();
  return { vm, toasts, phone, store };
}

describe('LoginViewModel input checks', () => {
  afterEach(() => vi.restoreAllMocks());

  // The phone check looks at length alone: 10 digits and an empty text fall below 11, while 11
  // digits pass. The spaces around "pw" would expose any trimming.
  it.each([
    { mobile: '1380000000', password: 'pw', toast: MOBILE_FORMAT_TOAST },
    { mobile: '', password: 'pw', toast: MOBILE_FORMAT_TOAST },
    { mobile: '13800000001', password: ' pw ', toast: undefined },
  ])('phone login with "$mobile"', async ({ mobile, password, toast }) => {
    const { vm, toasts, phone } = model();
    await vm.mobileLogin(mobile, password, null);
    expect(toasts).toEqual(toast ? [toast] : []);
    // Nothing is sent after a refused check; an accepted one goes on untrimmed.
    expect(phone.mock.calls).toEqual(toast ? [] : [[mobile, password, null]]);
  });

  it('the mobile toast begins with a space', () => {
    // Spelled out as a literal, since the cases above compare the constant with itself and would
    // miss a lost space.
    expect(MOBILE_FORMAT_TOAST).toBe(' 请输入正确格式的手机号');
  });

  // Only a password of length zero is refused; a single space has length 1 and is sent.
  it.each([
    { password: '', toast: PASSWORD_EMPTY_TOAST },
    { password: ' ', toast: undefined },
  ])('store-code login with password "$password"', async ({ password, toast }) => {
    const { vm, toasts, store } = model();
    await vm.createShopLogin('12345678', 'A01', password);
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(store.mock.calls).toEqual(toast ? [] : [['12345678', 'A01', password]]);
  });

  it('each form has its own tick, starting unticked', () => {
    // Two models are needed here: a tick shared between instances would turn `b` true as well.
    const a = new LoginViewModel();
    const b = new LoginViewModel();
    a.isAgreed.value = true;
    expect(b.isAgreed.value).toBe(false);
  });
});

describe('agreement addresses', () => {
  it('lie under /reportforms/ on the agreement host with the document id and the page name', () => {
    // The page name is expected twice, in the query after the document id and again as the route
    // after "#".
    expect(privacyPolicyUrl()).toBe(
      'http://127.0.0.1:8788/agreement/reportforms/?privacy&SecretAgreement#/SecretAgreement',
    );
    expect(serviceAgreementUrl()).toBe(
      'http://127.0.0.1:8788/agreement/reportforms/?user&UserAgreement#/UserAgreement',
    );
  });
});
