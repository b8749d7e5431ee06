/*
 * Drives the screen where a new password is typed twice, through Playwright and against a dev
 * cloud. Some tests open the password page directly with a number and a code. Others walk to it
 * through the captcha and the typed code, which is what makes the service accept the change. Each
 * test then follows the result outwards: the form's own state, the toasts, the stack of open
 * pages, and finally the cloud's journal and account list, which show whether a request went out
 * and whether the account now has a password.
 */
import type { Page } from '@playwright/test';
import type { Cloud } from '../dev-cloud/server';
import { test, expect } from './fixtures';
import {
  NO_PASSWORD_USER,
  P,
  SMS_CODE,
  flowOrder,
  logText,
  openPage,
  probeEval,
  sent,
  solveCaptcha,
  stack,
  startOnLogin,
  throughCaptcha,
  toasts,
  typeCode,
} from './smsSteps';

/**
 * Long enough, and neither one repeated character nor a consecutive run, so the page's rules let
 * it through. It is also searched for in the logs, so it must be a text that would not turn up
 * there by chance.
 */
const NEW_PASSWORD = 'neu#2468';

/**
 * Locators look their element up anew at each use. One set therefore keeps working while the eye
 * switches the inputs between password and text.
 */
const fields = (page: Page) => ({
  first: page.getByLabel('请输入新密码', { exact: true }),
  second: page.getByLabel('请再次输入新密码', { exact: true }),
  button: page.getByRole('button', { name: '确定' }),
});

/** From the mobile-number page through the captcha and the code to the password page. */
async function toPasswordPage(page: Page, cloud: Cloud) {
  // The steps must keep this order, because the service refuses a new password for a number whose
  // code it has not accepted.
  await openPage(page, 'MobileNumberVerificationPage', { presetMobile: NO_PASSWORD_USER });
  await throughCaptcha(page, cloud);
  await typeCode(page, SMS_CODE);
  // Waiting for the heading means a caller can fill the fields as soon as this returns.
  await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible();
}

