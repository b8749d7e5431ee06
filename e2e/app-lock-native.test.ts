/*
 * Drives the app lock in the Android and iOS shells by scripting what the NativeBiometric plugin
 * answers and then reading back the calls the app made to it. A map on the test's side, one per
 * shell, plays the plugin's protected store, so a token written when the lock is turned on is
 * still there after a page reload. The prompt's outcomes are queued before the step that opens the
 * prompt, and a later queue replaces the earlier one. The tests then compare three places: the
 * page, the app's own store and the plugin's calls, whose order matters as much as their content.
 */
import type { Page } from '@playwright/test';
import { test, expect, USER_AGENTS, probeEval } from './fixtures';
import { NativeError, type NativeShell } from './nativeShell';
import { openTab, signIn } from './fixtures/webTabs';
import {
  USER,
  expectHome,
  loginBodies,
  loginHeading,
  phoneForm,
  stack,
  storeGet,
  tabPanel,
} from './journeys/steps';

// The app lock as the native shells run it: the system prompt through the biometric plugin.

const SETTING = '指纹/面容解锁';
const lockSwitch = (page: Page) => tabPanel(page, '我的').getByRole('switch', { name: SETTING });
const lockHeading = (page: Page) => page.getByRole('heading', { name: 'Vexopro已锁定' });

const TOKEN_KEY = 'vexopro.exemptionToken';

/** The plugin's store behind the biometric key, per shell: what `setData` wrote and `deleteData` left. */
const keptStores = new WeakMap<NativeShell, Map<string, string>>();
/**
 * The setData and deleteData answers are registered on the first call for a shell; later calls
 * return the same Map. So prompts() can be called again and again in one test without losing a
 * token written earlier, and a test can hold the Map and look into it directly.
 */
function keptStore(shell: NativeShell): Map<string, string> {
  let kept = keptStores.get(shell);
  if (!kept) {
    // The handlers close over the const `store`, which TypeScript knows to be a Map; inside a
    // closure the `let kept` would count as possibly undefined again.
    const store = (kept = new Map());
    keptStores.set(shell, store);
    shell.answer('NativeBiometric', 'setData', (o: { key: string; value: string }) => {
      store.set(o.key, o.value);
      return {};
    });
    shell.answer('NativeBiometric', 'deleteData', (o: { key: string }) => {
      store.delete(o.key);
      return {};
    });
  }
  return kept;
}

type Answer = 'passed' | NativeError;
/**
 * The prompt's answers, in order; the last one repeats. The prompt is the plain check's and the
 * one of a read from the store behind the key alike.
 */
function prompts(shell: NativeShell, answers: Answer[]) {
  // Also makes sure setData and deleteData are answered before the lock is first turned on.
  const kept = keptStore(shell);
  // One queue serves both kinds of prompt. With [error, 'passed'] the first prompt throws the
  // error and shifts it out; the second finds one entry left, passes, and so does each later one.
  // The caller's array is changed in the process.
  const next = () => {
    const a = answers.length > 1 ? answers.shift()! : answers[0];
    if (a !== 'passed') throw a;
  };
  shell.answer('NativeBiometric', 'verifyIdentity', () => {
    next();
    return {};
  });
  shell.answer('NativeBiometric', 'getSecureData', (o: { key: string }) => {
    // The prompt comes before the lookup: a cancelled prompt reports the cancel even when the
    // store is empty, and the "no data" error with code 21 is reached only after a pass.
    next();
    const value = kept.get(o.key);
    if (value === undefined) throw new NativeError('No protected data found', '21');
    return { value };
  });
}

const available = (s: NativeShell, isAvailable: boolean) =>
  s.answer('NativeBiometric', 'isAvailable', () => ({ isAvailable, biometryType: isAvailable ? 3 : 0 }));

/** Logged in with the lock turned on (one passed prompt), on "我的". */
async function loginWithLock(page: Page, shell: NativeShell) {
  await signIn(page);
  await openTab(page, '我的');
  // Has to stand before the click, which opens the prompt at once. As the last answer repeats,
  // 'passed' stays in force until the next prompts() call, also across a reload.
  prompts(shell, ['passed']);
  await lockSwitch(page).click();
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');
}

