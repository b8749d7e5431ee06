import type { Page } from '@playwright/test';
import type { Cloud } from '../../dev-cloud/server';
import { test, expect } from '../fixtures';
import {
  DAY,
  USER,
  expectHome,
  header,
  logInFresh,
  loginBodies,
  sawLoginScreen,
  setLoginAge,
  splashPicture,
  storeGet,
  toasts,
  watchLoginScreen,
} from './steps';

/** A new start of the app: the start page, then the home page without the login screen in between. */
async function startAgain(page: Page, cloud: Cloud) {
  const token = await storeGet<string>(page, 'exemptionToken');
  expect(token).toBeTruthy();
  cloud.journal.reset();
  await page.reload();
  await expect(splashPicture(page)).toBeVisible();
  await expectHome(page);
  expect(await sawLoginScreen(page)).toBe(false);
  expect(await toasts(page)).toEqual([]);
  // The silent login: the number and the stored exemption token, no password.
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
  // A new token for the next start.
  const next = await storeGet<string>(page, 'exemptionToken');
  expect(next).toBeTruthy();
  expect(next).not.toBe(token);
}

test.describe('journey: return the next day', () => {
  test('logged in once, a new start goes straight to the home page', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    await watchLoginScreen(page);
    await logInFresh(openApp);
    // The watcher sees the login screen of the first start.
    expect(await sawLoginScreen(page)).toBe(true);
    await startAgain(page, cloud);
    await expect(header(page, '报表')).toHaveAccessibleName('集团：示范集团，切换组织机构');
    await shot('home-after-restart');
  });

  test('a login made 29 days ago is renewed silently and counted from now', async ({
    openApp,
    page,
    cloud,
  }) => {
    await watchLoginScreen(page);
    await logInFresh(openApp);
    await setLoginAge(page, 29 * DAY);
    const before = Date.now();
    await startAgain(page, cloud);
    // The renewal starts the 30 days again.
    await expect
      .poll(async () => ((await storeGet<Date>(page, 'createTime')) as Date).getTime())
      .toBeGreaterThanOrEqual(before);
  });
});
