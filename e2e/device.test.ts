/*
 * Opens the app under several user agents and compares the device facts it reports with a table of
 * expected values. Each row gets its own describe block, since `test.use` sets the user agent per
 * group, while the last test passes a device profile to `openApp` instead.
 */
import type { Page } from '@playwright/test';
import { test, expect, probeEval, USER_AGENTS } from './fixtures';

const facts = (page: Page) => probeEval(page, (app) => app.deviceFacts());

/**
 * `beyondR` flips between SDK 29 (false) and 30 (true); the iPhone row expects 0.
 */
const PROFILES = [
  {
    name: 'Android 10',
    ua: USER_AGENTS.android10,
    platform: 'android',
    sdkInt: 29,
    beyondR: false,
    harmony: false,
  },
  {
    name: 'Android 11',
    ua: USER_AGENTS.android11,
    platform: 'android',
    sdkInt: 30,
    beyondR: true,
    harmony: false,
  },
  {
    name: 'HarmonyOS',
    ua: USER_AGENTS.harmony,
    platform: 'android',
    sdkInt: 29,
    beyondR: false,
    harmony: true,
  },
  { name: 'iPhone', ua: USER_AGENTS.iphone, platform: 'ios', sdkInt: 0, beyondR: false, harmony: false },
];

for (const p of PROFILES) {
  test.describe(`device facts on ${p.name}`, () => {
    test.use({ userAgent: p.ua });
    test('come from the user agent', async ({ openApp, page }) => {
      await openApp();
      expect(await facts(page)).toMatchObject({
        platform: p.platform,
        isAndroid: p.platform === 'android',
        isIOS: p.platform === 'ios',
        sdkInt: p.sdkInt,
        isBeyondAndroidR: p.beyondR,
        isHarmonyOS: p.harmony,
        versionName: '1.0.0',
      });
    });
  });
}

test("a test's device profile reaches the app as the browser's user agent", async ({ openApp, page }) => {
  // Combines SDK 30 with a HarmonyOS name, so both flags are true, which no row above covers.
  await openApp({ device: { platform: 'android', androidSdk: 30, osName: 'HARMONYOS 4' } });
  expect(await facts(page)).toMatchObject({ platform: 'android', isBeyondAndroidR: true, isHarmonyOS: true });
});
