/*
 * Exercises the app lock in a browser, where an authenticator set up by the test decides whether
 * each check passes. Most tests log in with the lock on, make the authenticator refuse, and then
 * reload or let time pass while the page is hidden, so that a lock page which opens also stays
 * open to be looked at. The page stack, the store keys and the journal of login requests then tell
 * which way the app took: a lock over the current page, a fresh start with a silent login, or the
 * login screen. Tests that jump in time must install the page's clock before they open the app.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  PASSWORD,
  USER,
  expectHome,
  logInFresh,
  loginBodies,
  loginHeading,
  openTab,
  phoneForm,
  setLoginAge,
  setVisibility,
  stack,
  storeGet,
  storeLogin,
  tabPanel,
  phoneLogin,
  DAY,
} from './journeys/steps';
import { addAuthenticator, lockHeading, lockSwitch, lockedStart, loginWithLock } from './fixtures/appLock';

const MINUTE = 60_000;
/**
 * The three keys live and go together: turning the lock on fills them all, and turning it off, a
 * logout or the password way out clears them all.
 */
const LOCK_KEYS = ['app_lock', 'app_lock_owner', 'app_lock_enrollment'];

/**
 * Names match by substring unless `exact` is set, so without it a button with a longer label
 * containing 解锁 would match too.
 */
const unlockButton = (page: Page) => page.getByRole('button', { name: '解锁', exact: true });

/** Every request for the report or workbench web apps, from now on. */
function watchFrames(page: Page) {
  // The caller gets this array at once and the listener keeps adding to it, so it has to be set up
  // before the navigation it should observe.
  const urls: string[] = [];
  page.on('request', (r) => {
    // Tests the path alone, so a query that mentions "report" does not count. The word boundary
    // lets /report/x match but not /reports.
    if (/\/(report|workbench)\b/.test(new URL(r.url()).pathname)) urls.push(r.url());
  });
  return urls;
}

/**
 * The clock jumps while the page is hidden, so the app sees the whole span as time away. Needs
 * page.clock.install() earlier in the test.
 */
async function awayFor(page: Page, ms: number) {
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(ms);
  await setVisibility(page, 'visible');
}

