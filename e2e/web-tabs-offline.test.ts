/*
 * Checks what the workbench and report tabs show when their web app cannot load, and how they
 * recover. Loss of the network is produced in three ways: the browser context goes offline, a held
 * request is aborted, or the app is pointed at a port where nothing answers. Recovery is then
 * observed inside the iframe, by its content and by how often it received its data, and not just
 * by the message going away.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { test, expect, recorded } from './fixtures';
import { backKey, openTab, signIn, stored } from './fixtures/webTabs';

const OFFLINE = '网络不给力，请检查网络后重试';
const UNREACHABLE = '页面加载失败，请稍后重试';

/**
 * Searched inside one tab's page, so an alert in the other tab does not count.
 */
const notice = (page: Page, tab: 'workbench-page' | 'report-page') =>
  page.getByTestId(tab).getByRole('alert');

/** A loopback port that nothing listens on (now). */
async function closedPort(): Promise<number> {
  // Port 0 lets the system choose a free port. The server is closed again before the number is
  // returned, so nothing holds the port and another process could take it.
  const s = http.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

/** Starts answering on `port` with dev-cloud's web apps, as a web server coming back would. */
async function forwardTo(port: number, target: string): Promise<http.Server> {
  const to = new URL(target);
  const server = http.createServer((req, res) => {
    const up = http.request(
      { host: to.hostname, port: to.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // If the target fails, the waiting connection is cut, so the browser sees an error instead of
    // a request that hangs.
    up.on('error', () => res.destroy());
    req.pipe(up);
  });
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  return server;
}

test.describe('web tabs without the network', () => {
  test('the workbench opened offline shows our message, and loads again by itself when the network returns', async ({
    openApp,
    page,
    context,
    cloud,
    shot,
  }) => {
    const failedLoads: string[] = [];
    page.on('requestfailed', (r) => {
      if (r.url().startsWith(cloud.webUrl + '/workbench/')) failedLoads.push(r.url());
    });
    await openApp();
    await signIn(page);
    await context.setOffline(true);
    await openTab(page, '工作台');
    const alert = notice(page, 'workbench-page');
    await expect(alert).toContainText(OFFLINE);
    const retry = alert.getByRole('button', { name: '重试' });
    await expect(retry).toBeVisible();
    // The browser's own error page is not what the user sees.
    await expect(page.locator('iframe[title="工作台"]')).toBeHidden();
    for (const [width, height] of [
      [360, 780],
      [320, 568],
      [768, 1024],
    ]) {
      await page.setViewportSize({ width, height });
      await shot(`offline-${width}x${height}`);
    }
    await page.setViewportSize({ width: 360, height: 780 });

    // "重试" while still offline tries again, and says so again.
    await retry.click();
    // The message looks the same before and after the tap. The second failed request is the proof
    // that the button really tried again.
    await expect.poll(() => failedLoads.length).toBe(2);
    await expect(alert).toContainText(OFFLINE);

    await context.setOffline(false);
    const frame = page.frameLocator('iframe[title="工作台"]');
    await expect(frame.getByRole('button', { name: '拍照' })).toBeVisible();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('iframe[title="工作台"]')).toBeVisible();
    // The failed loads left nothing to go back to: on the web app's home the back key leaves the app.
    await expect.poll(async () => (await stored(page)).box.web_if_home).toBe(true);
    await backKey(page);
    await expect.poll(() => recorded(page, 'exit')).toHaveLength(1);
  });

  test('the report, whose load fails as the network goes away, comes back when it returns', async ({
    openApp,
    page,
    context,
    cloud,
  }) => {
    const web = new URL(cloud.webUrl).origin;
    // The resolver is taken out of the promise, so the test decides when the held request may
    // fail.
    let goneOffline!: () => void;
    const offline = new Promise<void>((r) => (goneOffline = r));
    let held = false;
    // The first load of the report is still on its way when the network goes.
    await page.route(
      (url) => url.origin === web && url.pathname === '/report/',
      async (route) => {
        // Later loads pass straight through; holding them too would block the recovery.
        if (held) return route.continue();
        held = true;
        await offline;
        await route.abort('internetdisconnected');
      },
    );
    await openApp();
    await signIn(page);
    // Waits until the report's request is caught. If the network went first, this would be a load
    // started offline, which is a different case.
    await expect.poll(() => held).toBe(true);
    await context.setOffline(true);
    goneOffline();
    const alert = notice(page, 'report-page');
    await expect(alert).toContainText(OFFLINE);
    await expect(alert.getByRole('button', { name: '重试' })).toBeVisible();

    await context.setOffline(false);
    const frame = page.frameLocator('iframe[title="报表"]');
    // A count of one shows that the page got its data once, although it was loaded a second time.
    await expect(frame.getByTestId('received-count')).toHaveText('1 次');
    await expect(frame.getByText('集团视图')).toBeVisible();
    await expect(alert).toHaveCount(0);
  });

  test('a web app that cannot be reached: 页面加载失败 with 重试, which loads it once it answers', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    const port = await closedPort();
    await openApp({ config: { webReportUrl: `http://127.0.0.1:${port}/report/` } });
    await signIn(page);
    const alert = notice(page, 'report-page');
    await expect(alert).toContainText(UNREACHABLE);
    await expect(page.locator('iframe[title="报表"]')).toBeHidden();
    await shot('unreachable');

    // The same port now answers, so the address configured at the start becomes reachable without
    // reopening the app.
    const server = await forwardTo(port, cloud.webUrl);
    try {
      await alert.getByRole('button', { name: '重试' }).click();
      const frame = page.frameLocator('iframe[title="报表"]');
      await expect(frame.getByTestId('received-count')).toHaveText('1 次');
      await expect(alert).toHaveCount(0);
      // A page that works is never covered when the network goes later.
      await page.context().setOffline(true);
      await frame.getByRole('button', { name: '刷新数据' }).click();
      await expect(frame.getByTestId('received-count')).toHaveText('2 次');
      await expect(alert).toHaveCount(0);
      await page.context().setOffline(false);
    } finally {
      // `close` waits for open connections to end, and a browser may keep idle ones. Dropping them
      // first keeps the cleanup from hanging.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  });
});