/** Logged in with the lock turned on, then started again. */
async function lockedStart(page: Page, shell: NativeShell, answers: Answer[]) {
  await loginWithLock(page, shell);
  // Replaced after the lock is on and before the reload, so the first answer goes to the prompt
  // that the start opens by itself, without a tap.
  prompts(shell, answers);
  await page.reload();
  await expect(lockHeading(page)).toBeVisible({ timeout: 20_000 });
}

test.describe('app lock in the Android shell', () => {
  test.use({ userAgent: USER_AGENTS.android11 });

  test('no row where the device offers no check', async ({ openNativeApp, page }) => {
    const shell = await openNativeApp({ platform: 'android' }, { prepare: (s) => available(s, false) });
    await signIn(page);
    await openTab(page, '我的');
    // Another row of the same tab is awaited first; otherwise the count of 0 below could be met by
    // a tab that has not drawn its rows yet.
    await expect(tabPanel(page, '我的').getByRole('button', { name: '日志上传' })).toBeVisible();
    await expect(lockSwitch(page)).toHaveCount(0);
    // Compares the whole list: the app asked exactly once, and with the fallback allowed.
    expect(shell.callsOf('NativeBiometric', 'isAvailable')).toEqual([{ useFallback: true }]);
  });

  test('turned on after one passed prompt; at the next start the lock, the window kept out of screenshots until the pass', async ({
    openNativeApp,
    page,
  }) => {
    const shell = await openNativeApp({ platform: 'android' }, { prepare: (s) => available(s, true) });
    // The failure answers the start's own prompt and keeps the lock page up for the checks below;
    // 'passed' is left for the tap on 解锁.
    await lockedStart(page, shell, [new NativeError('Authentication failed', '10'), 'passed']);
    await expect(page.getByRole('status')).toHaveText('验证未通过，请重试');
    // Above the start page, which runs the silent login with what the pass hands back.
    expect(await stack(page)).toEqual(['/', '/LockPage']);
    // One call so far: the flag was set with the lock and not yet taken back. The list grows by
    // `secure: false` after the pass.
    expect(shell.callsOf('channel_main', 'setSecure')).toEqual([{ secure: true }]);
    expect(shell.callsOf('NativeBiometric', 'verifyIdentity').at(-1)).toMatchObject({
      title: '解锁Vexopro',
      negativeButtonText: '取消',
      useFallback: true,
    });
    expect(shell.callsOf('NativeBiometric', 'getSecureData').at(-1)).toMatchObject({
      key: TOKEN_KEY,
      title: '解锁Vexopro',
      negativeButtonText: '取消',
    });

    await page.getByRole('button', { name: '解锁', exact: true }).click();
    await expectHome(page);
    expect(shell.callsOf('channel_main', 'setSecure')).toEqual([{ secure: true }, { secure: false }]);
  });

  test("a return after 6 minutes: the lock over the home page; the prompt's own pause and return keep the window secure", async ({
    openNativeApp,
    page,
  }) => {
    // Installed before the app opens, so the app's clock and timers are the ones that fastForward
    // moves later.
    await page.clock.install();
    const shell = await openNativeApp({ platform: 'android' }, { prepare: (s) => available(s, true) });
    await loginWithLock(page, shell);
    const app = (isActive: boolean) => shell.emit('App', 'appStateChange', { isActive });

    // A short time away: secure while away, then not.
    await app(false);
    await app(true);
    // Polled, since the shell may record the calls a little after the event was sent.
    await expect
      .poll(() => shell.callsOf('channel_main', 'setSecure'))
      .toEqual([{ secure: true }, { secure: false }]);

    // Queued before the app leaves, because the return itself opens the prompt. The cancel keeps
    // the lock page up.
    prompts(shell, [new NativeError('User cancelled', '16')]);
    await app(false);
    await page.clock.fastForward('06:00');
    await app(true);
    await expect(lockHeading(page)).toBeVisible();
    // The home page stays in the stack below the lock, whereas a locked start has the start page
    // '/' there.
    expect(await stack(page)).toEqual(['HomePage', '/LockPage']);
    // The system's prompt covers the app: it pauses and returns while the lock page shows.
    await app(false);
    await app(true);
    // A fixed wait, because the check is that something does not happen: a late `secure: false`
    // needs time to show up.
    await page.waitForTimeout(300);
    expect(
      shell
        .callsOf('channel_main', 'setSecure')
        .slice(2)
        .every((c) => c.secure === true),
    ).toBe(true);

    prompts(shell, ['passed']);
    await page.getByRole('button', { name: '解锁', exact: true }).click();
    await expect.poll(() => stack(page)).toEqual(['HomePage']);
    expect(shell.callsOf('channel_main', 'setSecure').at(-1)).toEqual({ secure: false });
  });

  // Each row is a prompt error and the text the lock page shows for it. A cancel gets no text,
  // being the user's own choice; codes 4 and 2 share one message, and code 3 points to the
  // password login.
  for (const [what, error, text] of [
    ['cancelled', new NativeError('User cancelled', '16'), ''],
    ['failed', new NativeError('Authentication failed', '10'), '验证未通过，请重试'],
    [
      'locked out',
      new NativeError('Too many attempts', '4'),
      '尝试次数过多，指纹/面容已被系统暂时锁定，请稍后再试或使用密码登录',
    ],
    [
      'locked out for good',
      new NativeError('Biometry is locked out', '2'),
      '尝试次数过多，指纹/面容已被系统暂时锁定，请稍后再试或使用密码登录',
    ],
    [
      'no longer set up',
      new NativeError('No biometrics enrolled', '3'),
      '此设备暂不能使用指纹/面容解锁，请使用密码登录',
    ],
  ] as const)
    test(`a prompt ${what} stays on the lock page${text ? ' and says so' : ''}`, async ({
      openNativeApp,
      page,
      cloud,
    }) => {
      const shell = await openNativeApp({ platform: 'android' }, { prepare: (s) => available(s, true) });
      // Reset before lockedStart, so the journal also holds the ordinary login made there. That is
      // why the last check filters for bodies with an exemptionToken instead of expecting no login
      // at all.
      cloud.journal.reset();
      await lockedStart(page, shell, [error]);
      // Nothing was tapped since the reload, so this one read is the prompt the start opened.
      await expect.poll(() => shell.callsOf('NativeBiometric', 'getSecureData').length).toBe(1);
      if (text) await expect(page.getByRole('status')).toHaveText(text);
      else {
        // The status is empty before a message arrives too, so the check waits to give a wrong
        // message time to appear.
        await page.waitForTimeout(300);
        await expect(page.getByRole('status')).toHaveText('');
      }
      expect(await stack(page)).toEqual(['/', '/LockPage']);
      await expect(page.getByRole('tab', { name: '我的' })).toHaveCount(0);
      // The kept login is not used before a pass.
      expect(loginBodies(cloud).filter((b) => b.exemptionToken)).toEqual([]);
    });
});

