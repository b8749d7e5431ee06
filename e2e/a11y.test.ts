import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SCREENS, SIZES, PASSWORD, USER, resize } from './fixtures/screens';
import { NO_PASSWORD_USER, openPage, probeEval, sent, startOnLogin } from './smsSteps';

// Keyboard and screen reader: axe-core on every screen, each screen's title, Enter on every form,
// the keyboard each field asks for.

/**
 * The brand colours whose contrast the design fixes below 4.5:1 (docs/decisions.md lists them
 * with their ratios): text colour on background, as axe reports them.
 */
const BRAND_PAIRS = new Set([
  '#1babb9 on #ffffff', // accent text: selected login tab, links, "忘记密码", "同意"
  '#1babb9 on #f5f5f5', // the about page's web address
  '#ffffff on #04b6c7', // the accent buttons ("登录", "获取验证码", "确定", "去设置")
  '#04b6c7 on #ffffff', // the selected bottom tab, the action bar's text action
  '#ffffff on #1babb9', // "检查更新"
  '#ffffff on #f53f3f', // the "新版本" badge
  '#999999 on #ffffff', // secondary text: version lines, the password rule line
  '#999999 on #f5f5f5', // secondary text of the about page
  '#f8990a on #f5f5f5', // the log upload's tip
]);

function pairOf(summary: string): string | undefined {
  const m = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/.exec(summary);
  return m ? `${m[1]} on ${m[2]}` : undefined;
}

async function violations(page: Page): Promise<string[]> {
  // A toast fading in reads as grey on grey: wait until it has gone.
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0, { timeout: 6_000 });
  const result = await new AxeBuilder({ page })
    // The web apps in the tabs' frames are the service's pages, not this app's.
    .options({ iframes: false })
    // A toast that comes up while axe reads the page is caught mid-fade (white on near white);
    // toasts' own colours are checked with the login screen.
    .exclude('.adm-toast-mask')
    // The download bar's white label is drawn over the fill only (cut by a clip path, which axe
    // does not read: it takes the track behind it); update.test.ts measures both halves' contrast.
    .exclude('.NumberProgress-label-fill')
    .analyze();
  const out: string[] = [];
  for (const v of result.violations) {
    for (const node of v.nodes) {
      const summary = node.failureSummary ?? '';
      if (v.id === 'color-contrast' && BRAND_PAIRS.has(pairOf(summary) ?? '')) continue;
      out.push(`${v.id}: ${node.target.join(' ')} — ${summary.split('\n').slice(1).join(' ').trim()}`);
    }
  }
  return out;
}

test.describe('axe-core on every screen', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: no violation but the brand colours' contrast at any size; titled "${screen.title}"`, async ({
      openApp,
      page,
      cloud,
    }) => {
      await screen.open({ openApp, page, cloud });
      await expect(page).toHaveTitle(screen.title);
      // A tablet lays some screens out otherwise (a wider column, more room): each size on its own.
      for (const size of SIZES) {
        await resize(page, size);
        expect.soft(await violations(page), `${size.width}x${size.height}`).toEqual([]);
      }
    });
  }
});

test("the chooser's group bar is named by the words it shows", async ({ openApp, page, cloud }) => {
  const chooser = SCREENS.find((s) => s.name === 'organization')!;
  await chooser.open({ openApp, page, cloud });
  // A voice command says what it sees; a label of other words would not match it.
  await expect(page.getByRole('button', { name: /切换集团$/ })).toHaveAccessibleName('示范集团 切换集团');
});

test('zoom is not blocked; controls take a tap at once (no double-tap zoom)', async ({ openApp, page }) => {
  await startOnLogin(openApp);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  const touch = await page
    .locator('button, input, a[href], [role="tab"]')
    .evaluateAll((els) => [...new Set(els.map((el) => getComputedStyle(el).touchAction))]);
  expect(touch).toEqual(['manipulation']);
});

/** The keyboard action, the keyboard kind and the autofill of a field. */
const keyboard = (page: Page, label: string) =>
  page
    .getByRole('textbox', { name: label, exact: true })
    .evaluate((el) => [el.getAttribute('enterkeyhint'), el.getAttribute('inputmode')]);

