import { test, expect } from './fixtures';
import { SCREENS, SIZES, columnWidth, resize, scaleOf, type ScreenSize } from './fixtures/screens';
import { columnBox, drawnBoxes, outOfReach, touchAreas, type Box } from './fixtures/measure';

// Every screen at the design's phone, a 16:9 phone, the smallest phone, a tall phone and tablets
// both ways up: a picture of each to look at, and measured boxes that catch what a picture shows
// only to the eye.

const sizeName = ({ width, height }: ScreenSize) => `${width}x${height}`;

/** The smallest text a person reads, in screen pixels. */
const MIN_TEXT = 10;

/**
 * Sizes in proportion to the design: each thing `ratio` times its size on the design's phone, or
 * a fingertip's 44 pixels where that is more (a touch area kept from shrinking below it).
 */
function outOfProportion(base: Record<string, Box>, now: Record<string, Box>, ratio: number): string[] {
  const bad: string[] = [];
  for (const [key, b] of Object.entries(base)) {
    const n = now[key];
    if (!n || n.what !== b.what) continue;
    // A text that would shrink below the smallest size a person reads stays at it: its lines
    // break elsewhere, so its box follows no proportion (its size is checked on its own).
    if (b.font > 0 && b.font * ratio < MIN_TEXT) continue;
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
    test(`${screen.name}: in proportion from 320 wide to a tablet, nothing out of the column or out of reach, fingertip-sized controls, readable texts`, async ({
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

        const smallTouch = (await touchAreas(page))
          .filter((t) => !screen.touchExceptions?.names.includes(t.what))
          .filter((t) => t.width < 43.9 || t.height < 43.9)
          .map((t) => `${t.what}: ${t.width.toFixed(1)} x ${t.height.toFixed(1)}`);
        expect.soft(smallTouch, `${at}: touch areas under 44 x 44`).toEqual([]);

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

        // However short the screen, every control is on it or in a box that scrolls to it.
        expect.soft(await outOfReach(page), `${at}: controls out of reach`).toEqual([]);
        // Every text a person can read: 10 screen pixels at the least, at every width.
        const smallText = Object.values(boxes)
          .filter((b) => b.font > 0 && b.font < MIN_TEXT - 0.01)
          .map((b) => `${b.what}: ${b.font.toFixed(1)} px`);
        expect.soft(smallText, `${at}: texts under 10 px`).toEqual([]);

        await test.step(`${screen.name} at ${at}`, async () => {
          await screen.checks?.(page, size);
        });
      }
    });
  }
});
