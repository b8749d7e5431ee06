// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloud, type Cloud } from '../server';
import { VERIFICATION_LIFETIME_MS, aesEncrypt, isVerificationValid } from './captcha';

/**
 * `data` is null when the service refuses a request, so tests check `errorCode` or use
 * `toMatchObject`.
 */
type Envelope = { errorCode: number | null; errorMsg: string | null; data: Record<string, unknown> | null };
type Peek = { puzzle: { token: string; secretKey: string; x: number } };

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startCloud({ port: 0, webPort: 0 });
});
afterAll(() => cloud.close());
// Also empties the SMS entries, which the test for an empty `sms` object relies on.
beforeEach(() => cloud.reset());

async function post(path: string, body: unknown): Promise<unknown> {
  const r = await fetch(cloud.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'qorv-system': 'SAAS-MOBILE-APP' },
    body: JSON.stringify(body),
  });
  expect(r.status).toBe(200);
  return r.json();
}

/** Solves a puzzle over HTTP as the app does and answers its verification text. */
async function solveCaptcha(): Promise<string> {
  // The puzzle has to be requested first, because the peek below reads the token, key and solution
  // of an issued one.
  await post('//captcha/get', { captchaType: 'blockPuzzle' });
  const { token, secretKey, x } = (cloud.control('captcha', { peek: true }) as Peek).puzzle;
  // Written by hand because `JSON.stringify` would drop the ".0": for x = 120 the text is
  // {"x":120.0,"y":5}.
  const point = `{"x":${x}.0,"y":5}`;
  const check = (await post('//captcha/check', {
    pointJson: aesEncrypt(point, secretKey),
    captchaType: 'blockPuzzle',
    token,
  })) as { repData: { result: boolean } };
  expect(check.repData.result).toBe(true);
  // The token and the same point text, joined by "---" and encrypted with the puzzle's key, form
  // the verification that a send must carry.
  return aesEncrypt(token + '---' + point, secretKey);
}

/**
 * `verifyCode` carries the captcha verification here, not the SMS code.
 */
const send = (mobile: string, verifyCode: string | null, checkMobile = false) =>
  post('/zq4MicroserviceUser/app/sendVerifyCode', {
    mobile,
    verifyCode,
    verificationCode: null,
    checkMobile,
  }) as Promise<Envelope>;
/**
 * The SMS code travels in `verificationCode`, so the captcha field stays null.
 */
const verify = (mobile: string, code: string) =>
  post('/zq4MicroserviceUser/app/verifyCode', {
    mobile,
    verifyCode: null,
    verificationCode: code,
    checkMobile: null,
  }) as Promise<Envelope>;

describe('SMS codes go out only behind a solved captcha', () => {
  it('checks the number without a captcha, then sends and resends with the verification', async () => {
    expect((await send('13800000002', null, true)).data).toEqual({ msg: '手机号校验通过', success: true });
    const v = await solveCaptcha();
    expect((await send('13800000002', v)).data).toEqual({ msg: '验证码已发送', success: true });
    expect((await send('13800000002', v)).data).toMatchObject({ success: true });
    const state = cloud.control('user', {}) as { sms: Record<string, { sent: number }> };
    // Three calls were made, but the first only checked the number, so the count is 2.
    expect(state.sms['13800000002'].sent).toBe(2);
    expect((await verify('13800000002', '123456')).errorMsg).toBeNull();
    // Spent by the accepted code.
    expect(isVerificationValid(v)).toBe(false);
    // The same text worked twice before; accepting the SMS code is what ended it.
    expect(await send('13800000002', v)).toMatchObject({ errorCode: 1204, data: null });
  });

  // The rows hold functions, so a captcha is solved inside the test, once the server runs and has
  // been reset. The last row solves one but sends other text, showing that a solved puzzle alone
  // is not enough.
  it.each([
    ['no verification', () => Promise.resolve(null)],
    ['a made-up verification', () => Promise.resolve('abc---{"x":1.0,"y":5}')],
    ['the plain text of a solved captcha', async () => (await solveCaptcha(), 'plain')],
  ])('refuses a send with %s', async (_name, make) => {
    const r = await send('13800000002', await make());
    expect(r).toMatchObject({ errorCode: 1204, errorMsg: '图形验证已失效，请重新验证', data: null });
    // A refused send must not leave an entry for the number.
    expect((cloud.control('user', {}) as { sms: object }).sms).toEqual({});
  });

  it('keeps a verification to the number it first sent a code to', async () => {
    const v = await solveCaptcha();
    expect((await send('13800000002', v)).errorMsg).toBeNull();
    // The verification is still fresh, so the refusal comes from its tie to the first number.
    expect(await send('13800000001', v)).toMatchObject({ errorCode: 1204 });
  });

  it('refuses a verification older than ten minutes', async () => {
    const v = await solveCaptcha();
    const now = Date.now();
    // Moves the clock one second past the lifetime instead of waiting. This reaches the service
    // because it runs in the same process as the test.
    vi.spyOn(Date, 'now').mockReturnValue(now + VERIFICATION_LIFETIME_MS + 1000);
    try {
      expect(await send('13800000002', v)).toMatchObject({ errorCode: 1204 });
    } finally {
      // Runs even when the expectation fails, so that later tests do not see the shifted clock.
      vi.restoreAllMocks();
    }
  });

  it('accepts only the code "123456"', async () => {
    const v = await solveCaptcha();
    await send('13800000002', v);
    // The wrong attempt must not block the right code that follows.
    expect(await verify('13800000002', '654321')).toMatchObject({ errorCode: 1201, errorMsg: '验证码错误' });
    expect((await verify('13800000002', '123456')).data).toEqual({ msg: '短信校验成功', success: true });
  });
});
