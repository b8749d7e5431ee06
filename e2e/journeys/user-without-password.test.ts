/*
 * Takes a user whose account has no password from a refused login to the home page. The first
 * attempt must end in a dialog, which leads through the number check, the puzzle and the code to a
 * new password. That returns to the login screen, where the same number logs in with NEW_PASSWORD.
 * The journal is read at the very end, since the order of requests and the login bodies cover the
 * whole run.
 */
import { test, expect } from '../fixtures';
import {
  NO_PASSWORD_USER,
  SMS_CODE,
  expectHome,
  flowOrder,
  header,
  loginBodies,
  phoneForm,
  phoneLogin,
  setNewPassword,
  solveCaptcha,
  stack,
  toLoginScreen,
  toasts,
  typeCode,
  webFrame,
} from './steps';

const NEW_PASSWORD = 'neu#2468';

test.describe('journey: a user without a password', () => {
  test('the 477 dialog, "去设置", the puzzle, the code, a new password, then in with it', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    await openApp();
    await toLoginScreen(page);
    await phoneLogin(page, NO_PASSWORD_USER, 'whatever1');

    const dialog = page.getByRole('dialog', { name: '设置密码' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAccessibleDescription('新的Vexo用户需要设置密码');
    // The dialog alone reports the refusal; a toast beside it would fail here.
    expect(await toasts(page)).toEqual([]);
    await shot('no-password-dialog');
    await dialog.getByRole('button', { name: '去设置' }).click();

    await expect(page.getByRole('heading', { name: '手机号验证' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: '请输入手机号' })).toHaveValue(NO_PASSWORD_USER);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await solveCaptcha(page, cloud);

    await expect(page.getByRole('heading', { name: '填写验证码' })).toBeVisible();
    await shot('code-page');
    await typeCode(page, SMS_CODE);
    await setNewPassword(page, NEW_PASSWORD);

    // Back on the login screen, alone, with the number filled in.
    await toLoginScreen(page);
    expect(await toasts(page)).toContain('重置密码成功，请重新登录');
    expect(await stack(page)).toEqual(['LoginPage']);
    await expect(phoneForm(page).getByRole('textbox', { name: '请输入手机号' })).toHaveValue(
      NO_PASSWORD_USER,
    );
    await shot('login-with-number');

    await phoneLogin(page, NO_PASSWORD_USER, NEW_PASSWORD);
    await expectHome(page);
    await expect(header(page, '报表')).toHaveAccessibleName('门店：新人小店，切换组织机构');
    const report = await webFrame(page, '报表');
    await expect(report.locator('#org-name')).toHaveText('新人小店');
    await expect(report.locator('#org-mobile')).toHaveText('138****0002');
    await shot('home');

    expect(flowOrder(cloud)).toEqual([
      'number check',
      'captcha/get',
      'captcha/check',
      'send code',
      'code check',
      'password',
    ]);
    // Exactly two logins went out: the one that opened the dialog and the one after the reset.
    // Setting the password therefore sends no login of its own.
    expect(loginBodies(cloud).map((b) => b.password)).toEqual(['whatever1', NEW_PASSWORD]);
  });
});
