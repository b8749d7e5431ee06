import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SCREENS, scaleOf } from './fixtures/screens';
import { probeEval } from './smsSteps';

// The device's insets (the status bar above, the home indicator below) are its own screen pixels:
// the app's zoom, which follows the width, leaves them as they are.

/** Gives the page the device insets of a phone with a notch, before the app starts. */
async function insets(page: Page, top: number, bottom: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top, topMax: top, bottom, bottomMax: bottom },
  });
}

const WIDTHS = [
  { width: 320, height: 568 },
  { width: 360, height: 780 },
  { width: 412, height: 915 },
];

test.describe('the device insets in screen pixels at every width', () => {
  for (const size of WIDTHS) {
    test(`${size.width}x${size.height}: the action bar's status bar is 24 px, its trace the heights it has`, async ({
      openApp,
      page,
      consoleLines,
    }) => {
      await page.setViewportSize(size);
      await insets(page, 24, 0);
      await openApp();
      await probeEval(page, (app) => app.open('KitProbePage', {}, true));
      await expect(page.getByRole('heading', { name: '控件' })).toBeVisible();
      const bar = (await page.locator('.PosActionBar').boundingBox())!;
      // The bar's own 45 units begin under the status bar.
      const content = (await page.locator('.PosActionBar > div').boundingBox())!;
      const barHeight = 45 * scaleOf(size);
      expect(bar.height).toBeCloseTo(barHeight + 24, 1);
      expect(content.y).toBeCloseTo(24, 1);
      expect(content.height).toBeCloseTo(barHeight, 1);
      const total = Math.round((barHeight + 24) * 100) / 100;
      expect(consoleLines).toContain(`preferredSize statusbarHeight=24, totalHeight=${total}`);
    });

    test(`${size.width}x${size.height}: the tab bar keeps 34 px for the home indicator under its tabs`, async ({
      openApp,
      page,
      cloud,
    }) => {
      await page.setViewportSize(size);
      await insets(page, 0, 34);
      await SCREENS.find((s) => s.name === 'home-person')!.open({ openApp, page, cloud });
      const nav = (await page.locator('nav[aria-label="底部导航"]').boundingBox())!;
      const tabs = (await page.getByRole('tablist', { name: '底部导航' }).boundingBox())!;
      expect(nav.y + nav.height).toBeCloseTo(size.height, 1);
      expect(nav.y + nav.height - (tabs.y + tabs.height)).toBeCloseTo(34, 1);
      // The design's 80 units with an inset, and a fingertip's height for the tabs above it.
      expect(nav.height).toBeCloseTo(Math.max(80 * scaleOf(size), 44 + 34), 0);
    });
  }
});