test.describe('Enter submits each form whose button is enabled', () => {
  test('the phone tab: "next" on the number, "go" on the password; Enter logs in', async ({
    openApp,
    page,
    cloud,
  }) => {
    await startOnLogin(openApp);
    expect(await keyboard(page, '请输入手机号')).toEqual(['next', 'numeric']);
    expect(await keyboard(page, '请输入密码')).toEqual(['go', 'text']);
    // Not ready yet: Enter moves on to the next field and sends nothing.
    await page.getByLabel('请输入手机号').fill(USER);
    await page.getByLabel('请输入手机号').press('Enter');
    await expect(page.getByLabel('请输入密码')).toBeFocused();
    expect(sent(cloud, 'login')).toEqual([]);
    await page.keyboard.type(PASSWORD);
    await page.getByRole('tabpanel', { name: '手机号登录' }).getByRole('checkbox').check();
    await page.getByLabel('请输入密码').press('Enter');
    await expect.poll(() => sent(cloud, 'login').length).toBe(1);
    expect(sent(cloud, 'login')[0]).toMatchObject({ mobile: USER, password: PASSWORD });
    await expect.poll(() => probeEval(page, (app) => app.stack()), { timeout: 15_000 }).toEqual(['HomePage']);
  });

  test('the store-code tab: "next", "next", "go"; Enter logs in', async ({ openApp, page, cloud }) => {
    await startOnLogin(openApp);
    await page.getByRole('tab', { name: '账号登录' }).click();
    expect(await keyboard(page, '请输入集团号')).toEqual(['next', 'numeric']);
    expect(await keyboard(page, '请输入员工代码')).toEqual(['next', 'text']);
    expect(await keyboard(page, '请输入员工密码')).toEqual(['go', 'text']);
    await page.getByLabel('请输入集团号').fill('00123');
    await page.getByLabel('请输入集团号').press('Enter');
    await expect(page.getByLabel('请输入员工代码')).toBeFocused();
    await page.keyboard.type('001');
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('请输入员工密码')).toBeFocused();
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');
    await expect.poll(() => sent(cloud, 'login').length).toBe(1);
    expect(sent(cloud, 'login')[0]).toMatchObject({ createShopId: '00123', code: '001', password: PASSWORD });
  });

  test('the number page: "done" on its only field; Enter asks for the code (the captcha comes up)', async ({
    openApp,
    page,
    cloud,
  }) => {
    await startOnLogin(openApp);
    await openPage(page, 'MobileNumberVerificationPage', {});
    expect(await keyboard(page, '请输入手机号')).toEqual(['done', 'tel']);
    const field = page.getByRole('textbox', { name: '请输入手机号' });
    await field.fill(NO_PASSWORD_USER.slice(0, 10));
    await field.press('Enter');
    await page.waitForTimeout(300);
    expect(sent(cloud, 'sendVerifyCode')).toEqual([]);
    await field.press('End');
    await page.keyboard.type(NO_PASSWORD_USER.slice(10));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: '安全验证' })).toBeVisible();
    expect(sent(cloud, 'sendVerifyCode')).toEqual([expect.objectContaining({ checkMobile: true })]);
  });

  test('the code page: one field for the six cells, "done"; Enter checks the six digits again', async ({
    openApp,
    page,
    cloud,
  }) => {
    await startOnLogin(openApp);
    await openPage(page, 'FillVerificationCodePage', { mobile: NO_PASSWORD_USER });
    const entry = page.getByRole('textbox', { name: '短信验证码' });
    expect(await keyboard(page, '短信验证码')).toEqual(['done', 'numeric']);
    await entry.click();
    await page.keyboard.type('12345');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    expect(sent(cloud, 'verifyCode')).toEqual([]);
    await page.keyboard.type('9');
    await expect.poll(() => sent(cloud, 'verifyCode').length).toBe(1);
    // Refused; the digits stay. Enter tries them again.
    await expect(entry).toHaveValue('123459');
    await entry.press('Enter');
    await expect.poll(() => sent(cloud, 'verifyCode').length).toBe(2);
  });

  test('the new-password page: "next", then "done"; Enter sets the password', async ({
    openApp,
    page,
    cloud,
  }) => {
    await startOnLogin(openApp);
    await openPage(page, 'ForgotPasswordPage', { mobile: NO_PASSWORD_USER, verificationCode: '123456' });
    expect(await keyboard(page, '请输入新密码')).toEqual(['next', 'text']);
    expect(await keyboard(page, '请再次输入新密码')).toEqual(['done', 'text']);
    await page.getByLabel('请输入新密码', { exact: true }).fill('abc123');
    await page.getByLabel('请输入新密码', { exact: true }).press('Enter');
    await expect(page.getByLabel('请再次输入新密码', { exact: true })).toBeFocused();
    await page.keyboard.type('abc123');
    await page.keyboard.press('Enter');
    await expect.poll(() => sent(cloud, 'modifyPwd').length).toBe(1);
    expect(sent(cloud, 'modifyPwd')[0]).toMatchObject({ mobile: NO_PASSWORD_USER, newPwd: 'abc123' });
  });

  test('the upload form: "send" on the contact number; Enter there sends the upload', async ({
    openApp,
    page,
    cloud,
  }) => {
    await startOnLogin(openApp);
    await probeEval(page, (app, [m, p]) => app.loginAs(m, p), [USER, PASSWORD] as const);
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '日志上传' }).click();
    expect(await keyboard(page, '请输入您的联系方式（手机号）')).toEqual(['send', 'numeric']);
    await page.getByLabel('请详细描述您遇到的问题').fill('报表打不开');
    // Enter in the description is a new line, not a send.
    await page.getByLabel('请详细描述您遇到的问题').press('Enter');
    await expect(page.getByLabel('请详细描述您遇到的问题')).toHaveValue('报表打不开\n');
    await page.getByLabel('请输入您的联系方式（手机号）').fill('13912345678');
    await page.getByLabel('请输入您的联系方式（手机号）').press('Enter');
    await expect
      .poll(() => cloud.journal.byPath('/zq4server/dbi/feedback/uploadlogfeedbackjson').length)
      .toBe(1);
  });
});
