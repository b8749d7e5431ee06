/*
 * Walks one user from the login screen through number check, captcha, SMS code and new password,
 * then back to log in twice: first with the old password, then with the new one. The dev cloud's
 * journal finally confirms the order of the calls and the passwords sent.
 */
import { test, expect } from '../fixtures';
import {
  PASSWORD,
  SMS_CODE,
  USER,
  expectHome,
  flowOrder,
  loginBodies,
  phoneForm,
  phoneLogin,
  setNewPassword,
  solveCaptcha,
  stack,
  toLoginScreen,
  toasts,
  typeCode,
} from './steps';

const NEW_PASSWORD = 'vexo5678';

test.describe('journey: a forgotten password', () => {
  test('"忘记密码" with the number typed, the puzzle, the code, a new password: the new one works, the old one not', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    await openApp();
    await toLoginScreen(page);
    await phoneForm(page).getByRole('textbox', { name: '请输入手机号' }).fill(USER);
    await phoneForm(page).getByRole('button', { name: '忘记密码' }).click();

    await expect(page.getByRole('heading', { name: '手机号验证' })).toBeVisible();
    // The number typed on the login form is carried over, not asked for again.
    await expect(page.getByRole('textbox', { name: '请输入手机号' })).toHaveValue(USER);
    await shot('mobile-number');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await solveCaptcha(page, cloud);
    await expect(page.getByRole('heading', { name: '填写验证码' })).toBeVisible();
    await typeCode(page, SMS_CODE);
    await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible();
    await shot('new-password');
    await setNewPassword(page, NEW_PASSWORD);

    await toLoginScreen(page);
    expect(await toasts(page)).toEqual(['短信校验成功', '重置密码成功，请重新登录']);
    // LoginPage alone means that no page of the reset flow is left beneath it.
    expect(await stack(page)).toEqual(['LoginPage']);
    await expect(phoneForm(page).getByRole('textbox', { name: '请输入手机号' })).toHaveValue(USER);

    // The old password is refused with the service's text; the screen stays.
    await phoneLogin(page, USER, PASSWORD);
    await expect(page.getByText('账号或密码错误', { exact: true })).toBeVisible();
    // The toast list still holds the two from the reset, so only the last entry is compared.
    expect((await toasts(page)).at(-1)).toBe('账号或密码错误');
    expect(await stack(page)).toEqual(['LoginPage']);
    await shot('old-refused');

    // Filling replaces the refused password in the same form.
    await phoneLogin(page, USER, NEW_PASSWORD);
    await expectHome(page);

    expect(flowOrder(cloud)).toEqual([
      'number check',
      'captcha/get',
      'captcha/check',
      'send code',
      'code check',
      'password',
    ]);
    // Both attempts reached the service, in this order.
    expect(loginBodies(cloud).map((b) => b.password)).toEqual([PASSWORD, NEW_PASSWORD]);
  });
});
