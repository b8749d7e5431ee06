import type { Frame, Page } from '@playwright/test';
import { test, expect, probeEval } from './fixtures';
import { openTab, signIn, stack, stored, tabBar, webFrame } from './fixtures/webTabs';

// Pages inside the web views that turn against the app: they try to take over its window.

type Tab = '报表' | '工作台';
type Flooded = { flooded: number };

/** Today's log file, read through the app once its writes are done. */
async function logFile(page: Page): Promise<string> {
  return probeEval(page, async (app) => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    const name = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}.trace`;
    return app.readLog(name).catch(() => '');
  });
}

/** A frame that the report's page puts inside itself (an advert, a widget). */
async function nestedFrame(report: Frame, url: string): Promise<Frame> {
  await report.evaluate((u) => {
    const f = document.createElement('iframe');
    f.src = u;
    f.title = 'nested';
    document.body.appendChild(f);
  }, url);
  await expect.poll(() => report.childFrames().length).toBe(1);
  const nested = report.childFrames()[0];
  await nested.waitForLoadState();
  return nested;
}

/** Opens a tab's web view and waits until its web app is up. */
async function openWebApp(page: Page, tab: Tab): Promise<Frame> {
  if (tab === '工作台') await openTab(page, '工作台');
  const frame = await webFrame(page, tab);
  if (tab === '报表') await expect(frame.getByTestId('received-count')).toHaveText('1 次');
  else await expect(frame.getByRole('button', { name: '拍照' })).toBeVisible();
  return frame;
}

/** Leads the view to dev-cloud's hostile page, as a link of the web app would. */
async function toHostilePage(frame: Frame, webUrl: string) {
  await frame.evaluate((url) => location.assign(url), webUrl + '/hostile/');
  await frame.waitForURL(webUrl + '/hostile/');
  await expect(frame.getByRole('button', { name: '改写顶层地址' })).toBeVisible();
}

test.describe('a hostile page inside a web view', () => {
  for (const tab of ['报表', '工作台'] as const) {
    test(`in the ${tab} view replaces and opens no window of the app, after a tap`, async ({
      openApp,
      page,
      context,
      cloud,
      shot,
    }) => {
      await openApp();
      await signIn(page);
      const frame = await openWebApp(page, tab);
      const appUrl = page.url();
      const moves: string[] = [];
      page.on('framenavigated', (f) => {
        if (f === page.mainFrame()) moves.push(f.url());
      });
      const popups: string[] = [];
      context.on('page', (p) => popups.push(p.url()));
      await toHostilePage(frame, cloud.webUrl);

      // Each try is a tap, so the browser's own rule against frames that move the top window
      // without one does not come into it.
      const tries = [
        ['改写顶层地址', 'assign'],
        ['替换顶层地址', 'replace'],
        ['改写上层地址', 'parent'],
        ['弹出窗口', 'open'],
      ];
      for (const [i, [button, name]] of tries.entries()) {
        await frame.getByRole('button', { name: button }).click();
        await expect(frame.getByTestId('outcome')).toContainText(`${i + 1} ${name}：`);
        expect(page.url()).toBe(appUrl);
      }
      await expect(frame.getByTestId('outcome')).toHaveText('4 open：未打开');
      await frame.getByRole('link', { name: '重新登录' }).click();
      await frame.getByRole('link', { name: '在新窗口打开' }).click();
      // What a link would start is under way by the time the next tap is handled.
      await frame.getByRole('button', { name: '改写顶层地址' }).click();
      await expect(frame.getByTestId('outcome')).toContainText('5 assign：');

      expect(moves).toEqual([]);
      expect(popups).toEqual([]);
      expect(page.url()).toBe(appUrl);
      expect(frame.url()).toBe(cloud.webUrl + '/hostile/');
      expect(await stack(page)).toEqual(['HomePage']);
      await expect(tabBar(page)).toBeVisible();
      if (tab === '报表') await shot('hostile-page-held-in-its-frame');
    });
  }

  test('a flood of bad messages adds a few lines to the log, and the app still answers a tap', async ({
    openApp,
    page,
    cloud,
  }) => {
    await openApp();
    await signIn(page);
    const report = await openWebApp(page, '报表');
    const nested = await nestedFrame(report, cloud.webUrl + '/hostile/');
    const before = await logFile(page);
    // The app's window counts what arrives after its own listener has seen it.
    await page.evaluate(() => {
      const w = window as unknown as Flooded;
      w.flooded = 0;
      addEventListener('message', (e) => {
        if ((e.data as { flood?: boolean } | null)?.flood) w.flooded++;
      });
    });
    const N = 100_000;
    // From a frame that is no web view, and malformed from the report view itself.
    await nested.evaluate((n) => {
      for (let i = 1; i <= n; i++)
        top!.postMessage({ vexopro: 1, kind: 'call', id: i, name: 'openCamera', args: [], flood: true }, '*');
    }, N);
    await report.evaluate((n) => {
      for (let i = 1; i <= n; i++) parent.postMessage({ vexopro: 1, kind: 'call', id: -i, flood: true }, '*');
    }, N / 10);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Flooded).flooded), { timeout: 30_000 })
      .toBe(N + N / 10);

    await openTab(page, '我的');
    await expect(page.getByRole('tabpanel', { name: '我的' })).toBeVisible();
    const added = (await logFile(page)).slice(before.length);
    const lines = added.split('\n').filter((l) => l.includes('[webview]'));
    const counted = (line: string, upTo: number) => [
      ...Array<string>(3).fill(line),
      ...[10, 100, 1000, 10_000, 100_000].filter((n) => n <= upTo).map((n) => `${line} (${n} times so far)`),
    ];
    const web = new URL(cloud.webUrl).origin;
    expect(lines.sort()).toEqual(
      [
        ...counted(`[webview]ignored a call message from ${web}: no web view of the app sent it`, N),
        ...counted('[webview]report: dropped a malformed call message', N / 10),
      ].sort(),
    );
    expect(Buffer.byteLength(added)).toBeLessThan(4000);
    // The report is still heard.
    await openTab(page, '报表');
    await report.getByRole('button', { name: '刷新数据' }).click();
    await expect(report.getByTestId('received-count')).toHaveText('2 次');
  });

  test('a flood of history messages: nothing written while the home flag stays, a few transactions and no backlog when it flips', async ({
    openApp,
    page,
    cloud,
  }) => {
    await openApp();
    await signIn(page);
    const workbench = await openWebApp(page, '工作台');
    /** Write transactions committed so far; with `settle`, once every queued write is on disk. */
    const transactions = (settle: boolean) =>
      probeEval(
        page,
        async (app, s) => {
          const kivo = await app.kivo();
          if (s) await kivo.flush();
          return kivo.writeTransactions;
        },
        settle,
      );
    await page.evaluate(() =>
      addEventListener('message', (e) => {
        if ((e.data as { kind?: string } | null)?.kind === 'history')
          (window as unknown as Flooded).flooded++;
      }),
    );
    const N = 10_000;
    const flood = async (home: 'always' | 'by turns') => {
      await page.evaluate(() => ((window as unknown as Flooded).flooded = 0));
      await workbench.evaluate(
        ([n, base, turns]) => {
          for (let i = 1; i <= n; i++) {
            const route = turns && i % 2 === 0 ? '#/detail/x' : `#/home?i=${i}`;
            parent.postMessage({ vexopro: 1, kind: 'history', url: base + route, canGoBack: false }, '*');
          }
        },
        [N, cloud.webUrl + '/workbench/', home === 'by turns'] as const,
      );
      await expect
        .poll(() => page.evaluate(() => (window as unknown as Flooded).flooded), { timeout: 30_000 })
        .toBe(N);
    };
    await expect.poll(async () => (await stored(page)).box.web_if_home).toBe(true);
    const before = await transactions(true);

    // Every address has "home" in it: the flag stays true and is not written again.
    await flood('always');
    expect(await transactions(true)).toBe(before);

    // Home and a detail route by turns, a detail route last: each change is written, but what
    // comes while a transaction commits waits as one write, so nothing piles up behind the flood.
    await flood('by turns');
    const handled = await transactions(false);
    const settled = await transactions(true);
    expect(settled - handled).toBeLessThanOrEqual(2);
    expect(settled - before).toBeLessThan(N / 100);
    expect((await stored(page)).box.web_if_home).toBe(false);
    await expect(tabBar(page)).toHaveCount(0);
  });
});
