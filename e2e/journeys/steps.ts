import type { Locator, Page } from '@playwright/test';
import type { Cloud } from '../../dev-cloud/server';
import { expect, recorded } from '../fixtures';
import { tabBar } from '../fixtures/webTabs';
import { probeEval, stack } from '../smsSteps';

// Steps a manager takes, shared by the journeys: what they tap and type, and what they see.

export { drawJpeg, setPick, tabBar, webFrame } from '../fixtures/webTabs';
export {
  NO_PASSWORD_USER,
  SMS_CODE,
  flowOrder,
  probeEval,
  solveCaptcha,
  stack,
  toasts,
  typeCode,
} from '../smsSteps';

export const USER = '13800000001';
export const PASSWORD = 'vexo1234';

export const LOGIN = '/zq4MicroserviceUser/app/login';
export const PERMISSION = '/zq4MicroserviceUser/app/permission';

export const DAY = 24 * 3600 * 1000;

// ---- the start page and the login screen

export const splashPicture = (page: Page) => page.getByRole('img', { name: 'Vexopro' });
export const loginHeading = (page: Page) => page.getByRole('heading', { name: '欢迎登录Vexo' });

/** The start page has finished its wait and shows the login screen. */
export async function toLoginScreen(page: Page) {
  await expect(loginHeading(page)).toBeVisible({ timeout: 20_000 });
}

/** The form of the login screen's tab that is showing. */
export const phoneForm = (page: Page) => page.getByRole('tabpanel', { name: '手机号登录' });
const storeForm = (page: Page) => page.getByRole('tabpanel', { name: '账号登录' });

/** Types a number and a password into the phone form, ticks the box and taps "登录". */
export async function phoneLogin(page: Page, mobile: string, password: string) {
  const form = phoneForm(page);
  await form.getByRole('textbox', { name: '请输入手机号' }).fill(mobile);
  await form.getByLabel('请输入密码').fill(password);
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: '登录' }).click();
}

/** The "账号登录" tab, its three fields, the box and "登录". */
export async function storeLogin(page: Page, code: string, employee: string, password: string) {
  await page.getByRole('tab', { name: '账号登录' }).click();
  const form = storeForm(page);
  await form.getByLabel('请输入集团号').fill(code);
  await form.getByLabel('请输入员工代码').fill(employee);
  await form.getByLabel('请输入员工密码').fill(password);
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: '登录' }).click();
}

/** On the "重置密码" page: the new password twice, then "确定". */
export async function setNewPassword(page: Page, password: string) {
  await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible();
  await page.getByLabel('请输入新密码', { exact: true }).fill(password);
  await page.getByLabel('请再次输入新密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '确定' }).click();
}

// ---- the home page

const homeTabs = (page: Page) => tabBar(page).getByRole('tab');
export const tabPanel = (page: Page, name: string) => page.getByRole('tabpanel', { name });

/** The home page with these tabs is on screen, alone on the stack. */
export async function expectHome(page: Page, tabs: string[] = ['报表', '工作台', '我的']) {
  await expect(homeTabs(page)).toHaveText(tabs, { timeout: 15_000 });
  await expect.poll(() => stack(page)).toEqual(['HomePage']);
}

export async function openTab(page: Page, name: string) {
  await tabBar(page).getByRole('tab', { name }).click();
  await expect(tabBar(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/** A fresh app, through the login screen with the seeded phone user, to the home page. */
export async function logInFresh(openApp: () => Promise<Page>, mobile = USER): Promise<Page> {
  const page = await openApp();
  await toLoginScreen(page);
  await phoneLogin(page, mobile, PASSWORD);
  await expectHome(page);
  return page;
}

/** The organization header at the top of a tab ("集团：示范集团，切换组织机构"). */
export const header = (page: Page, tab: string) =>
  tabPanel(page, tab).getByRole('button', { name: /切换组织机构$/ });

// ---- the organization page

export const chooserHeading = (page: Page) => page.getByRole('heading', { name: '请选择组织机构' });
export const groupBar = (page: Page) => page.getByRole('button', { name: /切换集团$/ });
const storeList = (page: Page) => page.getByRole('list', { name: '门店列表' });

/** The names of the rows the chooser shows, top to bottom. */
export const rowNames = (page: Page) =>
  storeList(page)
    .getByRole('listitem')
    .evaluateAll((items) => items.map((li) => li.querySelector('.vx-org-row-name')?.textContent ?? ''));

export const chooserRow = (page: Page, name: string): Locator =>
  storeList(page)
    .getByRole('listitem')
    .filter({ has: page.locator('.vx-org-row-name', { hasText: new RegExp(`^${name}$`) }) });

/** Taps a tab's header and waits for the organization page. */
export async function openChooser(page: Page, tab = '报表') {
  await header(page, tab).click();
  await expect(chooserHeading(page)).toBeVisible();
}

/** Opens the group sheet from the bar and taps one of its entries. */
export async function pickInSheet(page: Page, entry: string) {
  await groupBar(page).click();
  const sheet = page.getByRole('dialog', { name: '请选择集团' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: entry }).click();
  await expect(sheet).toHaveCount(0);
}

// ---- web views

// ---- the store and the journal

/** The main box's value under `key` (null when absent). */
export const storeGet = <T = unknown>(page: Page, key: string) =>
  probeEval(page, (app, k) => app.storeGet(k), key) as Promise<T | null>;

/** Makes the stored login `ms` old, as if it had been made that long ago. */
export async function setLoginAge(page: Page, ms: number) {
  await probeEval(
    page,
    async (app, age) => {
      const k = await app.kivo();
      void k.box.put('createTime', new Date(Date.now() - age));
      await k.flush();
    },
    ms,
  );
}

export const bodies = (cloud: Cloud, path: string) => cloud.journal.byPath(path).map((e) => e.body);
export const loginBodies = (cloud: Cloud) =>
  bodies(cloud, LOGIN).map((b) => JSON.parse(b) as Record<string, unknown>);

/** Sets a flag on the window whenever the login screen is drawn, from the next load on. */
export async function watchLoginScreen(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { sawLoginScreen: boolean };
    w.sawLoginScreen = false;
    new MutationObserver(() => {
      if (!w.sawLoginScreen && document.body?.textContent?.includes('欢迎登录Vexo')) w.sawLoginScreen = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}
export const sawLoginScreen = (page: Page) =>
  page.evaluate(() => (window as unknown as { sawLoginScreen: boolean }).sawLoginScreen);

// ---- background and foreground

/** The page as the system shows or hides it; the app hears it as going to the background or back. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

export { recorded };
