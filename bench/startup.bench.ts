import { build, figure, launch, median, ratio, root, serveDir, throttle } from './lib';
import { join } from 'node:path';

const RUNS = 7;

async function timeToMark(url: string, mark: string): Promise<number[]> {
  const browser = await launch();
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
      const page = await context.newPage();
      await throttle(page, 4);
      await page.goto(url);
      await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, {
        timeout: 30_000,
      });
      times.push(await page.evaluate((m) => performance.getEntriesByName(m)[0].startTime, mark));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

/** Navigation to the splash picture painted, for the built app and a blank page. */
export async function run(): Promise<void> {
  const appDir = join(root, 'bench-results/app');
  const blankDir = join(root, 'bench-results/blank');
  build(appDir);
  build(blankDir, 'bench/blank');
  const app = await serveDir(appDir);
  const blank = await serveDir(blankDir);
  try {
    const ours = median(await timeToMark(app.url + '/', 'vx-splash-painted'));
    const base = median(await timeToMark(blank.url + '/', 'vx-splash-painted'));
    figure('startup', 'splash painted (median of 7, 4x CPU throttling)', ours, 'ms');
    figure('startup', 'blank page painted (median of 7, 4x CPU throttling)', base, 'ms');
    ratio('startup', ours, base);
  } finally {
    await app.close();
    await blank.close();
  }
}
