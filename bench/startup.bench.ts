import type { Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startCloud } from '../dev-cloud/server';
import { build, buildAppFor, figure, launch, median, ratio, root, serveDir, throttle } from './lib';

/** Starts that go on to the login screen (a few seconds each). */
const RUNS = 7;
/** More starts that stop at the picture: the paint is short and the machine noisy. */
const PAINT_RUNS = 15;
/** The start page's wait after the version check (SPLASH_DECISION_MS). */
const SPLASH_DECISION_MS = 2000;
/** Goal: the login screen drawn within this long after the hold (4x throttling). */
const LOGIN_READY_GOAL_MS = 500;
/** Goal: the first screen's JavaScript, gzipped. */
const FIRST_SCREEN_GOAL_KB = 80;

interface Startup {
  /** The picture of index.html painted (Element Timing of the root's background). */
  painted: number;
  /** The start page drew its own picture over it (the app's `vx-splash-painted` mark). */
  drawn?: number;
  /** The login screen's tabs on screen. */
  loginReady?: number;
  /** The start page's hold began (the app's `vx-splash-hold` mark). */
  held?: number;
  /** The start page's hold ended and it decided where to go (the app's `vx-splash-decision` mark). */
  decided?: number;
}

/**
 * Before any page script: notes the first frame in which the login screen's tabs exist. A string,
 * so the page gets exactly this code (no helpers of the TypeScript runner).
 */
const WATCH_LOGIN_TABS = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('[role="tab"]') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__benchLoginReady = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

async function startup(browser: Browser, url: string, withLogin: boolean): Promise<Startup> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  try {
    const page = await context.newPage();
    await throttle(page, 4);
    if (withLogin) await page.addInitScript(WATCH_LOGIN_TABS);
    await page.goto(url);
    const painted = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const e = list
              .getEntries()
              .find((x) => (x as PerformanceEntry & { identifier?: string }).identifier === 'splash') as
              (PerformanceEntry & { renderTime: number; loadTime: number }) | undefined;
            if (e) resolve(e.renderTime || e.loadTime);
          }).observe({ type: 'element', buffered: true });
        }),
    );
    if (!withLogin) return { painted };
    await page.waitForFunction(
      () => (window as unknown as { __benchLoginReady?: number }).__benchLoginReady,
      null,
      {
        timeout: 60_000,
      },
    );
    return {
      painted,
      loginReady: await page.evaluate(
        () => (window as unknown as { __benchLoginReady: number }).__benchLoginReady,
      ),
      drawn: await page.evaluate(() => performance.getEntriesByName('vx-splash-painted')[0]?.startTime),
      held: await page.evaluate(() => performance.getEntriesByName('vx-splash-hold')[0]?.startTime),
      decided: await page.evaluate(() => performance.getEntriesByName('vx-splash-decision')[0]?.startTime),
    };
  } finally {
    await context.close();
  }
}

/** Gzipped bytes of the scripts index.html loads itself (its module entry and module preloads). */
function firstScreenScriptBytes(dir: string): { files: string[]; bytes: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="\/([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+)"/g),
  ].map((m) => m[1]);
  const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0);
  return { files, bytes };
}

/**
 * The first screen: the gzipped JavaScript it needs, navigation to the splash picture painted
 * (against a blank page built and served the same way), and navigation to the login screen ready.
 */
export async function run(): Promise<void> {
  const appDir = join(root, 'bench-results/app');
  const blankDir = join(root, 'bench-results/blank');
  // The app talks to a dev-cloud of its own: a first start checks for updates, then opens the login.
  const cloud = await startCloud({ port: 0, webPort: 0 });
  buildAppFor(appDir, cloud);
  build(blankDir, 'bench/blank');
  const app = await serveDir(appDir);
  const blank = await serveDir(blankDir);
  const browser = await launch();
  try {
    const scripts = firstScreenScriptBytes(appDir);
    // Turn about, so a busy moment of the machine weighs on both pages alike.
    const ours: Startup[] = [];
    const base: Startup[] = [];
    for (let i = 0; i < PAINT_RUNS; i++) {
      ours.push(await startup(browser, app.url + '/', i < RUNS));
      base.push(await startup(browser, blank.url + '/', false));
    }
    const painted = median(ours.map((r) => r.painted));
    const full = ours.slice(0, RUNS);
    const loginReady = median(full.map((r) => r.loginReady ?? NaN));
    figure(
      'startup',
      `first-screen JavaScript (gzipped, the ${scripts.files.length} script(s) index.html loads)`,
      scripts.bytes / 1024,
      'KB',
    );
    figure(
      'startup',
      `start page drew its picture (median of ${RUNS}, 4x CPU throttling)`,
      median(full.map((r) => r.drawn ?? NaN)),
      'ms',
    );
    figure('startup', `login screen ready (median of ${RUNS}, 4x CPU throttling)`, loginReady, 'ms');
    figure(
      'startup',
      `login screen ready less the start page's ${SPLASH_DECISION_MS} ms wait`,
      loginReady - SPLASH_DECISION_MS,
      'ms',
    );
    figure('startup', `splash painted (median of ${PAINT_RUNS}, 4x CPU throttling)`, painted, 'ms');
    const afterHold = median(full.map((r) => (r.loginReady ?? NaN) - (r.decided ?? NaN)));
    figure(
      'startup',
      `set-up and version check done, hold began (median of ${RUNS}, 4x CPU throttling)`,
      median(full.map((r) => r.held ?? NaN)),
      'ms',
    );
    figure(
      'startup',
      `hold ended, start page decided (median of ${RUNS}, 4x CPU throttling)`,
      median(full.map((r) => r.decided ?? NaN)),
      'ms',
    );
    figure(
      'startup',
      `login screen ready after the hold's end (median of ${RUNS}; goal ${LOGIN_READY_GOAL_MS} ms)`,
      afterHold,
      'ms',
    );
    ratio('login-ready', afterHold, LOGIN_READY_GOAL_MS);
    figure('startup', `first-screen JavaScript goal`, FIRST_SCREEN_GOAL_KB, 'KB');
    ratio('first-screen-js', scripts.bytes / 1024, FIRST_SCREEN_GOAL_KB);
    const blankPainted = median(base.map((r) => r.painted));
    figure('startup', `blank page painted (median of ${PAINT_RUNS}, 4x CPU throttling)`, blankPainted, 'ms');
    ratio('startup', painted, blankPainted);
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    await cloud.close();
  }
}
