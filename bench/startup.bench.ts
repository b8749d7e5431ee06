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
/** Goal: the start's own work (set-up and version check), from the picture's paint to the hold. */
const START_WORK_GOAL_MS = 250;
/** Goal: the first screen's JavaScript, gzipped. */
const FIRST_SCREEN_GOAL_KB = 80;

interface Startup {
  /** The picture of index.html painted (Element Timing of the root's background). */
  painted: number;
  /** The login screen's tabs on screen. */
  loginReady?: number;
  /** The start page's hold began (the app's `vx-splash-hold` mark). */
  held?: number;
  /** The start page's hold ended and it decided where to go (the app's `vx-splash-decision` mark). */
  decided?: number;
}

/**
 * Before any page script: notes the picture's paint (Element Timing of the root's background)
 * and the first frame in which the login screen's tabs exist; tells the runner, with the app's
 * marks, through a binding once it has what the run needs. Nothing of the runner's runs in the page
 * before that: a script it evaluated there would take the page's main thread in the very span
 * measured. A string, so the page gets exactly this code (no helpers of the TypeScript runner).
 */
const WATCH = `
  (() => {
    const seen = { painted: undefined, marks: {}, loginReady: undefined };
    const tell = () => {
      if (seen.painted === undefined) return;
      if (window.__benchWantsLogin && seen.loginReady === undefined) return;
      for (const e of performance.getEntriesByType('mark')) seen.marks[e.name] ??= e.startTime;
      window.__benchSeen(JSON.stringify(seen));
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.identifier === 'splash' && seen.painted === undefined) {
          seen.painted = e.renderTime || e.loadTime;
          tell();
        }
    }).observe({ type: 'element', buffered: true });
    if (!window.__benchWantsLogin) return;
    new MutationObserver((_, observer) => {
      if (document.querySelector('[role="tab"]') === null) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        seen.loginReady = performance.now();
        tell();
      });
    }).observe(document, { childList: true, subtree: true });
  })();
`;

async function startup(browser: Browser, url: string, withLogin: boolean): Promise<Startup> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  try {
    const page = await context.newPage();
    await throttle(page, 4);
    let told!: (seen: string) => void;
    const seen = new Promise<string>((resolve) => (told = resolve));
    await page.exposeFunction('__benchSeen', (text: string) => told(text));
    await page.addInitScript(`window.__benchWantsLogin = ${withLogin};` + WATCH);
    await page.goto(url);
    const timeout = new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error('the start did not finish within 60 s')), 60_000),
    );
    const got = JSON.parse(await Promise.race([seen, timeout])) as {
      painted: number;
      marks: Record<string, number>;
      loginReady?: number;
    };
    if (!withLogin) return { painted: got.painted };
    return {
      painted: got.painted,
      loginReady: got.loginReady,
      held: got.marks['vx-splash-hold'],
      decided: got.marks['vx-splash-decision'],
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
    const startWork = median(full.map((r) => (r.held ?? NaN) - r.painted));
    figure(
      'startup',
      `start's own work: from the picture's paint to the hold (median of ${RUNS}; goal ${START_WORK_GOAL_MS} ms)`,
      startWork,
      'ms',
    );
    ratio('start-work', startWork, START_WORK_GOAL_MS);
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
