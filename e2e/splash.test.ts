/*
 * Checks how the start page chooses between the login screen and the home page, depending on the
 * stored login, its age, the service's answers, the network and a waiting update. Many tests need
 * two starts: the first logs in through the form, then the store, the cloud or the network is
 * changed, and a reload brings the start under test. The result is read from the page stack, the
 * toasts, the stored `exemptionToken` and the login requests in the cloud's journal. The journal
 * outlives a reload, so tests that count logins after an earlier one reset it first.
 */
import type { Page } from '@playwright/test';
import type { BrowserContext } from '@playwright/test';
import type { Cloud } from '../dev-cloud/server';
import { test, expect, probeEval, recorded } from './fixtures';

/**
 * A silent login depends on both of these requests, and a failure can be set on either one
 * separately.
 */
const LOGIN = '/zq4MicroserviceUser/app/login';
const PERMISSION = '/zq4MicroserviceUser/app/permission';
/**
 * The tests take the last of these tabs, reading "我的", as the sign that the home page is up.
 */
const homeTabs = (page: Page) => page.getByRole('tablist', { name: '底部导航' }).getByRole('tab');
const stack = (page: Page) => probeEval(page, (app) => app.stack());
const loginTab = (page: Page) => page.getByRole('tab', { name: '手机号登录' });
/**
 * The key travels as an argument because the function runs in the browser, where variables of the
 * test do not exist.
 */
const storeGet = (page: Page, key: string) => probeEval(page, (app, k) => app.storeGet(k), key);
const splashPicture = (page: Page) => page.getByRole('img', { name: 'Vexopro' });
/** The exemption token each silent login sent. */
const sentTokens = (cloud: Cloud) =>
  cloud.journal.byPath(LOGIN).map((e) => (JSON.parse(e.body) as { exemptionToken: string }).exemptionToken);

/** A first login through the login screen, then the store is left as a returning user has it. */
async function logInOnce(page: Page) {
  await expect(page.getByRole('tab', { name: '手机号登录' })).toBeVisible({ timeout: 15_000 });
  // The fields are looked up inside the phone tab's panel, so a like-named field or button
  // elsewhere on the screen cannot be hit.
  const form = page.getByRole('tabpanel', { name: '手机号登录' });
  await form.getByLabel('请输入手机号').fill('13800000001');
  await form.getByLabel('请输入密码').fill('vexo1234');
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: '登录' }).click();
  await expect(homeTabs(page).last()).toHaveText('我的', { timeout: 12_000 });
}

/**
 * Makes the stored login look `ms` milliseconds old by moving its `createTime` back from the
 * browser's present time. The new age counts at the next start, so callers reload afterwards.
 */
async function setLoginAge(page: Page, ms: number) {
  await probeEval(
    page,
    async (app, age) => {
      const kivo = await app.kivo();
      // The put is not awaited by itself; the awaited flush after it is what has to finish before
      // a test reloads the page.
      void kivo.box.put('createTime', new Date(Date.now() - age));
      await kivo.flush();
    },
    ms,
  );
}

const DAY = 24 * 3600 * 1000;

