/*
 * Logs in as a user would, from the start page through the form to the home page, and checks what
 * each attempt leaves behind: the page, the toasts, the request bodies received by the dev cloud
 * and the values the app stored. The `rows` table gives one test per outcome; time-out, offline,
 * double press and log contents have tests of their own. Account settings and faults are set on
 * `cloud` before the login button is pressed, as they shape the answers to that press.
 */
import type { Page } from '@playwright/test';
import type { Cloud } from '../dev-cloud/server';
import { test, expect, probeEval, recorded } from './fixtures';

const LOGIN = '/zq4MicroserviceUser/app/login';
const PERMISSION = '/zq4MicroserviceUser/app/permission';

/**
 * Outer keys name the boxes, inner keys the entries. A missing entry reads as undefined, which is
 * how the tests recognise that nothing was stored.
 */
type Snapshot = Record<string, Record<string, unknown>>;

async function snapshot(page: Page): Promise<Snapshot> {
  return probeEval(page, (app) => app.storeSnapshot());
}

/** The app as a person meets it: the start page, then the login screen after its wait. */
async function toLoginScreen(page: Page) {
  await expect(page.getByRole('tab', { name: '手机号登录' })).toBeVisible({ timeout: 15_000 });
}

/**
 * Returns right after the press without waiting for an answer. With `tick` false the agreement
 * dialog follows, and the caller has to deal with it.
 */
async function fillPhone(page: Page, mobile: string, password: string, tick: boolean) {
  const form = page.getByRole('tabpanel', { name: '手机号登录' });
  await form.getByLabel('请输入手机号').fill(mobile);
  await form.getByLabel('请输入密码').fill(password);
  if (tick) await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: '登录' }).click();
}

/**
 * The tab has to be changed first, since the form of the unselected tab is inert. The agreement is
 * ticked in every case, so no dialog comes up.
 */
async function fillStore(page: Page, code: string, employee: string, password: string) {
  await page.getByRole('tab', { name: '账号登录' }).click();
  const form = page.getByRole('tabpanel', { name: '账号登录' });
  await form.getByLabel('请输入集团号').fill(code);
  await form.getByLabel('请输入员工代码').fill(employee);
  await form.getByLabel('请输入员工密码').fill(password);
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: '登录' }).click();
}

/**
 * Bodies stay the raw text that was sent, so comparisons also cover the order of the keys and the
 * explicit nulls.
 */
const bodies = (cloud: Cloud, path: string) => cloud.journal.byPath(path).map((e) => e.body);

const homeTabs = (page: Page) => page.getByRole('tablist', { name: '底部导航' }).getByRole('tab');

