/*
 * Times the decoding of two large answers in Node and in Chromium, then the opening of a store
 * that holds them. The browser part builds and serves a page and drives it through
 * window.recordsBench, where save has to come before openRuns because the opens read what it
 * wrote. Medians of our way and of the bare way go out as figures, and the Chromium decode pair
 * gives the closing ratio.
 */
import { join } from 'node:path';
import { bigGroupAnswers as answers, build, figure, launch, median, ratio, root, serveDir } from './lib';
import { decodeRuns } from './records/decode';

/**
 * The figure labels below spell out 15 and 9 as text, so they must change together with these
 * counts.
 */
const DECODE_RUNS = 15;
const OPEN_RUNS = 9;

type BenchWindow = {
  recordsBench: {
    decodeRuns: typeof decodeRuns;
    save(login: string, permission: string): Promise<void>;
    openRuns(runs: number): Promise<{ ours: number[]; bare: number[]; bytes: number }>;
  };
};

/** Decoding the 20,000-store answers into records, and opening the store that holds them. */
export async function run(): Promise<void> {
  const { login, permission } = await answers();
  const size = (login.length + permission.length) / 1024 / 1024;
  // Counts UTF-16 units, not bytes: 3,145,728 of them print as 3.
  figure('records', 'answer texts (login + permission, 20,000 stores each)', size, 'M chars');

  const node = decodeRuns(login, permission, DECODE_RUNS);
  figure('records', 'decode in Node, ours (median of 15)', median(node.ours), 'ms');
  figure('records', 'decode in Node, bare JSON.parse (median of 15)', median(node.bare), 'ms');

  const dir = join(root, 'bench-results/records');
  build(dir, 'bench/records');
  const server = await serveDir(dir);
  const browser = await launch();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(server.url + '/');
    // The page sets this title after it has assigned recordsBench, so the calls below find it.
    await page.waitForFunction(() => document.title === 'ready');
    // The callback runs inside the page and can't see this scope, so the texts and the count
    // travel as arguments.
    const decoded = await page.evaluate(
      ([l, p, n]) => (window as unknown as BenchWindow).recordsBench.decodeRuns(l, p, n),
      [login, permission, DECODE_RUNS] as const,
    );
    await page.evaluate(([l, p]) => (window as unknown as BenchWindow).recordsBench.save(l, p), [
      login,
      permission,
    ] as const);
    const opened = await page.evaluate(
      (n) => (window as unknown as BenchWindow).recordsBench.openRuns(n),
      OPEN_RUNS,
    );
    const openOurs = median(opened.ours);
    const openBare = median(opened.bare);
    const ours = median(decoded.ours);
    const bare = median(decoded.bare);
    figure('records', 'store open with both answers saved, ours (median of 9, Chromium)', openOurs, 'ms');
    figure('records', 'bare IndexedDB read of the same values (median of 9, Chromium)', openBare, 'ms');
    figure('records', 'store open ratio (goal at most 3)', openOurs / openBare, 'x');
    figure('records', 'decode in Chromium, ours (median of 15)', ours, 'ms');
    figure('records', 'decode in Chromium, bare JSON.parse (median of 15)', bare, 'ms');
    // The closing ratio: decoding, ours against a bare JSON.parse (goal at most 3).
    ratio('records', ours, bare);
  } finally {
    await browser.close();
    await server.close();
  }
}