test('the login screen after the start picture is drawn in place, so it counts as the largest paint', async ({
  openApp,
  page,
}) => {
  // The start picture fills the screen, which the browser takes for a background and never
  // counts; a page that slides in from beyond the edge is never counted as drawn either.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  // The script has to be registered before the app opens, so that the list exists and the observer
  // runs from the beginning of the page load.
  await page.addInitScript(() => {
    const w = window as unknown as { __largest: string[] };
    w.__largest = [];
    new PerformanceObserver((list) => {
      // Notes the route that the painted element belongs to. An element that is gone or lies
      // outside a route is noted as "?".
      for (const e of list.getEntries() as Array<PerformanceEntry & { element?: Element | null }>)
        w.__largest.push(e.element?.closest('[data-route]')?.getAttribute('data-route') ?? '?');
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await openApp();
  await expect(loginTab(page)).toBeVisible({ timeout: 15_000 });
  // The list keeps each candidate the browser named along the way, so the login screen has to be
  // among them, not necessarily last.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __largest: string[] }).__largest))
    .toContain('LoginPage');
});

test.describe('the start page decides', () => {
  test('a first start: the login screen on the phone tab, no login sent', async ({
    openApp,
    page,
    cloud,
  }) => {
    await openApp();
    await expect(page.getByRole('img', { name: 'Vexopro' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '手机号登录' })).toHaveAttribute('aria-selected', 'true', {
      timeout: 15_000,
    });
    expect(cloud.journal.byPath(LOGIN)).toHaveLength(0);
    // The exact list also says that the start page has been replaced and does not lie underneath.
    expect(await stack(page)).toEqual(['LoginPage']);
    const analytics = await recorded<{ kind: string; args: string[] }>(page, 'analytics');
    expect(analytics.slice(0, 0)).toEqual([]);
    expect(analytics.map((e) => e.kind)).toContain('init');
  });

  test('a returning user is logged in silently and lands on the home page alone', async ({
    openApp,
    page,
    cloud,
  }) => {
    await openApp();
    await logInOnce(page);
    // Read before the reload, since the silent login swaps the stored token for a new one.
    const token = (await storeGet(page, 'exemptionToken')) as string;
    cloud.journal.reset();
    await page.reload();
    await expect(homeTabs(page).last()).toHaveText('我的', { timeout: 15_000 });
    expect(await stack(page)).toEqual(['HomePage']);
    // The body is compared as raw text, which fixes the order of the fields and the explicit
    // nulls. The password is null: the token alone stands for the user.
    expect(cloud.journal.byPath(LOGIN).map((e) => e.body)).toEqual([
      `{"mobile":"13800000001","createShopId":null,"code":null,"password":null,"verificationCode":null,"exemptionToken":"${token}"}`,
    ]);
    // A new token for the next start, and the login counted from now.
    const next = (await storeGet(page, 'exemptionToken')) as string;
    expect(next).not.toBe(token);
    expect(await recorded(page, 'toast')).toEqual([]);
  });

  test('a login 29 days and 23 hours old is renewed; one of 30 days is not', async ({
    openApp,
    page,
    cloud,
  }) => {
    await openApp();
    await logInOnce(page);
    // 30 days less one hour is 2,588,400,000 ms, which is 29 days and 23 hours. The hour leaves
    // room for the time that passes before the start compares the age.
    await setLoginAge(page, 30 * DAY - 3600 * 1000);
    cloud.journal.reset();
    await page.reload();
    await expect(homeTabs(page).last()).toHaveText('我的', { timeout: 15_000 });
    // Exactly 30 days when written, and slightly more by the time the next start looks at it. The
    // age has to be set again because the login just renewed counts from now.
    await setLoginAge(page, 30 * DAY);
    cloud.journal.reset();
    await page.reload();
    await expect(page.getByRole('tab', { name: '手机号登录' })).toBeVisible({ timeout: 15_000 });
    // An expired login is dropped on its age alone, without asking the service.
    expect(cloud.journal.byPath(LOGIN)).toHaveLength(0);
  });

  test('a refused re-login: its toast and the login screen', async ({ openApp, page, cloud }) => {
    await openApp();
    await logInOnce(page);
    // The app's store is left untouched: it still holds its token, and the refusal comes from the
    // service.
    cloud.control('user', { revokeExemptionTokens: true });
    await page.reload();
    await expect(page.getByRole('tab', { name: '手机号登录' })).toBeVisible({ timeout: 15_000 });
    const toasts = await recorded<string>(page, 'toast');
    expect(toasts).toHaveLength(1);
    // The login screen deletes the token it could not use.
    expect(await storeGet(page, 'exemptionToken')).toBeNull();
  });

  test('offline at start with a stored login: the network toast and the login screen', async ({
    openApp,
    page,
    context,
    cloud,
  }) => {
    await openApp();
    await logInOnce(page);
    cloud.journal.reset();
    await page.reload();
    // The network goes away while the start page shows, before its decision.
    await expect(page.getByRole('img', { name: 'Vexopro' })).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByRole('tab', { name: '手机号登录' })).toBeVisible({ timeout: 15_000 });
    expect(await recorded(page, 'toast')).toContain('网络不给力，请稍后重试');
    // The journal holds what reached the cloud, so an empty list shows that no login got through.
    expect(cloud.journal.byPath(LOGIN)).toHaveLength(0);
  });
});

/**
 * `fail` has to begin the new start itself, because the right moment differs: a fault is set
 * before the reload, while the network is cut in the middle of the start.
 */
interface FailedStart {
  name: string;
  /** The toast the failure shows. */
  text: string;
  /** A new start that meets the failure. */
  fail(c: { page: Page; cloud: Cloud; context: BrowserContext }): Promise<void>;
}

/**
 * Builds a `fail` that sets a fault on one path and then reloads. `faultAt(LOGIN, { delayMs:
 * 12_000 })`, for instance, holds back the login's answer for 12 seconds. No number of times is
 * given, so the test clears the fault before the start that has to succeed.
 */
const faultAt =
  (path: string, fault: Record<string, unknown>): FailedStart['fail'] =>
  async ({ page, cloud }) => {
    cloud.faults.set({ path, ...fault });
    await page.reload();
  };

// Only the service's refusal tells that a stored login is no good.
const FAILED_STARTS: FailedStart[] = [
  {
    name: 'offline while the start page shows',
    text: '网络不给力，请稍后重试',
    fail: async ({ page, context }) => {
      // The order matters: the page is loaded while the network is still there, and the picture
      // shows that the start has begun before the connection goes.
      await page.reload();
      await expect(splashPicture(page)).toBeVisible();
      await context.setOffline(true);
    },
  },
  {
    name: 'the login’s connection dropped',
    text: '网络不给力，请稍后重试',
    fail: faultAt(LOGIN, { drop: true }),
  },
  {
    name: 'the permission step’s connection dropped',
    text: '网络不给力，请稍后重试',
    fail: faultAt(PERMISSION, { drop: true }),
  },
  {
    name: 'the login answered after the time limit',
    text: '请求超时，请检查网络或服务器配置',
    fail: faultAt(LOGIN, { delayMs: 12_000 }),
  },
  {
    name: 'the login met a server error',
    text: '服务器繁忙，请稍后重试',
    fail: faultAt(LOGIN, { status: 500, body: 'Internal Server Error', contentType: 'text/plain' }),
  },
];

test.describe('a silent login that fails without a refusal keeps the stored login', () => {
  for (const start of FAILED_STARTS)
    test(`${start.name}: "${start.text}", and the next start is silent again`, async ({
      openApp,
      page,
      cloud,
      context,
    }) => {
      // The long waits alone may add up to 67 seconds: 15 and 12 for the first login, 25 for the
      // failing start and 15 for the last one.
      test.setTimeout(90_000);
      await openApp();
      await logInOnce(page);
      cloud.journal.reset();
      await start.fail({ page, cloud, context });
      // The longest wait of the file, as one of the cases holds the login's answer back for 12
      // seconds.
      await expect(loginTab(page)).toBeVisible({ timeout: 25_000 });
      expect(await recorded(page, 'toast')).toEqual([start.text]);
      // Still a user can log in by hand; the stored login waits for the next start.
      await expect(
        page.getByRole('tabpanel', { name: '手机号登录' }).getByRole('button', { name: '登录' }),
      ).toBeVisible();
      // Read after the failure and not before it, because in the permission case the login request
      // itself is not disturbed and may already have brought a new token.
      const kept = await storeGet(page, 'exemptionToken');
      expect(kept).toEqual(expect.any(String));

      // Both kinds of failure are undone whichever one was used, so the next start meets a working
      // service and network.
      cloud.faults.clear();
      await context.setOffline(false);
      cloud.journal.reset();
      await page.reload();
      await expect(homeTabs(page).last()).toHaveText('我的', { timeout: 15_000 });
      expect(await stack(page)).toEqual(['HomePage']);
      // Exactly one login, sent with the token that was left in the store: the failed start
      // neither deleted it nor made it useless.
      expect(sentTokens(cloud)).toEqual([kept]);
      // The toast of the failed start is not in this list, which has to be empty for the new page
      // load.
      expect(await recorded(page, 'toast')).toEqual([]);
    });

  test('a refused permission step: its toast, the login screen, and the stored login is gone', async ({
    openApp,
    page,
    cloud,
  }) => {
    await openApp();
    await logInOnce(page);
    // The login itself is not refused here. The refusal comes at the step after it, and has to
    // cost the stored login all the same.
    cloud.control('user', { refusePermission: '暂无权限' });
    await page.reload();
    await expect(loginTab(page)).toBeVisible({ timeout: 15_000 });
    expect(await recorded(page, 'toast')).toEqual(['暂无权限']);
    expect(await storeGet(page, 'exemptionToken')).toBeNull();
    // With the refusal lifted the next start has nothing to log in with.
    cloud.control('user', { refusePermission: null });
    cloud.journal.reset();
    await page.reload();
    await expect(loginTab(page)).toBeVisible({ timeout: 15_000 });
    // With the refusal lifted a login could succeed, so the empty journal shows that none was
    // tried.
    expect(cloud.journal.byPath(LOGIN)).toHaveLength(0);
  });
});

test.describe('the start clears the keys of the last run', () => {
  // Both values are other than null, so a null read after the restart means that the key was
  // removed.
  const LEFTOVERS = { timer_time: 1_700_000_000_000, currentContentListType: 1 };

  for (const [to, returning] of [
    ['the home page', true],
    ['the login screen', false],
  ] as const)
    test(`"timer_time" and "currentContentListType" are gone on the way to ${to}`, async ({
      openApp,
      page,
    }) => {
      await openApp();
      // The first start has to be over before the keys are written, or its own clearing could
      // remove them and the second start would have nothing left to prove.
      if (returning) await logInOnce(page);
      else await expect(loginTab(page)).toBeVisible({ timeout: 15_000 });
      for (const [key, value] of Object.entries(LEFTOVERS))
        await probeEval(page, (app, [k, v]) => app.storePut(k, v), [key, value] as const);
      // Without this check, a write that failed would look just like a key that was cleared.
      expect(await storeGet(page, 'currentContentListType')).toBe(1);
      await page.reload();
      if (returning) await expect(homeTabs(page).last()).toHaveText('我的', { timeout: 15_000 });
      else await expect(loginTab(page)).toBeVisible({ timeout: 15_000 });
      // Read back from the disk: the store opens again for each read.
      for (const key of Object.keys(LEFTOVERS)) expect(await storeGet(page, key), key).toBeNull();
    });
});

test.describe('an update at start', () => {
  test('an optional update declined: the start goes on to the login screen', async ({
    openApp,
    page,
    cloud,
  }) => {
    // Set before the app opens, so the very first start already finds the newer version.
    cloud.control('update', { version: 'V9.9.9' });
    await openApp();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    // The decision waits for the user.
    await page.waitForTimeout(2500);
    // Two and a half seconds after the dialog appeared the start still must not have gone on.
    expect(await stack(page)).not.toContain('LoginPage');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('tab', { name: '手机号登录' })).toBeVisible({ timeout: 5000 });
  });

  test('a forced update: no way around it but "忽略此版本"', async ({ openApp, page, cloud }) => {
    cloud.control('update', { version: 'V9.9.9', force: true });
    await openApp();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    // Tries the two usual ways out of a dialog, the back key and a click near the screen's corner,
    // and then leaves time for the app to move on wrongly.
    await page.goBack();
    await page.mouse.click(10, 10);
    await page.waitForTimeout(2500);
    await expect(dialog).toBeVisible();
    expect(await stack(page)).not.toContain('LoginPage');
    await dialog.getByRole('button', { name: '忽略此版本' }).click();
    await expect(page.getByRole('tab', { name: '手机号登录' })).toBeVisible({ timeout: 5000 });
  });

  // The dialog belongs to the start page: when the start page goes, so does the dialog.
  for (const c of [
    { name: 'at the first start: the login screen alone, usable', returning: false, stack: ['LoginPage'] },
    { name: 'with a stored login: the home page alone', returning: true, stack: ['HomePage'] },
  ]) {
    test(`a forced update ignored ${c.name}; back stays there`, async ({ openApp, page, cloud, shot }) => {
      await openApp();
      // A returning user's first start has to pass without the update, so that the login form can
      // be used. The update is announced after that and met at the reload.
      if (c.returning) {
        await logInOnce(page);
        cloud.control('update', { version: 'V9.9.9', force: true });
        await page.reload();
      } else cloud.control('update', { version: 'V9.9.9', force: true });
      const dialog = page.getByRole('dialog', { name: /是否升级到/ });
      await expect(dialog).toBeVisible({ timeout: 10_000 });
      await dialog.getByRole('button', { name: '忽略此版本' }).click();
      // The whole stack is compared, so neither the start page nor the dialog may remain under the
      // new screen.
      await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(c.stack);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Going back from the only page has to change nothing; the pause gives a wrong move time to
      // show before the stack is read again.
      await page.goBack();
      await page.waitForTimeout(300);
      expect(await stack(page)).toEqual(c.stack);
      await expect(page.getByRole('img', { name: 'Vexopro' })).toHaveCount(0);
      if (c.returning) {
        await expect(homeTabs(page).last()).toHaveText('我的');
        return;
      }
      // Nothing lies over the form: it takes typing and its button answers.
      const form = page.getByRole('tabpanel', { name: '手机号登录' });
      await form.getByLabel('请输入手机号').fill('13800000001');
      await form.getByLabel('请输入密码').fill('vexo1234');
      await form.getByRole('checkbox').check();
      await shot('forced-update-ignored');
      // Playwright clicks a button only when no other element would receive the click, so a
      // leftover layer over the form would make this step time out.
      await form.getByRole('button', { name: '登录' }).click();
      await expect(homeTabs(page).last()).toHaveText('我的', { timeout: 12_000 });
    });
  }
});