test.describe('the exemption token behind the biometric key (Android shell)', () => {
  test.use({ userAgent: USER_AGENTS.android11 });

  test('turning on puts the token behind the key and leaves the store a stand-in; turning off puts it back', async ({
    openNativeApp,
    page,
  }) => {
    const shell = await openNativeApp({ platform: 'android' }, { prepare: (s) => available(s, true) });
    const kept = keptStore(shell);
    await signIn(page);
    // Read while the app's store still holds the real token; once the lock is on, the same key
    // gives just the marker 'behind-lock'.
    const token = await storeGet<string>(page, 'exemptionToken');
    expect(token).toMatch(/^ex-/);
    await openTab(page, '我的');
    prompts(shell, ['passed']);
    await lockSwitch(page).click();
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');
    // The check first, then the write, which asks for none.
    expect(shell.sequence('NativeBiometric').slice(-2)).toEqual([
      'NativeBiometric.verifyIdentity',
      'NativeBiometric.setData',
    ]);
    // The whole list again: a single write, carrying exactly the token the store held before.
    expect(shell.callsOf('NativeBiometric', 'setData')).toEqual([
      { key: TOKEN_KEY, value: token, accessControl: 1 },
    ]);
    await expect.poll(() => storeGet(page, 'exemptionToken')).toBe('behind-lock');
    // Searches the complete store as text, so a copy of the token left under some other key would
    // be found as well.
    expect(JSON.stringify(await probeEval(page, (app) => app.storeSnapshot()))).not.toContain(token!);

    // The 'passed' answer from above still applies. Turning off needs no separate identity check:
    // reading the token opens the prompt, and what was read goes back to the store before the test
    // ends.
    await lockSwitch(page).click();
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
    expect(shell.sequence('NativeBiometric').slice(-2)).toEqual([
      'NativeBiometric.getSecureData',
      'NativeBiometric.deleteData',
    ]);
    expect(await storeGet(page, 'exemptionToken')).toBe(token);
    expect(kept.size).toBe(0);
  });

  test('a locked start: the pass reads the token, the silent login sends it, its new token goes behind the key', async ({
    openNativeApp,
    page,
    cloud,
  }) => {
    const shell = await openNativeApp({ platform: 'android' }, { prepare: (s) => available(s, true) });
    const kept = keptStore(shell);
    cloud.journal.reset();
    // With the first prompt cancelled, the token is still unused and can be noted from the map
    // before the pass replaces it.
    await lockedStart(page, shell, [new NativeError('User cancelled', '16')]);
    const token = kept.get(TOKEN_KEY);
    expect(token).toMatch(/^ex-/);
    expect(loginBodies(cloud).filter((b) => b.exemptionToken)).toEqual([]);

    prompts(shell, ['passed']);
    await page.getByRole('button', { name: '解锁', exact: true }).click();
    await expectHome(page);
    // Exactly one silent login, with the token noted above and the user's number.
    expect(loginBodies(cloud).filter((b) => b.exemptionToken)).toEqual([
      expect.objectContaining({ exemptionToken: token, mobile: USER }),
    ]);
    // Each login hands out a new token: it replaces the kept one, the store keeps its stand-in.
    await expect.poll(() => kept.get(TOKEN_KEY)).not.toBe(token);
    expect(kept.get(TOKEN_KEY)).toMatch(/^ex-/);
    expect(await storeGet(page, 'exemptionToken')).toBe('behind-lock');
  });

  test('a start whose key holds no token any more: the login screen with the number, the lock off', async ({
    openNativeApp,
    page,
    cloud,
  }) => {
    const shell = await openNativeApp({ platform: 'android' }, { prepare: (s) => available(s, true) });
    const kept = keptStore(shell);
    await loginWithLock(page, shell);
    // As the system drops a key's items when the fingerprints change.
    kept.clear();
    // Here the reset comes after the ordinary login, so the empty list below means that the start
    // sent no login of any kind.
    cloud.journal.reset();
    await page.reload();
    await expect(loginHeading(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('指纹/面容解锁已失效，请使用密码登录')).toBeVisible();
    expect(await stack(page)).toEqual(['LoginPage']);
    await expect(phoneForm(page).getByRole('textbox', { name: '请输入手机号' })).toHaveValue(USER);
    expect(loginBodies(cloud)).toEqual([]);
    expect(await storeGet(page, 'exemptionToken')).toBeNull();
    expect(await storeGet(page, 'app_lock')).toBeNull();
    // After the failed read the app still deletes the key, although the map holds nothing for it.
    expect(shell.sequence('NativeBiometric').slice(-2)).toEqual([
      'NativeBiometric.getSecureData',
      'NativeBiometric.deleteData',
    ]);
  });

  test('a logout deletes the kept token', async ({ openNativeApp, page }) => {
    const shell = await openNativeApp({ platform: 'android' }, { prepare: (s) => available(s, true) });
    const kept = keptStore(shell);
    await loginWithLock(page, shell);
    // Shows that a token was there, so the size of 0 after the logout is the work of the delete.
    expect(kept.size).toBe(1);
    await tabPanel(page, '我的').getByRole('button', { name: '退出登录' }).click();
    await expect(loginHeading(page)).toBeVisible();
    expect(shell.callsOf('NativeBiometric', 'deleteData')).toEqual([{ key: TOKEN_KEY }]);
    expect(kept.size).toBe(0);
    expect(await storeGet(page, 'exemptionToken')).toBeNull();
  });
});

test.describe('app lock in the iOS shell', () => {
  test.use({ userAgent: USER_AGENTS.iphone });

  test('the prompt passes to the home page; no window flag is asked for', async ({ openNativeApp, page }) => {
    const shell = await openNativeApp({ platform: 'ios' }, { prepare: (s) => available(s, true) });
    // The cancel uses up the start's prompt and the tap below opens the second, which makes the
    // two reads counted at the end.
    await lockedStart(page, shell, [new NativeError('User cancelled', '16')]);
    prompts(shell, ['passed']);
    await page.getByRole('button', { name: '解锁', exact: true }).click();
    await expectHome(page);
    expect(shell.callsOf('channel_main', 'setSecure')).toEqual([]);
    // Both checks of the start were reads of the token behind the key.
    expect(shell.callsOf('NativeBiometric', 'getSecureData')).toHaveLength(2);
    expect(await storeGet(page, 'exemptionToken')).toBe('behind-lock');
  });
});