test.describe('app lock on the web (platform authenticator)', () => {
  // Two ways to lack a usable check: no authenticator at all, and one that is present but cannot
  // verify the user. Both must hide the row.
  for (const [what, authenticator] of [
    ['no platform authenticator', undefined],
    ['a platform authenticator without user verification', { hasUserVerification: false }],
  ] as const)
    test(`with ${what} "我的" has no lock row`, async ({ openApp, page }) => {
      // Added before the app opens, so it is already in place whenever the app looks for one.
      if (authenticator) await addAuthenticator(page, authenticator);
      await logInFresh(openApp);
      await openTab(page, '我的');
      // Proves that the tab's rows are drawn before the missing one is counted.
      await expect(tabPanel(page, '我的').getByRole('button', { name: '日志上传' })).toBeVisible();
      await expect(lockSwitch(page)).toHaveCount(0);
    });

  test('the setting: on after a registration and a verified check, off only after a check passed', async ({
    openApp,
    page,
    shot,
  }) => {
    const auth = await addAuthenticator(page);
    await logInFresh(openApp);
    await openTab(page, '我的');
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');

    // A failed verification at the registration leaves it off and keeps nothing.
    await auth.verifies(false);
    await lockSwitch(page).click();
    await expect(page.getByText('验证未通过，请重试')).toBeVisible();
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
    for (const k of LOCK_KEYS) expect(await storeGet(page, k)).toBeNull();

    await auth.verifies(true);
    await lockSwitch(page).click();
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('已开启指纹/面容解锁')).toBeVisible();
    // One credential after two attempts: the registration that failed verification left none
    // behind.
    expect(await auth.credentials()).toHaveLength(1);
    expect(await storeGet(page, 'app_lock')).toBe(true);
    // Ties the lock to the login that turned it on. The tests of a login after 30 days show what
    // it is for: the same number keeps the lock, another account turns it off.
    expect(await storeGet(page, 'app_lock_owner')).toBe('mobile:' + USER);
    // The enrollment is stored as a JSON string. toEqual also refuses additional fields, so
    // anything more kept about the credential would fail here.
    const kept = JSON.parse((await storeGet<string>(page, 'app_lock_enrollment'))!) as Record<
      string,
      unknown
    >;
    expect(kept).toEqual({ id: expect.any(String), alg: -7, spki: expect.any(String) });
    await shot('setting-on');

    // Turning it off asks too: a failed check keeps it on.
    await auth.verifies(false);
    await lockSwitch(page).click();
    await expect(page.getByText('验证未通过，请重试')).toBeVisible();
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');
    expect(await storeGet(page, 'app_lock')).toBe(true);

    await auth.verifies(true);
    await lockSwitch(page).click();
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
    for (const k of LOCK_KEYS) expect(await storeGet(page, k)).toBeNull();
  });

  test('a start with the kept login: the silent login, then the lock; no web app requested until the check passed', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    const auth = await loginWithLock(openApp, page);
    // Cleared after the ordinary login, so the single login body expected below is the silent one
    // of the restart.
    cloud.journal.reset();
    // The first prompt fails, so the lock page stays for a look.
    await auth.verifies(false);
    // Listens before the reload; a request sent early in the start would otherwise be missed.
    const frames = watchFrames(page);
    await page.reload();
    await expect(lockHeading(page)).toBeVisible({ timeout: 20_000 });
    // The lock page stands alone here: the silent login is done, and the home page is not built
    // until the check passes.
    expect(await stack(page)).toEqual(['LockPage']);
    expect(loginBodies(cloud)).toHaveLength(1);
    await expect(page.getByRole('status')).toHaveText('验证未通过，请重试');
    await expect(page.getByRole('img', { name: 'Vexopro' })).toBeVisible();
    await expect(page.getByRole('button', { name: '使用密码登录' })).toBeVisible();
    // Leaves half a second in which an early request could still arrive; an empty list right after
    // the lock appears would prove little.
    await page.waitForTimeout(500);
    expect(frames).toEqual([]);
    await expect(page.locator('iframe')).toHaveCount(0);
    await shot('lock-360x780');
    for (const [w, h] of [
      [360, 640],
      [1024, 768],
    ]) {
      await page.setViewportSize({ width: w, height: h });
      await shot(`lock-${w}x${h}`);
    }

    // Tapped again, the prompt opens again and passes: the home page, and only now its web app.
    await auth.verifies(true);
    await unlockButton(page).click();
    await expectHome(page);
    await expect.poll(() => frames.length).toBeGreaterThan(0);
  });

  test('a failed check stays on the lock page, tapped again too; the back key does not lead past it', async ({
    openApp,
    page,
  }) => {
    await lockedStart(openApp, page);
    await expect(page.getByRole('status')).toHaveText('验证未通过，请重试');
    await unlockButton(page).click();
    await expect(page.getByRole('status')).toHaveText('验证未通过，请重试');
    // The back key does not lead past the lock.
    await page.goBack().catch(() => {});
    await page.waitForTimeout(300);
    expect(await stack(page)).toEqual(['LockPage']);
    // The tab belongs to the home page, so its absence shows that nothing of that page is
    // reachable.
    await expect(page.getByRole('tab', { name: '我的' })).toHaveCount(0);
  });

  test('"使用密码登录" ends the kept login as logout does: the login screen with the number, the lock off', async ({
    openApp,
    page,
  }) => {
    await lockedStart(openApp, page);
    await page.getByRole('button', { name: '使用密码登录' }).click();
    await expect(loginHeading(page)).toBeVisible();
    expect(await stack(page)).toEqual(['LoginPage']);
    // Ending the login removes the token and the lock but keeps the number, so the user has just
    // the password to type.
    await expect(phoneForm(page).getByRole('textbox', { name: '请输入手机号' })).toHaveValue(USER);
    expect(await storeGet(page, 'exemptionToken')).toBeNull();
    for (const k of LOCK_KEYS) expect(await storeGet(page, k)).toBeNull();
    // The next start stops at the login screen, with no lock.
    await page.reload();
    await expect(loginHeading(page)).toBeVisible({ timeout: 20_000 });
    await expect(lockHeading(page)).toHaveCount(0);
  });

  test('a return after more than 5 minutes locks, over the page the user was on; 5 minutes does not', async ({
    openApp,
    page,
    shot,
  }) => {
    await page.clock.install();
    const auth = await loginWithLock(openApp, page);
    // Exactly the limit, 300,000 ms, must not lock; the second absence of 301,000 ms must.
    // Together they pin the comparison as "more than", not "at least".
    await awayFor(page, 5 * MINUTE);
    await page.waitForTimeout(300);
    await expect(lockHeading(page)).toHaveCount(0);

    // Refusing from here on keeps the lock page from being passed at once by the prompt that opens
    // with it.
    await auth.verifies(false);
    await awayFor(page, 5 * MINUTE + 1000);
    await expect(lockHeading(page)).toBeVisible();
    expect(await stack(page)).toEqual(['HomePage', '/LockPage']);
    await expect(page.getByRole('status')).toHaveText('验证未通过，请重试');
    // What lies under the lock is out of reach.
    await expect(page.getByRole('tab', { name: '我的' })).toHaveCount(0);
    await shot('lock-on-return');

    await auth.verifies(true);
    await unlockButton(page).click();
    // The pass takes just the lock off the stack; the page below is the same one, with its tab
    // still selected.
    await expect.poll(() => stack(page)).toEqual(['HomePage']);
    await expect(lockSwitch(page)).toBeVisible();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  });

  test('after 241 minutes the start page and the silent login come first, then the lock', async ({
    openApp,
    page,
    cloud,
  }) => {
    await page.clock.install();
    const auth = await loginWithLock(openApp, page);
    cloud.journal.reset();
    await auth.verifies(false);
    // This absence is past both limits, the 5 minutes of the lock and the 240 of a new start. The
    // new start wins: the stack is the lock page alone instead of the lock over HomePage, and
    // there was one login request.
    await awayFor(page, 241 * MINUTE);
    await expect(lockHeading(page)).toBeVisible({ timeout: 20_000 });
    expect(await stack(page)).toEqual(['LockPage']);
    expect(loginBodies(cloud)).toHaveLength(1);
  });

  test('a return to a login screen (the login ran out) is not locked: it holds nothing to protect', async ({
    openApp,
    page,
  }) => {
    await page.clock.install();
    const auth = await loginWithLock(openApp, page);
    await setLoginAge(page, 30 * DAY);
    // Through the start page (as after 240 minutes), which finds the login ran out.
    await awayFor(page, 241 * MINUTE);
    await expect(loginHeading(page)).toBeVisible({ timeout: 20_000 });
    // Set to refuse, so a lock that opened by mistake would stay and be seen, instead of passing
    // unnoticed.
    await auth.verifies(false);
    await awayFor(page, 6 * MINUTE);
    await page.waitForTimeout(300);
    await expect(lockHeading(page)).toHaveCount(0);
    await expect(loginHeading(page)).toBeVisible();
  });

  test('a logout turns the lock off', async ({ openApp, page }) => {
    await loginWithLock(openApp, page);
    await tabPanel(page, '我的').getByRole('button', { name: '退出登录' }).click();
    await expect(loginHeading(page)).toBeVisible();
    for (const k of LOCK_KEYS) expect(await storeGet(page, k)).toBeNull();
  });

  // Each row gives the login to use and whether the lock outlives it. The owner comes back by
  // phone number, matching the stored 'mobile:' owner; the other logs in by store and account,
  // which does not match.
  for (const [who, login, keeps] of [
    ['the owner', (page: Page) => phoneLogin(page, USER, PASSWORD), true],
    ['someone else', (page: Page) => storeLogin(page, '00123', '001', PASSWORD), false],
  ] as const)
    test(`after 30 days the login screen; a login as ${who} ${keeps ? 'keeps' : 'turns off'} the lock`, async ({
      openApp,
      page,
    }) => {
      const auth = await loginWithLock(openApp, page);
      await setLoginAge(page, 30 * DAY);
      await page.reload();
      await expect(loginHeading(page)).toBeVisible({ timeout: 20_000 });
      // The setting is still stored at this point, yet the lock does not show over a login screen.
      await expect(lockHeading(page)).toHaveCount(0);
      await login(page);
      await expectHome(page);
      expect(await storeGet(page, 'app_lock')).toBe(keeps ? true : null);
      // With checks refused, the two outcomes cannot be confused: a kept lock holds the start at
      // the lock page, and reaching the home page means that no check was asked for.
      await auth.verifies(false);
      await page.reload();
      if (keeps) await expect(lockHeading(page)).toBeVisible({ timeout: 20_000 });
      else await expectHome(page);
    });
});
