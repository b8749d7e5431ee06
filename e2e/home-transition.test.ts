import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { probeEval, startOnLogin } from './smsSteps';

// The home page slides in over the whole stack after a login or a switch: what lies under it
// while it slides is white, never the start page's picture.

test.use({ reducedMotion: 'no-preference' });

/** Stops each new home page halfway through its slide, until `slideOn`. */
async function freezeHomeHalfway(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { frozenHomes: number };
    w.frozenHomes = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of Array.from(r.addedNodes)) {
          if (!(n instanceof HTMLElement) || !n.matches('.vx-route[data-route="HomePage"]')) continue;
          for (const a of n.getAnimations()) {
            a.pause();
            a.currentTime = 100;
          }
          w.frozenHomes++;
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

const frozenHomes = (page: Page) =>
  page.evaluate(() => (window as unknown as { frozenHomes: number }).frozenHomes);
const slideOn = (page: Page) => page.evaluate(() => document.getAnimations().forEach((a) => a.play()));

/** The colour on screen at (x, y). */
async function pixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = PNG.sync.read(await page.screenshot());
  const i = (png.width * y + x) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}

async function expectWhiteBehindTheSlide(page: Page) {
  // The home page covers the right half; the left half shows what lies beneath it.
  const home = (await page.locator('.vx-route[data-route="HomePage"]').boundingBox())!;
  expect(home.x).toBeGreaterThan(100);
  for (const y of [100, 400, 700]) expect(await pixel(page, 40, y)).toEqual([255, 255, 255]);
}

const form = (page: Page) => page.getByRole('tabpanel', { name: '手机号登录' });

test.describe('the slide to the home page', () => {
  test('after a login and after a switch, the home page slides in over white', async ({
    openApp,
    page,
    shot,
  }) => {
    await freezeHomeHalfway(page);
    await startOnLogin(openApp);
    await form(page).getByLabel('请输入手机号').fill('13800000001');
    await form(page).getByLabel('请输入密码').fill('vexo1234');
    await form(page).getByRole('checkbox').check();
    await form(page).getByRole('button', { name: '登录' }).click();
    await expect.poll(() => frozenHomes(page), { timeout: 15_000 }).toBe(1);
    await shot('after-login');
    await expectWhiteBehindTheSlide(page);
    await slideOn(page);
    await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();

    await page
      .getByRole('tabpanel', { name: '报表' })
      .getByRole('button', { name: /切换组织机构$/ })
      .click();
    await expect(page.getByRole('heading', { name: '请选择组织机构' })).toBeVisible();
    await page
      .getByRole('list', { name: '门店列表' })
      .getByRole('listitem')
      .filter({ hasText: '示范二店' })
      .getByRole('button')
      .first()
      .click();
    await expect.poll(() => frozenHomes(page), { timeout: 15_000 }).toBe(2);
    await shot('after-switch');
    await expectWhiteBehindTheSlide(page);
    await slideOn(page);
    await expect.poll(() => probeEval(page, (app) => app.stack())).toEqual(['HomePage']);
  });
});
