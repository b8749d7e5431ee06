/*
 * Checks the personal tab of the home page after two kinds of login: what it shows, where its
 * entries lead, and what a logout leaves behind. Each test logs in through the real form, opens
 * the tab and works inside the panel it gets back. The logout test compares whole snapshots of the
 * app's store, taken before and after, so an extra key lost or changed fails as surely as a token
 * that stays.
 */
import type { Page } from '@playwright/test';
import { test, expect, probeEval } from './fixtures';

/**
 * The outer key names a part of the store, such as box or object, and the inner key an entry in
 * it.
 */
type StoreSnapshot = Record<string, Record<string, unknown>>;

const PASSWORD = 'vexo1234';
const stack = (page: Page) => probeEval(page, (app) => app.stack());
const snapshot = (page: Page) =>
  probeEval(page, async (app) => {
    // The round trip through JSON leaves plain data and drops undefined entries, so two snapshots
    // can be compared with toEqual.
    const kivo = await app.storeSnapshot();
    return JSON.parse(JSON.stringify(kivo)) as StoreSnapshot;
  });

/** From the start page through the login screen, as a user does, to the home page. */
async function logIn(page: Page, how: { mobile: string } | { store: string; employee: string }) {
  await expect(page.getByRole('heading', { name: '欢迎登录Vexo' })).toBeVisible({ timeout: 20_000 });
  // The "in" test picks the form and also narrows the type, so store and employee can be read in
  // the other branch.
  if ('mobile' in how) {
    await page.getByLabel('请输入手机号').fill(how.mobile);
    await page.getByLabel('请输入密码').fill(PASSWORD);
  } else {
    await page.getByRole('tab', { name: '账号登录' }).click();
    await page.getByLabel('请输入集团号').fill(how.store);
    await page.getByLabel('请输入员工代码').fill(how.employee);
    await page.getByLabel('请输入员工密码').fill(PASSWORD);
  }
  // Both login forms have a checkbox and a login button. The panel that is not inert is the one in
  // use, which lets the same lines finish either form.
  const form = page.locator('[role="tabpanel"]:not([inert])');
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: '登录' }).click();
  await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['HomePage']);
}

async function openMine(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.getByRole('tabpanel', { name: '我的' });
  await expect(mine.getByRole('button', { name: '退出登录' })).toBeVisible();
  // Callers search inside this panel, so texts on the other tabs cannot satisfy their checks.
  return mine;
}

test.describe('personal page', () => {
  test('after a phone login: name, masked number, version, and the two entries open their pages', async ({
    openApp,
    page,
    shot,
  }) => {
    await openApp();
    await logIn(page, { mobile: '13800000001' });
    const mine = await openMine(page);
    await expect(mine.getByText('王示范', { exact: true })).toBeVisible();
    await expect(mine.getByText('138****0001', { exact: true })).toBeVisible();
    const { versionName } = await probeEval(page, (app) => app.deviceFacts());
    const about = mine.getByRole('button', { name: /^关于/ });
    await expect(about).toContainText('当前版本:');
    // Read as raw text because toContainText folds white space, and the two spaces before the V
    // are part of what is compared.
    expect(await about.locator('.TextSimple').nth(1).textContent()).toBe('当前版本:  V ' + versionName);
    await shot('phone-login');

    await mine.getByRole('button', { name: '日志上传' }).click();
    await expect(page.getByRole('heading', { name: '上传日志' })).toBeVisible();
    expect(await stack(page)).toEqual(['HomePage', '/UploadLogPage']);
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stack(page)).toEqual(['HomePage']);

    await about.click();
    await expect.poll(() => stack(page)).toEqual(['HomePage', '/AboutPage']);
  });

  test('phone logout: the login screen alone, its phone tab with the number, only the token forgotten', async ({
    openApp,
    page,
  }) => {
    await openApp();
    await logIn(page, { mobile: '13800000001' });
    // Both web views open, so there is web history the back button could reach.
    await page.getByRole('tab', { name: '工作台' }).click();
    await expect(page.locator('iframe')).toHaveCount(2);
    const mine = await openMine(page);
    // The web views' last history report reaches the store within a second (web_if_home is paced).
    await page.waitForTimeout(1_200);
    const before = await snapshot(page);
    expect(before.box.exemptionToken).toBeTruthy();

    await mine.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByRole('heading', { name: '欢迎登录Vexo' })).toBeVisible();
    expect(await stack(page)).toEqual(['LoginPage']);
    await expect(page.getByRole('tab', { name: '手机号登录' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByLabel('请输入手机号')).toHaveValue('13800000001');

    // A copy, because the untouched snapshot is needed again after the reload. With the token
    // deleted, every other entry has to match its old value.
    const expected = structuredClone(before);
    delete expected.box.exemptionToken;
    await expect.poll(() => snapshot(page)).toEqual(expected);

    // The browser's back button: nothing behind the login screen, the home page and its web views are gone.
    for (let i = 0; i < 3; i++) {
      await page.evaluate(() => history.back());
      await page.waitForTimeout(150);
    }
    expect(await stack(page)).toEqual(['LoginPage']);
    await expect(page.getByRole('heading', { name: '欢迎登录Vexo' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);

    // What survives a restart: the store stops at the login screen, no silent login.
    await page.reload();
    await expect(page.getByRole('heading', { name: '欢迎登录Vexo' })).toBeVisible({ timeout: 20_000 });
    // A silent login would come a moment after the heading shows; without this wait the stack
    // could be read too early to notice it.
    await page.waitForTimeout(500);
    expect(await stack(page)).toEqual(['LoginPage']);
    const after = await snapshot(page);
    expect(after.box.exemptionToken).toBeUndefined();
    expect(after.box.createTime).toEqual(before.box.createTime);
    expect(after.box.loginType).toBe(0);
    expect(after.object).toEqual(before.object);
  });

  test('store-code login: the name only, and logout opens the account tab with an empty number', async ({
    openApp,
    page,
    shot,
  }) => {
    await openApp();
    await logIn(page, { store: '00123', employee: '001' });
    const mine = await openMine(page);
    await expect(mine.getByText('张店长', { exact: true })).toBeVisible();
    // A masked number holds four stars, as in 138****0001, so no match means no number is shown in
    // any form.
    await expect(mine.getByText(/\*\*\*\*/)).toHaveCount(0);
    await shot('store-login');

    await mine.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByRole('tab', { name: '账号登录' })).toHaveAttribute('aria-selected', 'true');
    expect(await stack(page)).toEqual(['LoginPage']);
    await page.getByRole('tab', { name: '手机号登录' }).click();
    // A store login gives no phone number to carry over, so the phone tab starts empty even though
    // the logout opened the other tab.
    await expect(page.getByLabel('请输入手机号')).toHaveValue('');
  });
});
