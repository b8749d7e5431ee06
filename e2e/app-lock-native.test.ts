import type { Page } from '@playwright/test';
import { test, expect, USER_AGENTS } from './fixtures';
import { NativeError, type NativeShell } from './nativeShell';
import { openTab, signIn } from './fixtures/webTabs';
import { expectHome, stack, tabPanel } from './journeys/steps';

// The app lock as the native shells run it: the system prompt through the biometric plugin.

const SETTING = '指纹/面容解锁';
const lockSwitch = (page: Page) => tabPanel(page, '我的').getByRole('switch', { name: SETTING });
const lockHeading = (page: Page) => page.getByRole('heading', { name: 'Vexopro已锁定' });

type Answer = 'passed' | NativeError;
/** The prompt's answers, in order; the last one repeats. */
function prompts(shell: NativeShell, answers: Answer[]) {
  shell.answer('NativeBiometric', 'verifyIdentity', () => {
    const a = answers.length > 1 ? answers.shift()! : answers[0];
    if (a !== 'passed') throw a;
    return {};
  });
}

const available = (s: NativeShell, isAvailable: boolean) =>
  s.answer('NativeBiometric', 'isAvailable', () => ({ isAvailable, biometryType: isAvailable ? 3 : 0 }));

/** Logged in with the lock turned on (one passed prompt), then started again. */
async function lockedStart(page: Page, shell: NativeShell, answers: Answer[]) {
  await signIn(page);
  await openTab(page, '我的');
  prompts(shell, ['passed']);
  await lockSwitch(page).click();
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');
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
    await expect(tabPanel(page, '我的').getByRole('button', { name: '日志上传' })).toBeVisible();
    await expect(lockSwitch(page)).toHaveCount(0);
    expect(shell.callsOf('NativeBiometric', 'isAvailable')).toEqual([{ useFallback: true }]);
  });

  test('turned on after one passed prompt; at the next start the lock, the window kept out of screenshots until the pass', async ({
    openNativeApp,
    page,
  }) => {
    const shell = await openNativeApp({ platform: 'android' }, { prepare: (s) => available(s, true) });
    await lockedStart(page, shell, [new NativeError('Authentication failed', '10'), 'passed']);
    await expect(page.getByRole('status')).toHaveText('验证未通过，请重试');
    expect(await stack(page)).toEqual(['LockPage']);
    expect(shell.callsOf('channel_main', 'setSecure')).toEqual([{ secure: true }]);
    expect(shell.callsOf('NativeBiometric', 'verifyIdentity').at(-1)).toMatchObject({
      title: '解锁Vexopro',
      negativeButtonText: '取消',
      useFallback: true,
    });

    await page.getByRole('button', { name: '解锁', exact: true }).click();
    await expectHome(page);
    expect(shell.callsOf('channel_main', 'setSecure')).toEqual([{ secure: true }, { secure: false }]);
  });

  test("a return after 6 minutes: the lock over the home page; the prompt's own pause and return keep the window secure", async ({
    openNativeApp,
    page,
  }) => {
    await page.clock.install();
    const shell = await openNativeApp({ platform: 'android' }, { prepare: (s) => available(s, true) });
    await signIn(page);
    await openTab(page, '我的');
    prompts(shell, ['passed']);
    await lockSwitch(page).click();
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');
    const app = (isActive: boolean) => shell.emit('App', 'appStateChange', { isActive });

    // A short time away: secure while away, then not.
    await app(false);
    await app(true);
    await expect
      .poll(() => shell.callsOf('channel_main', 'setSecure'))
      .toEqual([{ secure: true }, { secure: false }]);

    prompts(shell, [new NativeError('User cancelled', '16')]);
    await app(false);
    await page.clock.fastForward('06:00');
    await app(true);
    await expect(lockHeading(page)).toBeVisible();
    expect(await stack(page)).toEqual(['HomePage', '/LockPage']);
    // The system's prompt covers the app: it pauses and returns while the lock page shows.
    await app(false);
    await app(true);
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
    }) => {
      const shell = await openNativeApp({ platform: 'android' }, { prepare: (s) => available(s, true) });
      await lockedStart(page, shell, [error]);
      await expect.poll(() => shell.callsOf('NativeBiometric', 'verifyIdentity').length).toBe(2);
      if (text) await expect(page.getByRole('status')).toHaveText(text);
      else {
        await page.waitForTimeout(300);
        await expect(page.getByRole('status')).toHaveText('');
      }
      expect(await stack(page)).toEqual(['LockPage']);
      await expect(page.getByRole('tab', { name: '我的' })).toHaveCount(0);
    });
});

test.describe('app lock in the iOS shell', () => {
  test.use({ userAgent: USER_AGENTS.iphone });

  test('the prompt passes to the home page; no window flag is asked for', async ({ openNativeApp, page }) => {
    const shell = await openNativeApp({ platform: 'ios' }, { prepare: (s) => available(s, true) });
    await lockedStart(page, shell, [new NativeError('User cancelled', '16')]);
    prompts(shell, ['passed']);
    await page.getByRole('button', { name: '解锁', exact: true }).click();
    await expectHome(page);
    expect(shell.callsOf('channel_main', 'setSecure')).toEqual([]);
  });
});