interface Row {
  name: string;
  setup?: (cloud: Cloud, page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
  expectPage: 'home' | 'login';
  /**
   * Null demands that no toast appeared at all, a text must be among those recorded, and leaving
   * the field out skips the check.
   */
  toast?: string | null;
  loginBody?: string;
  /**
   * Null demands that no permission request was sent. Left out, the first request is checked
   * against the general pattern, but only in rows that end on the home page.
   */
  permissionBody?: string | null;
  /** What the main box holds afterwards (undefined: must be absent). */
  box?: Record<string, unknown>;
  stored: boolean;
}

const PHONE_BODY =
  '{"mobile":"13800000001","createShopId":null,"code":null,"password":"vexo1234","verificationCode":null,"exemptionToken":null}';
/**
 * Fixes the keys, their order and that the ids are strings of digits, while leaving open which
 * organization was chosen.
 */
const GROUP_PERMISSION_BODY = /^\{"createShopId":"\d+","belongShopId":"\d+","empId":"\d+"\}$/;

const rows: Row[] = [
  {
    name: 'ticked phone login',
    act: (p) => fillPhone(p, '13800000001', 'vexo1234', true),
    expectPage: 'home',
    toast: null,
    loginBody: PHONE_BODY,
    box: {
      mobile: '13800000001',
      loginType: 0,
      createShopId: undefined,
      code: undefined,
      if_report: true,
      if_workbench: true,
    },
    stored: true,
  },
  {
    name: 'unticked, then "同意"',
    // The login has already been sent when the dialog asks. Agreeing carries on from there, so the
    // row still expects a single login body.
    act: async (p) => {
      await fillPhone(p, '13800000001', 'vexo1234', false);
      const dialog = p.getByRole('dialog');
      await expect(dialog).toContainText('请先阅读并同意');
      await dialog.getByRole('button', { name: '同意' }).click();
    },
    expectPage: 'home',
    toast: null,
    loginBody: PHONE_BODY,
    box: { mobile: '13800000001', loginType: 0 },
    stored: true,
  },
  {
    name: 'unticked, then "取消"',
    // Cancelling comes after the login request, which is why a login body is expected here. What
    // it prevents is the next step: no permission request goes out and nothing is stored.
    act: async (p) => {
      await fillPhone(p, '13800000001', 'vexo1234', false);
      await p.getByRole('dialog').getByRole('button', { name: '取消' }).click();
      await expect(p.getByRole('dialog')).toHaveCount(0);
      await expect(p.getByRole('tabpanel', { name: '手机号登录' }).getByRole('checkbox')).not.toBeChecked();
    },
    expectPage: 'login',
    toast: null,
    loginBody: PHONE_BODY,
    permissionBody: null,
    stored: false,
  },
  {
    name: 'a user without a password (477)',
    act: (p) => fillPhone(p, '13800000002', 'whatever', true),
    expectPage: 'login',
    toast: null,
    permissionBody: null,
    stored: false,
  },
  {
    name: 'an account without any organization',
    act: (p) => fillPhone(p, '13800000004', 'vexo1234', true),
    expectPage: 'login',
    toast: '该账号没有可管理的集团/单店，请确认后重新登录',
    permissionBody: null,
    stored: false,
  },
  {
    name: 'the permission refused',
    // `void` drops the value returned by `control`, so that the function fits the type of `setup`.
    setup: async (cloud) => void cloud.control('user', { refusePermission: '无权访问该组织' }),
    act: (p) => fillPhone(p, '13800000001', 'vexo1234', true),
    expectPage: 'login',
    toast: '无权访问该组织',
    // The login itself stays stored; only the permission answers are missing.
    box: { mobile: '13800000001', loginType: 0 },
    stored: true,
  },
  {
    name: 'store-code login',
    // The leading zeros matter: read as numbers, 00123 and 001 would become 123 and 1, in the
    // request as well as in the store.
    act: (p) => fillStore(p, '00123', '001', 'vexo1234'),
    expectPage: 'home',
    toast: null,
    loginBody:
      '{"mobile":null,"createShopId":"00123","code":"001","password":"vexo1234","verificationCode":null,"exemptionToken":null}',
    box: { createShopId: '00123', code: '001', loginType: 1, mobile: undefined },
    stored: true,
  },
];

test.describe('logging in', () => {
  for (const row of rows) {
    test(row.name, async ({ openApp, page, cloud, shot }) => {
      await openApp();
      await toLoginScreen(page);
      await row.setup?.(cloud, page);
      await row.act(page);
      if (row.expectPage === 'home') {
        // This tab is last in every combination of rights, so it serves as the sign that the home
        // page is up for any account.
        await expect(homeTabs(page).last()).toHaveText('我的', { timeout: 12_000 });
        expect(await probeEval(page, (app) => app.stack())).toEqual(['HomePage']);
      } else {
        // Staying on the login screen gives no event to wait for. The pause leaves time for an
        // unwanted change of page to show before the screen is checked.
        await page.waitForTimeout(600);
        await expect(page.getByRole('tab', { name: '手机号登录' })).toBeVisible();
      }
      const toasts = await recorded<string>(page, 'toast');
      if (row.toast === null) expect(toasts).toEqual([]);
      else if (row.toast) expect(toasts).toContain(row.toast);

      // Comparing with a list of one also shows that the login was not sent twice.
      if (row.loginBody) expect(bodies(cloud, LOGIN)).toEqual([row.loginBody]);
      const permission = bodies(cloud, PERMISSION);
      if (row.permissionBody === null) expect(permission).toEqual([]);
      else if (row.expectPage === 'home') expect(permission[0]).toMatch(GROUP_PERMISSION_BODY);

      const store = await snapshot(page);
      if (!row.stored) {
        expect(store.box.exemptionToken).toBeUndefined();
        expect(store.box.createTime).toBeUndefined();
        expect(store.object.groupShopBean).toBeUndefined();
      } else {
        expect(store.box.exemptionToken).toMatch(/.+/);
        expect(store.object.groupShopBean).toMatch(/"isItGroup":/);
      }
      for (const [key, value] of Object.entries(row.box ?? {})) expect(store.box[key], key).toEqual(value);
      if (row.expectPage === 'home') {
        // Both entries must hold the same text: the rights the app works with are the permission
        // answer as it came in.
        expect(store.object.authorityBean).toBe(store.object.permissionResponse);
        await shot('home');
      }
    });
  }

  test('a 12 s answer: the time-out toast, nothing stored and no home page later', async ({
    openApp,
    page,
    cloud,
  }) => {
    test.setTimeout(40_000);
    await openApp();
    await toLoginScreen(page);
    cloud.faults.set({ path: LOGIN, delayMs: 12_000 });
    await fillPhone(page, '13800000001', 'vexo1234', true);
    // The limit lies below the 12 s delay, so the toast has to come from the app's own time-out
    // and cannot be a reaction to the answer.
    await expect
      .poll(() => recorded(page, 'toast'), { timeout: 11_500 })
      .toEqual(['请求超时，请检查网络或服务器配置']);
    // Waits on for the late answer: if the toast came after 10 s, this ends at 13 s, when the
    // answer is in and could have done harm.
    await page.waitForTimeout(3000);
    await expect(page.getByRole('tab', { name: '手机号登录' })).toBeVisible();
    expect(bodies(cloud, PERMISSION)).toEqual([]);
    const store = await snapshot(page);
    expect(store.box.exemptionToken).toBeUndefined();
  });

  test('offline: the network toast and nothing sent', async ({ openApp, page, cloud, context }) => {
    await openApp();
    await toLoginScreen(page);
    // Cut off only now, because loading the app itself needs the network.
    await context.setOffline(true);
    await fillPhone(page, '13800000001', 'vexo1234', true);
    await expect.poll(() => recorded(page, 'toast')).toEqual(['网络不给力，请稍后重试']);
    expect(bodies(cloud, LOGIN)).toEqual([]);
  });

  test('a second press while the login runs sends one login', async ({ openApp, page, cloud }) => {
    await openApp();
    await toLoginScreen(page);
    // The delay keeps the first login under way while the second press is made, and applies to one
    // request only.
    cloud.faults.set({ path: LOGIN, delayMs: 800, times: 1 });
    // Forced presses reach the button even under the loading overlay, as on a device without it.
    const form = page.getByRole('tabpanel', { name: '手机号登录' });
    await form.getByLabel('请输入手机号').fill('13800000001');
    await form.getByLabel('请输入密码').fill('vexo1234');
    await form.getByRole('checkbox').check();
    const button = form.getByRole('button', { name: '登录' });
    await button.click();
    await button.dispatchEvent('click');
    await expect(homeTabs(page).last()).toHaveText('我的', { timeout: 12_000 });
    expect(bodies(cloud, LOGIN)).toHaveLength(1);
  });

  test('the password never reaches the log files or the console', async ({ openApp, page, consoleLines }) => {
    await openApp();
    await toLoginScreen(page);
    await fillPhone(page, '13800000001', 'vexo1234', true);
    await expect(homeTabs(page).last()).toHaveText('我的', { timeout: 12_000 });
    const names = await probeEval(page, (app) => app.listLogs());
    let files = '';
    for (const { name } of names) files += await probeEval(page, (app, n) => app.readLog(n), name);
    // These two come first for a reason: they prove that the login was logged at all. In empty
    // files the missing password would mean nothing.
    expect(files).toContain('[url]');
    expect(files).toContain('13800000001');
    expect(files).not.toContain('vexo1234');
    expect(consoleLines.join('\n')).not.toContain('vexo1234');
  });
});

test.describe('the home page tabs', () => {
  for (const [report, workbench, tabs] of [
    [true, true, ['报表', '工作台', '我的']],
    [true, false, ['报表', '我的']],
    [false, true, ['工作台', '我的']],
    [false, false, ['我的']],
  ] as const) {
    test(`report ${report}, workbench ${workbench}`, async ({ openApp, page, cloud }) => {
      // Set before the login, since the tabs follow from the rights granted in its course.
      cloud.control('user', { account: '13800000001', report, workbench });
      await openApp();
      await toLoginScreen(page);
      await fillPhone(page, '13800000001', 'vexo1234', true);
      await expect(homeTabs(page).last()).toHaveText('我的', { timeout: 12_000 });
      // Given a list, this compares the number and the order of the tabs too, so a surplus tab
      // fails the test.
      await expect(homeTabs(page)).toHaveText([...tabs]);
      await expect(homeTabs(page).first()).toHaveAttribute('aria-selected', 'true');
    });
  }

  test('the back key on the home page leaves only when the workbench is on its home', async ({
    openApp,
    page,
  }) => {
    await openApp();
    await toLoginScreen(page);
    await fillPhone(page, '13800000001', 'vexo1234', true);
    await expect(homeTabs(page).last()).toHaveText('我的', { timeout: 12_000 });
    await page.goBack();
    expect(await recorded(page, 'exit')).toHaveLength(0);
    // Set by hand in place of a workbench that reports being on its home. The same key press that
    // did nothing before must now leave the app.
    await probeEval(page, (app) => app.storePut('web_if_home', true));
    await page.goBack();
    // Leaving is recorded and not carried out, so the page is still there and its stack can be
    // checked afterwards.
    await expect.poll(async () => (await recorded(page, 'exit')).length).toBe(1);
    expect(await probeEval(page, (app) => app.stack())).toEqual(['HomePage']);
  });
});
