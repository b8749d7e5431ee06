/*
 * Loads the web tabs against two hard cases: pages configured on the app's own origin, and a
 * report page that asks for hundreds of launches. The tests sign in first, then read the outcome
 * from the app side: requests caught by a route, recorded launches, the shell's plugin calls and
 * the log. The flood tests run the shared flood helper inside the report frame, then tap in that
 * frame to show that the app still answers.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect, recorded, USER_AGENTS } from './fixtures';
import { openTab, signIn, tabBar, webFrame } from './fixtures/webTabs';
import { today } from './nativeSteps';
import { MAX_LAUNCHES } from '../src/platform/webview/LaunchBound';

// What the web views keep from a page: the app's own origin, and launches nobody tapped for.

/** A page that, framed with the app's origin, takes the app's document and store. */
const OWNING_PAGE = `<!doctype html><meta charset="utf-8"><title>owned</title><script>
  parent.document.documentElement.dataset.owned = 'yes';
  indexedDB.databases().then((d) => (parent.document.documentElement.dataset.stores = d.map((x) => x.name).join(',')));
</script><p>workbench</p>`;

/** The report app up in its tab. */
async function reportUp(page: Page): Promise<Frame> {
  // A count of 1 means the page has asked for its data and been answered, so the bridge works
  // before a flood starts and a later 2 is one further answer.
  const report = await webFrame(page, '报表');
  await expect(report.getByTestId('received-count')).toHaveText('1 次');
  return report;
}

/** From inside the report: 200 pop-ups through the bridge, and tel: asks of its own. */
async function floodLaunches(report: Frame) {
  await report.evaluate(() => {
    for (let i = 0; i < 200; i++) window.open(`https://ads.example.com/${i}`);
    // Posts to the app window directly instead of following a link, so the limits have to hold on
    // the app's side and not just in the page.
    const ask = (id: number, url: string) =>
      parent.postMessage({ vexopro: 1, kind: 'navigate', id, url }, '*');
    // %23 is an encoded #, so this also covers a number that shows the character only after
    // decoding. The id ranges, 90000 to 90049 and so on, do not overlap.
    for (let i = 0; i < 50; i++) ask(90_000 + i, 'tel:*21*13800000009%23');
    for (let i = 0; i < 50; i++) ask(91_000 + i, 'tel://13800000009');
    for (let i = 0; i < 50; i++)
      parent.postMessage(
        {
          vexopro: 1,
          kind: 'navigate',
          id: 92_000 + i,
          url: `https://ads.example.com/n${i}`,
          newWindow: true,
        },
        '*',
      );
  });
}

