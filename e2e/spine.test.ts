import { test, expect, recorded, USER_AGENTS } from './fixtures';

type ChannelCall = { method: string; args: Record<string, string> };

test.describe('app spine', () => {
  test('splash page fills the 360 x 780 screen', async ({ openApp, page, shot }) => {
    await openApp();
    const splash = page.getByRole('img', { name: 'Vexopro' });
    await expect(splash).toBeVisible();
    const box = await splash.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 360, height: 780 });
    await page.waitForFunction(() => performance.getEntriesByName('vx-splash-painted').length > 0);
    await shot('splash');
  });

  test('a timer that throws reaches channel_main as asynchrounous', async ({
    openApp,
    page,
    consoleLines,
  }) => {
    await openApp();
    await page.waitForFunction(
      () => (window as unknown as { __vexoproTest: { app?: unknown } }).__vexoproTest.app,
    );
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('timer failure');
      }, 0);
    });
    await expect.poll(() => recorded<ChannelCall>(page, 'channel_main')).toHaveLength(1);
    const [call] = await recorded<ChannelCall>(page, 'channel_main');
    expect(call.method).toBe('logError');
    expect(Object.keys(call.args)).toEqual(['data']);
    const bean = JSON.parse(call.args.data);
    expect(Object.keys(bean)).toEqual(['error', 'type', 'trace']);
    expect(bean).toMatchObject({ type: 'asynchrounous', error: 'Error: timer failure' });
    expect(bean.trace).toContain('timer failure');
    expect(
      consoleLines.some((l) =>
        /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d:\d{3} \[catchError\]type:asynchrounous error:Error: timer failure,\n stack: /.test(
          l,
        ),
      ),
    ).toBe(true);
  });

  test('an unhandled rejection is asynchrounous too', async ({ openApp, page }) => {
    await openApp();
    await page.evaluate(() => void Promise.reject(new Error('lost promise')));
    await expect.poll(async () => (await recorded<ChannelCall>(page, 'channel_main')).length).toBe(1);
    const [call] = await recorded<ChannelCall>(page, 'channel_main');
    expect(JSON.parse(call.args.data)).toMatchObject({ type: 'asynchrounous', error: 'Error: lost promise' });
  });

  test('errors while building a page or handling a tap are synchronous', async ({ openApp, page }) => {
    await openApp();
    await page.waitForFunction(
      () => (window as unknown as { __vexoproTest: { app?: unknown } }).__vexoproTest.app,
    );
    await page.evaluate(() =>
      (window as unknown as { __vexoproTest: { app: { push(n: string): void } } }).__vexoproTest.app.push(
        'ProbePage',
      ),
    );
    await page.getByRole('button', { name: 'probe-throw' }).click();
    await page.evaluate(() =>
      (
        window as unknown as { __vexoproTest: { app: { pushThrowing(): void } } }
      ).__vexoproTest.app.pushThrowing(),
    );
    await expect
      .poll(async () => (await recorded<ChannelCall>(page, 'channel_main')).length)
      .toBeGreaterThanOrEqual(2);
    const beans = (await recorded<ChannelCall>(page, 'channel_main')).map((c) => JSON.parse(c.args.data));
    expect(beans.find((b) => b.error === 'Error: probe click failure')?.type).toBe('synchronous');
    expect(beans.find((b) => b.error === 'Error: probe render failure')?.type).toBe('synchronous');
    // The app goes on: the page below the failed one still answers.
    await expect(page.getByRole('heading', { name: 'ProbePage', includeHidden: true })).toBeAttached();
  });

  test('a filtered kind of error reaches only the console', async ({ openApp, page, consoleLines }) => {
    await openApp();
    // The browser reports this one as a bare message, without an error object.
    await page.evaluate(() => {
      window.dispatchEvent(
        new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }),
      );
    });
    await expect
      .poll(() =>
        consoleLines.some((l) => l.includes('[catchError]type:asynchrounous error:ResizeObserver loop')),
      )
      .toBe(true);
    // Give a report the time it would need to arrive.
    await page.waitForTimeout(300);
    expect(await recorded(page, 'channel_main')).toHaveLength(0);
  });

  test('the page lifecycle runs in order when a page is covered and uncovered', async ({
    openApp,
    page,
    consoleLines,
  }) => {
    await openApp();
    await page.waitForFunction(
      () => (window as unknown as { __vexoproTest: { app?: unknown } }).__vexoproTest.app,
    );
    type App = { push(n: string): void; close(): void; stack(): string[] };
    const app = (fn: (a: App) => unknown) => page.evaluate(`(${fn.toString()})(window.__vexoproTest.app)`);
    await app((a) => a.push('FirstPage'));
    await expect(page.getByRole('heading', { name: 'FirstPage' })).toBeVisible();
    await app((a) => a.push('SecondPage'));
    await expect(page.getByRole('heading', { name: 'SecondPage' })).toBeVisible();
    await app((a) => a.close());
    await expect(page.getByRole('heading', { name: 'SecondPage' })).toHaveCount(0);
    const trace = consoleLines
      .map((l) => /^\[(FirstPage|SecondPage)#\w+\](\w+)/.exec(l))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => `${m[1]}.${m[2]}`);
    expect(trace).toEqual([
      'FirstPage.initState',
      'FirstPage.didChangeDependencies',
      'FirstPage.push',
      'FirstPage.visible',
      'FirstPage.onStart',
      'FirstPage.active',
      'FirstPage.onResume',
      'FirstPage.inactive',
      'FirstPage.onPause',
      'FirstPage.invisible',
      'FirstPage.onStop',
      'SecondPage.initState',
      'SecondPage.didChangeDependencies',
      'SecondPage.push',
      'SecondPage.visible',
      'SecondPage.onStart',
      'SecondPage.active',
      'SecondPage.onResume',
      'SecondPage.inactive',
      'SecondPage.onPause',
      'SecondPage.invisible',
      'SecondPage.onStop',
      'SecondPage.pop',
      'FirstPage.visible',
      'FirstPage.onStart',
      'FirstPage.active',
      'FirstPage.onResume',
      'SecondPage.deactivate',
      'SecondPage.dispose',
    ]);
    const analytics = await recorded<{ kind: string; args: string[] }>(page, 'analytics');
    const second = analytics.filter((e) => e.args[0]?.startsWith('SecondPage'));
    expect(second.map((e) => e.kind)).toEqual(['pageStart', 'pageEnd']);
  });

  test("the system's notifications reach every page as trace lines", async ({
    openApp,
    page,
    consoleLines,
  }) => {
    await openApp();
    await page.waitForFunction(
      () => (window as unknown as { __vexoproTest: { app?: unknown } }).__vexoproTest.app,
    );
    await page.evaluate(
      `window.__vexoproTest.app.push('UnderPage'); window.__vexoproTest.app.push('TopPage')`,
    );
    await expect(page.getByRole('heading', { name: 'TopPage' })).toBeVisible();
    const lines = (name: string) =>
      consoleLines
        .map((l) => new RegExp(`^\\[${name}#\\w+\\](.+)$`).exec(l)?.[1])
        .filter((l): l is string => l !== undefined);
    const changes: Array<[string, () => Promise<unknown>]> = [
      ['didChangeMetrics', () => page.setViewportSize({ width: 360, height: 700 })],
      ['didChangePlatformBrightness', () => page.emulateMedia({ colorScheme: 'dark' })],
      ['didChangeAccessibilityFeatures', () => page.emulateMedia({ reducedMotion: 'no-preference' })],
      // The browser's text size: the root font size.
      [
        'didChangeTextScaleFactor',
        () => page.evaluate(() => (document.documentElement.style.fontSize = '20px')),
      ],
      ['didChangeLocales', () => page.evaluate(() => window.dispatchEvent(new Event('languagechange')))],
      [
        'didChangeAppLifecycleState paused',
        () =>
          page.evaluate(() => {
            Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
            document.dispatchEvent(new Event('visibilitychange'));
          }),
      ],
    ];
    for (const [line, change] of changes) {
      const before = lines('UnderPage').length;
      await change();
      await expect.poll(() => lines('UnderPage').slice(before)).toContain(line);
      expect(lines('TopPage')).toContain(line);
    }
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The back key: every page is asked and answers no, then the top page closes.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'TopPage' })).toHaveCount(0);
    expect(lines('UnderPage')).toContain('didPopRoute');
    const top = lines('TopPage');
    expect(top.slice(top.indexOf('didPopRoute'))).toEqual([
      'didPopRoute',
      'inactive',
      'onPause',
      'invisible',
      'onStop',
      'pop',
      'deactivate',
      'dispose',
    ]);
  });

  test('the back key closes a dialog before the page below', async ({ openApp, page }) => {
    await openApp();
    await page.waitForFunction(
      () => (window as unknown as { __vexoproTest: { app?: unknown } }).__vexoproTest.app,
    );
    await page.evaluate(
      `window.__vexoproTest.app.push('UnderPage'); window.__vexoproTest.app.pushDialog('OverDialog')`,
    );
    await expect(page.getByRole('heading', { name: 'OverDialog' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'OverDialog' })).toHaveCount(0);
    expect(await page.evaluate(`window.__vexoproTest.app.stack()`)).toEqual(['/', '/UnderPage']);
    await page.goBack();
    expect(await page.evaluate(`window.__vexoproTest.app.stack()`)).toEqual(['/']);
    // On the first page the back key does nothing and the app stays.
    await page.goBack();
    expect(await page.evaluate(`window.__vexoproTest.app.stack()`)).toEqual(['/']);
  });
});

test.describe('on an iPhone', () => {
  test.use({ userAgent: USER_AGENTS.iphone });
  test('an uncaught error goes to the log, not to channel_main', async ({ openApp, page, consoleLines }) => {
    await openApp();
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('ios timer failure');
      }, 0);
    });
    await expect
      .poll(
        () =>
          consoleLines.filter((l) =>
            l.includes('[catchError]type:asynchrounous error:Error: ios timer failure'),
          ).length,
      )
      .toBe(2);
    expect(await recorded(page, 'channel_main')).toHaveLength(0);
  });
});
