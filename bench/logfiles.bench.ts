import { build, figure, median, ratio, root, serveDir } from './lib';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

const ROUNDS = 3;
const SMALL = 1_000;
const LARGE = 10_000;

function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, a]) => {
      const b = (window as unknown as { __bench: Record<string, unknown> }).__bench;
      const v = b[n as string];
      return typeof v === 'function' ? v(...(a as unknown[])) : v;
    },
    [name, args] as const,
  ) as Promise<T>;
}

/**
 * Times (ms) of one round, in a fresh profile on disk: an incognito context keeps OPFS in memory
 * behind a synchronous call to the browser process per write, which no device does.
 */
async function round(url: string) {
  const profile = mkdtempSync(join(tmpdir(), 'vx-logfiles-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => '__bench' in window);
    // Starts the file worker and the day file; counted in the bytes, not in the times.
    await call<number>(page, 'oursBurst', 1);
    // Each pair goes to one day's file: 1,000 blocks, then 10,000 more after them.
    const r = {
      burstSmall: await call<number>(page, 'oursBurst', SMALL),
      burstLarge: await call<number>(page, 'oursBurst', LARGE),
      spreadSmall: await call<number>(page, 'oursSpread', SMALL),
      spreadLarge: await call<number>(page, 'oursSpread', LARGE),
      heldSmall: await call<number>(page, 'baseline', SMALL, 'held.trace', 'held'),
      heldLarge: await call<number>(page, 'baseline', LARGE, 'held.trace', 'held'),
      idleLarge: await call<number>(page, 'idleSpread', LARGE),
      // Slow (an fsync per block): 1,000 only.
      eachSmall: await call<number>(page, 'baseline', SMALL, 'each.trace', 'each'),
    };
    const bytes = await call<number>(page, 'logBytes');
    const blockBytes = await call<number>(page, 'blockBytes');
    return { r, bytes, blockBytes };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const rate = (n: number, ms: number) => (n * 1000) / ms;

/** Bytes of the blocks 0..n-1 when block 0 takes `first` bytes (only the number's digits vary). */
function bytesOf(n: number, first: number): number {
  let total = 0;
  for (let i = 0; i < n; i++) total += first - 1 + String(i).length;
  return total;
}

/**
 * Appending ~200-byte log blocks to one day's file in headless Chromium: the app's logger on its
 * OPFS layer against a bare sync-access-handle loop in a worker, in the same run.
 */
export async function run(): Promise<void> {
  const dir = join(root, 'bench-results/logfiles');
  build(dir, 'bench/logfiles');
  const server = await serveDir(dir);
  try {
    const rounds: Awaited<ReturnType<typeof round>>[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(server.url + '/'));
    for (const { bytes, blockBytes } of rounds) {
      const expected = blockBytes + 2 * (bytesOf(SMALL, blockBytes) + bytesOf(LARGE, blockBytes));
      if (bytes !== expected)
        throw new Error(`log files hold ${bytes} bytes, expected ${expected}: blocks were lost`);
    }
    const m = (k: keyof (typeof rounds)[number]['r']) => median(rounds.map((x) => x.r[k]));
    const N = `median of ${ROUNDS}`;
    figure('logfiles', `block size`, rounds[0].blockBytes, 'bytes');
    figure('logfiles', `ours, 1,000 log calls in one tick (${N})`, rate(SMALL, m('burstSmall')), 'blocks/s');
    figure('logfiles', `ours, 10,000 log calls in one tick (${N})`, rate(LARGE, m('burstLarge')), 'blocks/s');
    figure(
      'logfiles',
      `ours, 1,000 log calls one per task (${N})`,
      rate(SMALL, m('spreadSmall')),
      'blocks/s',
    );
    figure(
      'logfiles',
      `ours, 10,000 log calls one per task (${N})`,
      rate(LARGE, m('spreadLarge')),
      'blocks/s',
    );
    figure('logfiles', `bare loop, one handle held, 1,000 (${N})`, rate(SMALL, m('heldSmall')), 'blocks/s');
    figure('logfiles', `bare loop, one handle held, 10,000 (${N})`, rate(LARGE, m('heldLarge')), 'blocks/s');
    figure(
      'logfiles',
      `bare loop, open-write-close per block, 1,000 (${N})`,
      rate(SMALL, m('eachSmall')),
      'blocks/s',
    );
    figure('logfiles', `the task hops alone, 10,000 (${N})`, rate(LARGE, m('idleLarge')), 'tasks/s');
    figure('logfiles', 'ours, cost of 10,000 / 1,000 in one tick', m('burstLarge') / m('burstSmall'), 'x');
    figure('logfiles', 'ours, cost of 10,000 / 1,000 one per task', m('spreadLarge') / m('spreadSmall'), 'x');
    figure('logfiles', 'bare loop held, cost of 10,000 / 1,000', m('heldLarge') / m('heldSmall'), 'x');
    // Ours as the app calls it (a burst of calls, none awaited) against the cheapest bare loop.
    ratio(
      'logfiles',
      rate(SMALL + LARGE, m('burstSmall') + m('burstLarge')),
      rate(SMALL + LARGE, m('heldSmall') + m('heldLarge')),
    );
  } finally {
    await server.close();
  }
}