test.describe('web views', () => {
  test("a web app configured on the app's own origin is never loaded: the tabs fail and the log says why", async ({
    openApp,
    page,
    consoleLines,
    shot,
  }) => {
    const own = new URL(test.info().project.use.baseURL!).origin;
    const asked: string[] = [];
    // Registered before the app opens, so the first load is covered too. A request that came
    // through would be answered with the owning page and would leave its address in asked.
    await page.route(`${own}/own-web-app/**`, (route) => {
      asked.push(route.request().url());
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: OWNING_PAGE });
    });
    await openApp({
      config: {
        webWorkbenchUrl: own + '/own-web-app/workbench',
        webReportUrl: own + '/own-web-app/report/',
      },
    });
    await signIn(page);
    // The report is checked without a tap because it is expected to be up after sign-in; the
    // workbench has to be opened.
    for (const [tab, panel] of [
      ['报表', 'report-page'],
      ['工作台', 'workbench-page'],
    ] as const) {
      if (tab === '工作台') await openTab(page, tab);
      await expect(page.getByTestId(panel).getByRole('alert')).toContainText('页面加载失败，请稍后重试');
      // Loaded, the page would have marked the app's document and listed its stores.
      expect(asked).toEqual([]);
      // The spread turns the dataset into a plain object that can leave the page; any data
      // attribute on the root element fails the check.
      expect(await page.evaluate(() => ({ ...document.documentElement.dataset }))).toEqual({});
      await expect(page.locator(`iframe[title="${tab}"]`)).not.toHaveAttribute('src');
    }
    // A retry loads nothing either.
    await page.getByTestId('workbench-page').getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('workbench-page').getByRole('alert')).toBeVisible();
    // That nothing happens cannot be polled for, so a request started by the retry gets 300 ms to
    // appear.
    await page.waitForTimeout(300);
    expect(asked).toEqual([]);
    expect(await page.evaluate(() => ({ ...document.documentElement.dataset }))).toEqual({});
    for (const label of ['report', 'workbench'])
      expect(consoleLines).toContainEqual(
        expect.stringContaining(
          `[webview]${label}: refused to show a page of ${own}: it is the app's own origin`,
        ),
      );
    await shot('own-origin-refused');
  });

  test('in the browser, a flood of pop-ups and tel: links launches no more than the bound lets through, no service code, and the app answers a tap right after', async ({
    openApp,
    page,
    context,
  }) => {
    // Launches recorded, not made: after a real tel: navigation headless Chromium takes no input.
    await openApp({ recordLaunches: true });
    await signIn(page);
    const report = await reportUp(page);
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));
    // With the 350 asks of the helper (200 pop-ups and three loops of 50) the app faces 10,350 in
    // all.
    await report.evaluate(() => {
      for (let i = 0; i < 10_000; i++) window.open(`https://ads.example.com/${i}`);
    });
    await floodLaunches(report);
    await openTab(page, '我的');
    await expect(page.getByRole('tabpanel', { name: '我的' })).toBeVisible();
    await openTab(page, '报表');
    await report.getByRole('button', { name: '刷新数据' }).click();
    await expect(report.getByTestId('received-count')).toHaveText('2 次');
    // The first asks of the flood may pass the bound; the thousands after them launch nothing, and
    // the frame itself opens no window.
    const launched = await recorded<string>(page, 'urlLauncher');
    // Without this lower bound an empty list would pass the two checks after it.
    expect(launched.length).toBeGreaterThan(0);
    expect(launched.length).toBeLessThanOrEqual(MAX_LAUNCHES);
    // Matches * and # both plain and percent-encoded, in either letter case.
    expect(launched.filter((u) => /[*#]|%2a|%23/i.test(u))).toEqual([]);
    expect(popups).toEqual([]);
    await expect(tabBar(page)).toBeVisible();
  });

  test.describe('in the Android shell', () => {
    test.use({ userAgent: USER_AGENTS.android11 });

    test('a flood of pop-ups and tel: links launches a few, no service code, the rest counted in the log', async ({
      openNativeApp,
      page,
    }) => {
      const shell = await openNativeApp({ platform: 'android', sdk: 34 });
      await signIn(page);
      const report = await reportUp(page);
      await floodLaunches(report);
      // The app still answers the page and the user.
      await report.getByRole('button', { name: '刷新数据' }).click();
      await expect(report.getByTestId('received-count')).toHaveText('2 次');
      // Wait for the first launch, then a little longer, so that late ones count against the upper
      // limit of 3.
      await expect.poll(() => shell.callsOf('AppLauncher', 'openUrl').length).toBeGreaterThan(0);
      await page.waitForTimeout(300);
      const launched = shell.callsOf('AppLauncher', 'openUrl').map((c) => String(c.url));
      // The pop-up loop runs first in the helper, so its address number 0 is the first to get
      // through.
      expect(launched[0]).toBe('https://ads.example.com/0');
      expect(launched.length).toBeLessThanOrEqual(3);
      expect(launched.filter((u) => /[*#]|%2a|%23/i.test(u))).toEqual([]);

      // Reads the file anew on each call, which lets the poll see new lines; the empty text stands
      // in while there is no log yet.
      const log = () => shell.files.text('EXTERNAL', `log/${today()}.trace`) ?? '';
      await expect.poll(log).toContain('refused to launch tel:: its number holds * or #');
      const lines = log()
        .split('\n')
        .filter((l) => /report: (dropped a launch|refused to launch)/.test(l));
      expect(lines.length).toBeGreaterThan(0);
      // 350 asks may leave at most ten lines, so a flood of launches does not become a flood of
      // log entries.
      expect(lines.length).toBeLessThanOrEqual(10);
    });
  });
});