test.describe('password page', () => {
  test('starts hidden, the eye shows and hides both; the button needs six characters in each; 20 at most', async ({
    openApp,
    shot,
  }) => {
    const page = await startOnLogin(openApp);
    await openPage(page, 'ForgotPasswordPage', { mobile: NO_PASSWORD_USER, verificationCode: SMS_CODE });
    const { first, second, button } = fields(page);
    await expect(page.getByText('密码长度不得小于6位，密码包含的字符不能完全相同，不能连续')).toBeVisible();
    await expect(first).toHaveAttribute('type', 'password');
    await expect(second).toHaveAttribute('type', 'password');
    await expect(button).toHaveAttribute('aria-disabled', 'true');

    // Five characters against six: the second field alone is long enough, so a button that looked
    // at just one field would already be enabled here.
    await first.fill('abcab');
    await second.fill('abcabc');
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    // The caret goes behind the last letter first, so the typed "c" turns "abcab" into "abcabc",
    // the sixth character that enables the button.
    await first.press('End');
    await first.pressSequentially('c');
    await expect(button).toHaveAttribute('aria-disabled', 'false');
    await second.fill('');
    // Typed key by key, as a person would, so the limit meets each character in turn. Of the 21
    // letters a to u, the last is dropped and 20 stay.
    await second.pressSequentially('abcdefghijklmnopqrstu');
    await expect(second).toHaveValue('abcdefghijklmnopqrst');
    await shot('new-password-hidden');

    // The button's name changes with its state, so hiding again needs a lookup by the other name.
    // A click also demands a single match, which means one eye serves both fields.
    const eye = page.getByRole('button', { name: '显示密码' });
    await eye.click();
    await expect(first).toHaveAttribute('type', 'text');
    await expect(second).toHaveAttribute('type', 'text');
    await shot('new-password');
    await page.getByRole('button', { name: '隐藏密码' }).click();
    await expect(first).toHaveAttribute('type', 'password');
    await expect(second).toHaveAttribute('type', 'password');

    await first.click();
    await page.getByRole('button', { name: '清除' }).first().click();
    await expect(first).toHaveValue('');
    await expect(button).toHaveAttribute('aria-disabled', 'true');
  });

  // Every entry has six characters, so the button is enabled and the refusal has to come from the
  // rules. In the second row the entries also differ, yet the toast names the broken rule: the
  // rules come before the comparison of the two entries.
  const rows = [
    { name: 'six equal digits', a: '111111', b: '111111', toast: '密码不符合规则' },
    { name: 'one repeated character in the confirmation', a: 'abc123', b: 'aaaaaa', toast: '密码不符合规则' },
    { name: 'two different entries', a: 'abc123', b: 'abc321', toast: '两次密码录入不一致，请确认后修改' },
  ];
  test('refuses by the rules before any request', async ({ openApp, cloud }) => {
    const page = await startOnLogin(openApp);
    await openPage(page, 'ForgotPasswordPage', { mobile: NO_PASSWORD_USER, verificationCode: SMS_CODE });
    const { first, second, button } = fields(page);
    for (const row of rows) {
      await first.fill(row.a);
      await second.fill(row.b);
      await button.click();
      // All rows run on one page, so the list can still hold toasts of earlier rows and just its
      // last entry is compared. The row's name labels a failure.
      await expect.poll(async () => (await toasts(page)).at(-1), row.name).toBe(row.toast);
      // The keyboard closed; the entries stay.
      await expect(second).not.toBeFocused();
      await expect(second).toHaveValue(row.b);
    }
    // Looked at once after the loop, so an empty list covers all three rows.
    expect(sent(cloud, 'modifyPwd')).toEqual([]);
  });

  // A null body leaves the cloud's own answer in place. The other body reports result 0 on the
  // outside and success false inside data, so the app has to read the inner flag and show the
  // inner msg.
  const refusals = [
    {
      name: "the service's refusal",
      body: null,
      toast: '验证码已失效，请重新获取',
    },
    {
      name: 'an answer that says it failed',
      body: { result: 0, errorCode: null, errorMsg: null, data: { msg: '密码过于简单', success: false } },
      toast: '密码过于简单',
    },
  ];
  for (const row of refusals) {
    test(`${row.name} is told and nothing else happens`, async ({ openApp, cloud }) => {
      const page = await startOnLogin(openApp);
      // The fault has to be in place before the button is pressed. The double slash belongs to the
      // path the app requests; the journal and log checks further down use the same text.
      if (row.body) cloud.faults.set({ path: P + '//app/modifyPwd', body: JSON.stringify(row.body) });
      // No code was accepted for this number, so the service refuses the change itself.
      await openPage(page, 'ForgotPasswordPage', { mobile: NO_PASSWORD_USER, verificationCode: SMS_CODE });
      const { first, second, button } = fields(page);
      await first.fill('abcabc');
      await second.fill('abcabc');
      await button.click();
      await expect.poll(async () => toasts(page)).toEqual([row.toast]);
      // The poll above ends at the first matching toast. The pause gives a second one time to
      // appear, and the list is then compared whole.
      await page.waitForTimeout(300);
      expect(await toasts(page)).toEqual([row.toast]);
      expect(await stack(page)).toEqual(['LoginPage', '/ForgotPasswordPage']);
      await expect(first).toHaveValue('abcabc');
      const state = cloud.control('user', {}) as { accounts: Array<{ id: string; hasPassword: boolean }> };
      // Expecting exactly false also fails when the account is not found, since the lookup then
      // yields undefined.
      expect(state.accounts.find((a) => a.id === NO_PASSWORD_USER)?.hasPassword).toBe(false);
    });
  }

  test('a set password returns to the login screen alone with the number; secrets stay out of the logs', async ({
    openApp,
    cloud,
    consoleLines,
  }) => {
    const page = await startOnLogin(openApp);
    // The full walk is needed here: opened directly, the page would get the service's refusal
    // instead of a changed password.
    await toPasswordPage(page, cloud);
    const { first, second, button } = fields(page);
    await first.fill(NEW_PASSWORD);
    await second.fill(NEW_PASSWORD);
    await button.click();
    await expect(page.getByRole('heading', { name: '欢迎登录Vexo' })).toBeVisible();
    expect(await toasts(page)).toContain('重置密码成功，请重新登录');
    // The pages for the number, the code and the password have all left the stack, so going back
    // cannot return to them.
    expect(await stack(page)).toEqual(['LoginPage']);
    await expect(page.getByRole('tab', { name: '手机号登录' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('textbox', { name: '请输入手机号' })).toHaveValue(NO_PASSWORD_USER);
    await expect(page.getByLabel('请输入密码').first()).toBeFocused();

    const change = cloud.journal.byPath(P + '//app/modifyPwd');
    // Bodies are parsed, so key order does not matter, while the single entry shows that one press
    // sent one request. The password travels in plain form here, and the log has to mask it.
    expect(change.map((e) => JSON.parse(e.body))).toEqual([
      { mobile: NO_PASSWORD_USER, verificationCode: SMS_CODE, newPwd: NEW_PASSWORD },
    ]);
    expect(flowOrder(cloud)).toEqual([
      'number check',
      'captcha/get',
      'captcha/check',
      'send code',
      'code check',
      'password',
    ]);
    const state = cloud.control('user', {}) as { accounts: Array<{ id: string; hasPassword: boolean }> };
    expect(state.accounts.find((a) => a.id === NO_PASSWORD_USER)?.hasPassword).toBe(true);

    const logs = await logText(page);
    // These positive checks come first so that the absence of the secrets below means they were
    // masked, not that the request went unlogged.
    expect(logs).toContain(P + '//app/modifyPwd');
    expect(logs).toContain('"newPwd":"******"');
    expect(logs).toContain('"verificationCode":"******"');
    const consoleText = consoleLines.join('\n');
    // The code is looked for as a quoted value and after a colon or an equals sign, because the
    // bare text could also occur inside some longer, unrelated number.
    for (const secret of [NEW_PASSWORD, `"${SMS_CODE}"`, `:${SMS_CODE}`, `=${SMS_CODE}`]) {
      expect(logs, secret).not.toContain(secret);
      expect(consoleText, secret).not.toContain(secret);
    }
  });

  test('the back arrow opens a fresh login screen with the number', async ({ openApp }) => {
    const page = await startOnLogin(openApp);
    await openPage(page, 'ForgotPasswordPage', { mobile: NO_PASSWORD_USER, verificationCode: SMS_CODE });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '欢迎登录Vexo' })).toBeVisible();
    // Unlike a successful change, which leaves one login screen, the arrow puts a second one on
    // top and keeps the two earlier pages below it.
    expect(await stack(page)).toEqual(['LoginPage', '/ForgotPasswordPage', '/LoginPage']);
    await expect(page.getByRole('textbox', { name: '请输入手机号' })).toHaveValue(NO_PASSWORD_USER);
  });
});

