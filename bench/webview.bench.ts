import type { Frame, Page } from '@playwright/test';
import { join } from 'node:path';
import { startCloud } from '../dev-cloud/server';
import { PASSWORD, USER, phoneLogin, toLoginScreen } from '../e2e/journeys/steps';
import { buildAppFor, figure, launch, ratio, root, serveDir } from './lib';

// What a flood from a page in a web view costs the app's main thread: the time the app's window
// spends in its message handlers (with what they start at once), for messages the app ignores
// (the floor) and for pop-ups and launches a hostile report page asks for.

const N = Number(process.env.WEBVIEW_BENCH_N ?? 10_000);

/** Before any app script: a listener that runs first and one (added later) that runs last. */
const MEASURE = `
  window.__flood = { busy: 0, count: 0, last: 0 };
  let started = 0;
  addEventListener('message', () => { started = performance.now(); }, true);
  window.__measureEnd = () => addEventListener('message', () => {
    const f = window.__flood; f.busy += performance.now() - started; f.count++; f.last = performance.now();
  });
`;

type Flood = { busy: number; count: number; last: number };

async function measure(page: Page, report: Frame, flood: (n: number) => void): Promise<Flood> {
  await page.evaluate(() => {
    (window as unknown as { __flood: Flood }).__flood = { busy: 0, count: 0, last: 0 };
  });
  await report.evaluate(flood, N);
  // Quiet for half a second: every message has been handled.
  let seen = -1;
  for (;;) {
    await page.waitForTimeout(500);
    const now = await page.evaluate(() => (window as unknown as { __flood: Flood }).__flood.count);
    if (now === seen) break;
    seen = now;
  }
  return page.evaluate(() => (window as unknown as { __flood: Flood }).__flood);
}

export async function run() {
  const cloud = await startCloud({ port: 0, webPort: 0 });
  const appDir = join(root, 'bench-results', 'webview-app');
  buildAppFor(appDir, cloud);
  const app = await serveDir(appDir);
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
    await page.addInitScript(MEASURE);
    await page.goto(app.url);
    await toLoginScreen(page);
    await phoneLogin(page, USER, PASSWORD);
    const frame = page.frameLocator('iframe[title="报表"]');
    await frame.getByTestId('received-count').filter({ hasText: '1 次' }).waitFor();
    await page.evaluate(() => (window as unknown as { __measureEnd: () => void }).__measureEnd());
    const report = page.frames().find((f) => f.url().startsWith(cloud.webUrl + '/report/'))!;

    const floor = await measure(page, report, (n) => {
      for (let i = 0; i < n; i++) parent.postMessage({ other: i }, '*');
    });
    figure('webview', `${N} ignored messages, main thread`, floor.busy, 'ms');
    const popups = await measure(page, report, (n) => {
      for (let i = 0; i < n; i++) window.open(`https://ads.example.com/${i}`);
    });
    figure('webview', `${N} window.open calls, main thread`, popups.busy, 'ms');
    figure('webview', `${N} window.open calls, messages that reached the app`, popups.count, '');
    const asks = await measure(page, report, (n) => {
      for (let i = 0; i < n; i++)
        parent.postMessage(
          i % 2
            ? { vexopro: 1, kind: 'navigate', id: i + 1, url: `https://ads.example.com/${i}`, newWindow: true }
            : { vexopro: 1, kind: 'navigate', id: i + 1, url: 'tel://13800000009' },
          '*',
        );
    });
    figure('webview', `${N} launch asks of its own (pop-ups and tel:), main thread`, asks.busy, 'ms');
    ratio('webview', asks.busy, floor.busy);
  } finally {
    await browser.close();
    await app.close();
    await cloud.close();
  }
}
