import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SCREENS, SIZES, columnWidth, scaleOf, type ScreenSize } from './fixtures/screens';
import { columnBox, drawnBoxes, touchAreas, type Box } from './fixtures/measure';

// Every screen at the design's phone, the smallest phone and a tablet both ways up: a picture of
// each to look at, and measured boxes that catch what a picture shows only to the eye.

const sizeName = ({ width, height }: ScreenSize) => `${width}x${height}`;

async function resize(page: Page, size: ScreenSize) {
  await page.setViewportSize(size);
  // The scale follows the column's new width before the next frame is drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * Sizes in proportion to the design: each thing `ratio` times its size on the design's phone, or
 * a fingertip's 44 pixels where that is more (a touch area kept from shrinking below it).
 */
function outOfProportion(base: Record<string, Box>, now: Record<string, Box>, ratio: number): string[] {
  const bad: string[] = [];
  for (const [key, b] of Object.entries(base)) {
    const n = now[key];
    if (!n || n.what !== b.what) continue;
    const r = b.logical ? 1 : ratio;
    for (const side of ['width', 'height'] as const) {
      // What fills the screen's height (the start picture) follows the screen, not the scale.
      if (side === 'height' && b.height >= 700) continue;
      const want = b[side] * r;
      if (Math.abs(n[side] - want) <= 1.5 + 0.03 * want) continue;
      if (want < 44 && Math.abs(n[side] - 44) <= 1) continue;
      bad.push(`${b.what}: ${side} ${n[side].toFixed(1)}, in proportion ${want.toFixed(1)}`);
    }
  }
  return bad;
}

test.describe('every screen at every size', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: in proportion from 320 wide to a tablet, nothing out of the column, fingertip-sized controls`, async ({
      openApp,
      page,
      cloud,
      shot,
    }) => {
      await screen.open({ openApp, page, cloud });
      await resize(page, SIZES[0]);
      const base = await drawnBoxes(page);
      expect(Object.keys(base).length).toBeGreaterThan(0);
      for (const size of SIZES) {
        await resize(page, size);
        await shot(`${screen.name}-${sizeName(size)}`);
        const at = sizeName(size);

        // One scale for everything: no input taller than its text calls for, no tiny icon by big text.
        const boxes = await drawnBoxes(page);
        expect.soft(outOfProportion(base, boxes, scaleOf(size)), `${at}: out of proportion`).toEqual([]);

        const small = (await touchAreas(page))
          .filter((t) => !screen.touchExceptions?.names.includes(t.what))
          .filter((t) => t.width < 43.9 || t.height < 43.9)
          .map((t) => `${t.what}: ${t.width.toFixed(1)} x ${t.height.toFixed(1)}`);
        expect.soft(small, `${at}: touch areas under 44 x 44`).toEqual([]);

        // The column: the whole phone, a phone's width in the middle of a tablet; nothing sticks out.
        const column = await columnBox(page);
        expect.soft(column.width, `${at}: the column`).toBeCloseTo(columnWidth(size), 0);
        expect
          .soft(Math.abs(column.x + column.width / 2 - size.width / 2), `${at}: centred`)
          .toBeLessThanOrEqual(1);
        const outside = Object.values(boxes)
          .filter((b) => b.x < column.x - 0.5 || b.x + b.width > column.x + column.width + 0.5)
          .map((b) => `${b.what} at ${b.x.toFixed(1)}..${(b.x + b.width).toFixed(1)}`);
        expect.soft(outside, `${at}: out of the column`).toEqual([]);

        await test.step(`${screen.name} at ${at}`, async () => {
          await screen.checks?.(page, size);
        });
      }
    });
  }
});