test.describe('first password of a new user', () => {
  test('from the no-password dialog to the login screen with the number, then in with the new password', async ({
    openApp,
    cloud,
  }) => {
    const page = await startOnLogin(openApp);
    // The dialog is opened through the app's probe, without a refused login first. The number goes
    // in as an argument because a function run in the page cannot read this file's constants.
    await probeEval(page, (app, m) => app.openNoPasswordDialog(m), NO_PASSWORD_USER);
    await page.getByRole('dialog', { name: '设置密码' }).getByRole('button', { name: '去设置' }).click();
    await expect(page.getByRole('textbox', { name: '请输入手机号' })).toHaveValue(NO_PASSWORD_USER);
    await throughCaptcha(page, cloud);
    await typeCode(page, SMS_CODE);
    const { first, second, button } = fields(page);
    await first.fill(NEW_PASSWORD);
    await second.fill(NEW_PASSWORD);
    await button.click();
    await expect(page.getByRole('heading', { name: '欢迎登录Vexo' })).toBeVisible();
    expect(await stack(page)).toEqual(['LoginPage']);
    // The service now takes the new password for this number.
    const answer = await probeEval(
      page,
      (app, [mobile, password]) => app.call('login', { mobile, password }),
      [NO_PASSWORD_USER, NEW_PASSWORD] as const,
    );
    expect(answer.ok).toBe(true);
  });

  // The phone form's 477 answer and its "忘记密码" link open these pages through loginLinks.
  test('the whole journey from a refused phone login to the home page', async ({ openApp, cloud }) => {
    const page = await startOnLogin(openApp);
    // Scoped to the phone tab's panel, so equally named controls elsewhere do not match. The same
    // locator serves again on the login screen that follows the change.
    const form = page.getByRole('tabpanel', { name: '手机号登录' });
    await form.getByRole('textbox', { name: '请输入手机号' }).fill(NO_PASSWORD_USER);
    await form.getByLabel('请输入密码').fill('whatever1');
    await form.getByRole('checkbox').check();
    await form.getByRole('button', { name: '登录' }).click();
    const dialog = page.getByRole('dialog', { name: '设置密码' });
    await expect(dialog).toBeVisible();
    // The dialog is the whole reply to this refusal; a toast beside it would be an error.
    expect(await toasts(page)).toEqual([]);
    await dialog.getByRole('button', { name: '去设置' }).click();
    await expect(page.getByRole('textbox', { name: '请输入手机号' })).toHaveValue(NO_PASSWORD_USER);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await solveCaptcha(page, cloud);
    await expect(page.getByRole('heading', { name: '填写验证码' })).toBeVisible();
    await typeCode(page, SMS_CODE);
    const { first, second, button } = fields(page);
    await first.fill(NEW_PASSWORD);
    await second.fill(NEW_PASSWORD);
    await button.click();
    await expect(page.getByRole('heading', { name: '欢迎登录Vexo' })).toBeVisible();
    await expect(form.getByRole('textbox', { name: '请输入手机号' })).toHaveValue(NO_PASSWORD_USER);
    await form.getByLabel('请输入密码').fill(NEW_PASSWORD);
    // The checkbox is ticked again because this is a new login screen, not the one filled in at
    // the start.
    await form.getByRole('checkbox').check();
    await form.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => stack(page)).toEqual(['HomePage']);
    expect(flowOrder(cloud)).toEqual([
      'number check',
      'captcha/get',
      'captcha/check',
      'send code',
      'code check',
      'password',
    ]);
  });
});
