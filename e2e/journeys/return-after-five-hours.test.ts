import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import {
  USER,
  expectHome,
  logInFresh,
  loginBodies,
  openTab,
  setVisibility,
  splashPicture,
  stack,
  storeGet,
  tabBar,
  tabPanel,
} from './steps';

const MINUTE = 60_000;

/** The app in the background for `ms` on the page's clock, then in the foreground again. */
async function awayFor(page: Page, ms: number) {
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(ms);
  await setVisibility(page, 'visible');
}

test.describe('journey: back after hours in the background', () => {
  test('after 5 hours 7 minutes: the start page, a silent login, the home page alone again', async ({
    openApp,
    page,
    cloud,
    consoleLines,
    shot,
  }) => {
    await page.clock.install();
    await logInFresh(openApp);
    // Somewhere other than the first tab, to see the home page built anew.
    await openTab(page, '我的');
    const token = await storeGet<string>(page, 'exemptionToken');
    cloud.journal.reset();

    await awayFor(page, (5 * 60 + 7) * MINUTE);
    await expect
      .poll(() => consoleLines.filter((l) => l.startsWith('时间间隔')))
      .toEqual(['时间间隔: 5 小时, 7 分钟']);
    expect(consoleLines).toContain('应用程序进入后台');
    expect(consoleLines).toContain('应用程序从后台恢复');

    // The start page over the home page, then after its wait the silent login.
    await expect(splashPicture(page)).toBeVisible();
    expect(await stack(page)).toEqual(['HomePage', '/SplashPage']);
    await shot('splash-again');
    await expectHome(page);
    await expect(splashPicture(page)).toHaveCount(0);
    await expect(tabBar(page).getByRole('tab', { name: '报表' })).toHaveAttribute('aria-selected', 'true');
    expect(loginBodies(cloud)).toEqual([
      {
        mobile: USER,
        createShopId: null,
        code: null,
        password: null,
        verificationCode: null,
        exemptionToken: token,
      },
    ]);
    await shot('home-again');
  });

  test('241 minutes away starts over; on the new home page 240 minutes away stays where it was', async ({
    openApp,
    page,
    cloud,
    consoleLines,
  }) => {
    await page.clock.install();
    await logInFresh(openApp);
    cloud.journal.reset();
    const intervals = () => consoleLines.filter((l) => l.startsWith('时间间隔'));

    await awayFor(page, 241 * MINUTE);
    await expect.poll(intervals).toEqual(['时间间隔: 4 小时, 1 分钟']);
    await expect(splashPicture(page)).toBeVisible();
    await expectHome(page);
    expect(loginBodies(cloud)).toHaveLength(1);

    // The home page was replaced; the rule still listens, and 240 minutes are not past it.
    await openTab(page, '我的');
    await awayFor(page, 240 * MINUTE);
    await expect.poll(intervals).toEqual(['时间间隔: 4 小时, 1 分钟', '时间间隔: 4 小时, 0 分钟']);
    // The start page would be opened before the line is printed.
    expect(await stack(page)).toEqual(['HomePage']);
    await expect(tabBar(page).getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(tabPanel(page, '我的').getByRole('button', { name: '退出登录' })).toBeVisible();
    await expect(splashPicture(page)).toHaveCount(0);
    expect(await stack(page)).toEqual(['HomePage']);
    expect(loginBodies(cloud)).toHaveLength(1);
  });
});
