import { build, figure, median, ratio, root, serveDir } from './lib';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

const ROUNDS = 3;
const MB = 1024 * 1024;
const DAYS = 10;
/** Ten days of these make a 32 MB folder. */
const FILE_BYTES = Math.round(3.2 * MB);
/** Goals: no main-thread task longer than this, peak heap and time within these of the folder and the bare way. */
const TASK_GOAL_MS = 50;
const MEMORY_GOAL = 1.5;
const TIME_GOAL = 1.3;

type Result = { ms: number; longestTask: number; zipBytes: number; textLength: number };
type HeapUsage = { usedSize: number; totalSize: number; backingStorageSize?: number };

function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, a]) => {
      const b = (window as unknown as { __bench: Record<string, (...x: unknown[]) => unknown> }).__bench;
      return b[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<T>;
}

/** The page's heap (JS objects and the array buffers they hold), sampled while `work` runs. */
async function peakHeap<T>(
  cdp: CDPSession,
  work: () => Promise<T>,
): Promise<{ value: T; peak: number; js: number }> {
  let done = false;
  let peak = 0;
  let js = 0;
  const sample = async () => {
    const u = (await cdp.send('Runtime.getHeapUsage')) as HeapUsage;
    peak = Math.max(peak, u.usedSize + (u.backingStorageSize ?? 0));
    js = Math.max(js, u.usedSize);
  };
  const sampler = (async () => {
    while (!done) {
      await sample();
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  const value = await work();
  // The results are still held: this sample sees them even when the work never let a sample in.
  await sample();
  done = true;
  await sampler;
  return { value, peak, js };
}

async function gc(page: Page, cdp: CDPSession) {
  await call(page, 'release');
  await cdp.send('HeapProfiler.collectGarbage');
}

/** One round in a fresh profile on disk, as a device keeps its files. */
async function round(url: string) {
  const profile = mkdtempSync(join(tmpdir(), 'vx-upload-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => '__bench' in window);
    await call(page, 'setUp');
    const folder = await call<number>(page, 'prepare', DAYS, FILE_BYTES);
    const cdp = await context.newCDPSession(page);
    await gc(page, cdp);
    const idle = (await cdp.send('Runtime.getHeapUsage')) as HeapUsage;
    const rest = idle.usedSize + (idle.backingStorageSize ?? 0);
    const ours = await peakHeap(cdp, () => call<Result>(page, 'ours'));
    await gc(page, cdp);
    const bare = await peakHeap(cdp, () => call<Result>(page, 'baseline'));
    await gc(page, cdp);
    const turns = await peakHeap(cdp, () => call<Result>(page, 'ours', false));
    await gc(page, cdp);
    // The page's longest task where a mid-range phone would feel it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slow = await call<Result>(page, 'ours');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await gc(page, cdp);
    return { folder, rest, ours, bare, turns, slow };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Archive and Base64 of ten days of 2 MB log files in headless Chromium: the app's zipLogs and
 * getUploadRequest (with the request's JSON text) against a bare zipSync plus Base64, same run.
 * The heap figures are the page's own: the background workers that compress hold, besides, up
 * to four files and their compressor state.
 */
export async function run(): Promise<void> {
  const dir = join(root, 'bench-results/upload');
  build(dir, 'bench/upload');
  const server = await serveDir(dir);
  try {
    const rounds: Awaited<ReturnType<typeof round>>[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(server.url + '/'));
    const m = (f: (r: (typeof rounds)[number]) => number) => median(rounds.map(f));
    const N = `median of ${ROUNDS}`;
    const folder = rounds[0].folder;
    figure('upload', 'log folder', folder / MB, 'MB');
    figure('upload', 'archive', rounds[0].ours.value.zipBytes / MB, 'MB');
    figure(
      'upload',
      `ours, zip and encode (${N})`,
      m((r) => r.ours.value.ms),
      'ms',
    );
    figure(
      'upload',
      `bare zipSync + Base64 (${N})`,
      m((r) => r.bare.value.ms),
      'ms',
    );
    figure('upload', `ours, peak heap with array buffers (${N})`, m((r) => r.ours.peak) / MB, 'MB');
    figure('upload', `ours, peak heap over the idle page (${N})`, m((r) => r.ours.peak - r.rest) / MB, 'MB');
    figure('upload', `ours, peak JS heap (${N})`, m((r) => r.ours.js) / MB, 'MB');
    figure('upload', `bare, peak heap with array buffers, sampled (${N})`, m((r) => r.bare.peak) / MB, 'MB');
    figure('upload', `bare, peak JS heap, sampled (${N})`, m((r) => r.bare.js) / MB, 'MB');
    figure('upload', 'ours, peak heap / folder size', m((r) => r.ours.peak) / folder, 'x');
    figure(
      'upload',
      `ours without workers, zip and encode (${N})`,
      m((r) => r.turns.value.ms),
      'ms',
    );
    figure(
      'upload',
      `ours without workers, peak heap with array buffers (${N})`,
      m((r) => r.turns.peak) / MB,
      'MB',
    );
    figure(
      'upload',
      'ours without workers, longest task (worst round)',
      Math.max(...rounds.map((r) => r.turns.value.longestTask)),
      'ms',
    );
    figure(
      'upload',
      'ours, longest task (worst round)',
      Math.max(...rounds.map((r) => r.ours.value.longestTask)),
      'ms',
    );
    figure(
      'upload',
      'bare, longest task (worst round)',
      Math.max(...rounds.map((r) => r.bare.value.longestTask)),
      'ms',
    );
    const slowest = Math.max(...rounds.map((r) => r.slow.longestTask));
    figure('upload', `ours at 4x CPU throttling, zip and encode (${N})`, m((r) => r.slow.ms), 'ms');
    figure(
      'upload',
      `ours at 4x CPU throttling, longest task (worst round; 0: none over ${TASK_GOAL_MS} ms, goal ${TASK_GOAL_MS} ms)`,
      slowest,
      'ms',
    );
    ratio('upload-block', slowest, TASK_GOAL_MS);
    figure('upload', `peak heap goal: ${MEMORY_GOAL} x the folder`, (MEMORY_GOAL * folder) / MB, 'MB');
    ratio('upload-memory', m((r) => r.ours.peak), folder);
    figure('upload', `time goal: ${TIME_GOAL} x the bare way`, TIME_GOAL * m((r) => r.bare.value.ms), 'ms');
    ratio(
      'upload-time',
      m((r) => r.ours.value.ms),
      m((r) => r.bare.value.ms),
    );
    ratio(
      'upload',
      m((r) => r.ours.value.ms),
      m((r) => r.bare.value.ms),
    );
  } finally {
    await server.close();
  }
}
