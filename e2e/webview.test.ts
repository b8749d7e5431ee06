/*
 * Opens a probe page around one web view and checks the bridge between the framed web app and the
 * app from both ends. The arguments given on opening set how the app side answers; what it
 * receives goes into a record that the tests compare with what the frame shows. Later tests swap
 * one end for a wrong origin, a second frame or a foreign parent, and look for silence. The origin
 * that the web apps are pinned to is server state shared between tests, so it is set before a page
 * loads and cleared after each test.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect, probeEval, recorded, webViewEval } from './fixtures';

/**
 * The kind field tells the variants apart and lets records() narrow the type. All kinds share one
 * list in order of arrival, so the last entry of a kind is its latest.
 */
type Rec =
  | { kind: 'call'; name: string; args: unknown[] }
  | { kind: 'channel'; name: string; text: string }
  | { kind: 'history'; url: string; canGoBack: boolean }
  | { kind: 'navigate'; url: string; decision: 'allow' | 'deny' };

async function openProbe(page: Page, args: Record<string, unknown>): Promise<Frame> {
  await probeEval(page, (app, a) => app.open('WebViewProbePage', a, true), args);
  // Drawn once its app side is in place.
  await webViewEval(page, () => undefined);
  // A real Frame is needed here, not a frame locator, because the tests run code in it and read
  // its url().
  const frame = await (await page.locator('iframe[title="网页"]').elementHandle())!.contentFrame();
  await frame!.waitForLoadState();
  return frame!;
}

/** What the app side of the probe does: run, goBack, canGoBack, url. */
const app = (page: Page, method: string, ...args: string[]) =>
  webViewEval(page, (webview, [m, a]) => webview[m](...a), [method, args] as const);
/**
 * The name travels as an argument because the function is serialized into the frame and cannot see
 * outer variables. T is only the caller's claim; nothing checks it at run time.
 */
const inFrame = <T>(frame: Frame, name: string) =>
  frame.evaluate((n) => (window as unknown as Record<string, T>)[n], name);

/**
 * Reads the whole record again on each call, so a poll around it sees entries added since. The
 * type predicate gives callers the fields of the chosen kind.
 */
const records = async <K extends Rec['kind']>(page: Page, kind: K) =>
  (await recorded<Rec>(page, 'webview')).filter((r): r is Extract<Rec, { kind: K }> => r.kind === kind);

/** Collects the bridge messages a frame receives, to prove that nothing answered it. */
const listenIn = (frame: Frame) =>
  frame.evaluate(() => {
    // Kept on window so that inFrame can read it by name later. Call this before sending anything,
    // since earlier messages are not collected.
    const heard: unknown[] = [];
    (window as unknown as { heard: unknown[] }).heard = heard;
    addEventListener('message', (e) => {
      if (e.data && typeof e.data === 'object' && 'vexopro' in e.data) heard.push(e.data);
    });
  });
/**
 * Goes past the page's own bridge with a handmade call. Its argument is a marker: the tests look
 * for it in the log and among the recorded calls, where it must not turn up.
 */
const rogueCall = (frame: Frame) =>
  frame.evaluate(() =>
    parent.postMessage({ vexopro: 1, kind: 'call', id: 77, name: 'openCamera', args: ['secret-arg'] }, '*'),
  );

/**
 * The parameters sit behind the #, so the browser does not send them to the server; the page has
 * to read them from its own address. History records are compared with this full text, fragment
 * included.
 */
const WORKBENCH_ROUTE =
  '/workbench/index.html#/home?token=tk-9f8e7d6c5b4a&shopId=12&shopType=2&brandId=B7&dutyId=null';

test.describe('embedded web view and its bridge', () => {
  // Some tests pin the stand-ins to an app origin; the next test starts unpinned.
  test.afterEach(({ cloud }) => void cloud.control('web', { appOrigins: [] }));

  test('workbench handlers answer the page: a picture with its size, nothing as 已取消', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    await openApp();
    const frame = await openProbe(page, {
      url: cloud.webUrl + WORKBENCH_ROUTE,
      camera: 'image',
      album: 'null',
    });
    // The route's organization reaches the page; the token is shown masked only.
    await expect(frame.locator('[data-field="shopId"]')).toHaveText('12');
    await expect(frame.locator('[data-field="brandId"]')).toHaveText('B7');
    // A token of 15 characters is shown as its first four, four asterisks, its last four and then
    // its length.
    await expect(frame.locator('[data-field="token"]')).toHaveText('tk-9****5b4a（15 位）');

    await frame.getByRole('button', { name: '拍照' }).click();
    await expect(frame.getByTestId('pick-result')).toHaveText('大小：0.6 KB');
    await expect(frame.getByRole('img', { name: '已选图片' })).toBeVisible();
    // An img element can be visible with a broken source; a natural width of 96 shows that the
    // data arrived whole enough to decode.
    expect(
      await frame.getByRole('img', { name: '已选图片' }).evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBe(96);
    await shot('workbench');

    await frame.getByRole('button', { name: '相册' }).click();
    await expect(frame.getByTestId('pick-result')).toHaveText('已取消');
    // The picture from the camera step must go away, or a cancelled pick would still show the old
    // choice.
    await expect(frame.getByRole('img', { name: '已选图片' })).toHaveCount(0);
    expect((await records(page, 'call')).map((c) => c.name)).toEqual(['openCamera', 'openAlbum']);
  });

  test('a handler that throws answers the page with its error and the app goes on', async ({
    openApp,
    page,
    cloud,
    consoleLines,
  }) => {
    await openApp();
    const frame = await openProbe(page, {
      url: cloud.webUrl + WORKBENCH_ROUTE,
      camera: 'throw',
      album: 'image',
    });
    await frame.getByRole('button', { name: '拍照' }).click();
    // The text after the colon is the message of the error thrown in the app, so a failure crosses
    // the bridge as a rejection and does not leave the page waiting.
    await expect(frame.getByTestId('pick-result')).toHaveText('失败：openCamera failed on purpose');
    expect(consoleLines.some((l) => l.includes('[webview]probe: handler openCamera failed'))).toBe(true);
    // Uses the same page and bridge again: one failed handler must not block the next call.
    await frame.getByRole('button', { name: '相册' }).click();
    await expect(frame.getByTestId('pick-result')).toHaveText('大小：0.6 KB');
    expect(await recorded(page, 'channel_main')).toEqual([]);
  });

  for (const navigationApi of [true, false]) {
    test(`history${navigationApi ? '' : ' without the Navigation API'}: a detail route can go back, the app takes it back home, listeners get every address`, async ({
      openApp,
      page,
      cloud,
      shot,
    }) => {
      // An init script runs in each new document, frames included, before the page's own scripts,
      // so it has to be added before the app opens.
      if (!navigationApi) {
        // Browsers without it: the bridge keeps its own index in history.state.
        await page.addInitScript(() => Object.defineProperty(window, 'navigation', { value: undefined }));
      }
      await openApp();
      const frame = await openProbe(page, { url: cloud.webUrl + WORKBENCH_ROUTE });
      // The override leaves the property in place with the value undefined, so the in test alone
      // would still say true. This makes sure each run really takes the path it is named for.
      expect(await frame.evaluate(() => 'navigation' in window && window.navigation !== undefined)).toBe(
        navigationApi,
      );
      // Before the first record arrives at(-1) is undefined, which fails the match and makes the
      // poll try again.
      await expect
        .poll(async () => (await records(page, 'history')).at(-1))
        .toMatchObject({ canGoBack: false });
      expect((await records(page, 'history'))[0].url).toBe(cloud.webUrl + WORKBENCH_ROUTE);
      // With nothing to go back to, goBack reports false and leaves the page alone; the
      // three-entry history list below would show an extra step.
      expect(await app(page, 'goBack')).toBe(false);

      await frame.getByRole('button', { name: '员工排班' }).click();
      await expect(frame.getByText('今日在岗')).toBeVisible();
      // The page reports its new address by message, so the app side may learn of it a moment
      // after the page has drawn the detail.
      await expect.poll(() => app(page, 'canGoBack')).toBe(true);
      expect((await records(page, 'history')).at(-1)).toEqual({
        kind: 'history',
        url: cloud.webUrl + '/workbench/index.html#/detail/shifts',
        canGoBack: true,
      });
      if (navigationApi) await shot('workbench-detail');

      expect(await app(page, 'goBack')).toBe(true);
      await expect(frame.locator('[data-field="shopId"]')).toHaveText('12');
      await expect.poll(() => app(page, 'canGoBack')).toBe(false);
      // Cutting off the server address leaves the routes. Home, detail, home gives false, true,
      // false: going back adds a record of its own, and no step is reported twice.
      expect(
        (await records(page, 'history')).map((h) => [h.url.slice(cloud.webUrl.length), h.canGoBack]),
      ).toEqual([
        [WORKBENCH_ROUTE, false],
        ['/workbench/index.html#/detail/shifts', true],
        [WORKBENCH_ROUTE, false],
      ]);
      expect(await app(page, 'url')).toBe(cloud.webUrl + WORKBENCH_ROUTE);
      // The rest matters for the index kept in history.state: an entry made by a fragment change
      // starts with a null state, so the bridge has to number it itself.
      if (navigationApi) return;
      // A fragment link makes a new entry too, and the page's back button leads home again.
      await frame.evaluate(() => (location.hash = '#/detail/stock'));
      await expect.poll(() => app(page, 'canGoBack')).toBe(true);
      await frame.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => app(page, 'canGoBack')).toBe(false);
      expect((await records(page, 'history')).at(-1)?.url).toBe(cloud.webUrl + WORKBENCH_ROUTE);
    });
  }

  test('report: each channel message is answered with the exact JSON in getDataByVexoPro', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    // The token value holds quotes, a backslash, a slash and U+2028, and brandId is null.
    // JSON.stringify escapes the quotes and the backslash but leaves U+2028 raw, so a careless
    // splice into script text would alter or break it.
    const json = JSON.stringify({
      empId: 301,
      mobile: '13800138000',
      defaultCenterId: 9,
      defaultCenterName: '湘味小馆（总店）',
      shopType: 1,
      belongshopid: '12',
      isCenterLogin: 0,
      shopView: '0',
      manageShopInfos: [
        { shopId: 12, shopName: '湘味小馆 五一店' },
        { shopId: 13, shopName: '湘味小馆 河西店' },
      ],
      openReportForms: true,
      token: 'tk-"quoted"\\/\u2028',
      brandId: null,
    });
    await openApp();
    const frame = await openProbe(page, {
      url: `${cloud.webUrl}/report/?isVexoPro=true&fleshTimeStatue=${Date.now()}`,
      reportJson: json,
    });
    // The page asks once on load.
    await expect(frame.getByTestId('received-count')).toHaveText('1 次');
    await expect(frame.getByText('湘味小馆（总店）')).toBeVisible();
    await expect(frame.getByText('集团视图')).toBeVisible();
    await shot('report');

    await frame.getByRole('button', { name: '刷新数据' }).click();
    await expect(frame.getByTestId('received-count')).toHaveText('2 次');
    // Two entries for two asks, one from the load and one from the tap.
    expect(await records(page, 'channel')).toEqual([
      { kind: 'channel', name: 'getUserDataByMobile', text: 'getUserData' },
      { kind: 'channel', name: 'getUserDataByMobile', text: 'getUserData' },
    ]);
    // Compares the raw text, not parsed objects, so a change in escaping, key order or spacing
    // fails as well.
    expect(await inFrame(frame, 'receivedTexts')).toEqual([json, json]);

    // The channel is also a page-side object, as a report app written to it posts: any value
    // travels as its text; a page script cannot replace the object.
    expect(
      await frame.evaluate(() => {
        // Not writable and not configurable means the property can be neither assigned nor
        // redefined; frozen means its postMessage cannot be swapped either. The optional chaining
        // turns a missing channel into a failed comparison, not a thrown error.
        const d = Object.getOwnPropertyDescriptor(window, 'getUserDataByMobile');
        const channel = d?.value as { postMessage?: unknown } | undefined;
        return [typeof channel?.postMessage, d?.writable, d?.configurable, Object.isFrozen(channel)];
      }),
    ).toEqual(['function', false, false, true]);
    // The number 42 reaches the app as the text '42'. It is answered like the other two, since the
    // probe replies with the same JSON whatever the text says.
    await frame.evaluate(() =>
      (
        window as unknown as { getUserDataByMobile: { postMessage(t: unknown): void } }
      ).getUserDataByMobile.postMessage(42),
    );
    await expect(frame.getByTestId('received-count')).toHaveText('3 次');
    expect((await records(page, 'channel')).at(-1)).toEqual({
      kind: 'channel',
      name: 'getUserDataByMobile',
      text: '42',
    });
    expect(await inFrame(frame, 'receivedTexts')).toEqual([json, json, json]);

    // The app's own run gets the page function's result; a function the page lacks is an error.
    expect(await app(page, 'run', 'getDataByVexoPro', json)).toBe(4);
    // Two separate refusals: a well-formed name that the page does not define, and a text that is
    // not a function name at all, which is turned down for its form.
    await expect(app(page, 'run', 'noSuchFunction', '{}')).rejects.toThrow('no page function noSuchFunction');
    await expect(app(page, 'run', 'alert("x")', '{}')).rejects.toThrow('bad page function name');
  });

  test('links: tel goes to the URL launcher, other schemes are refused, foreign web links follow the decision', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    // Answers the foreign site locally, so following the link needs no outside network. The route
    // also applies to requests made by frames.
    await page.route('https://help.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>帮助中心首页</h1>' }),
    );
    await openApp({ recordLaunches: true });
    const reportUrl = `${cloud.webUrl}/report/?isVexoPro=true&fleshTimeStatue=1`;
    const frame = await openProbe(page, { url: reportUrl });

    await frame.getByRole('link', { name: '400-800-1234' }).click();
    await expect.poll(() => recorded(page, 'urlLauncher')).toEqual(['tel:4008001234']);
    await frame.getByRole('link', { name: '去支付' }).click();
    // Waiting for the second record first gives the launcher check below its meaning: the payment
    // link has been decided by then, and still just the one call was launched.
    await expect.poll(async () => (await records(page, 'navigate')).length).toBe(2);
    // Deny means that the frame itself does not go there. For tel the address is handed to the
    // launcher instead; for the payment scheme nothing more happens.
    expect(await records(page, 'navigate')).toEqual([
      { kind: 'navigate', url: 'tel://4008001234', decision: 'deny' },
      { kind: 'navigate', url: 'vxpay://pay?orderNo=20240601001', decision: 'deny' },
    ]);
    expect(await recorded(page, 'urlLauncher')).toEqual(['tel:4008001234']);
    expect(frame.url()).toBe(reportUrl);
    await expect(frame.getByRole('button', { name: '刷新数据' })).toBeVisible();
    await shot('report-links');

    await frame.getByRole('link', { name: '帮助中心' }).click();
    await expect(
      page.frameLocator('iframe[title="网页"]').getByRole('heading', { name: '帮助中心首页' }),
    ).toBeVisible();
    // No navigation answer was passed on opening, and the foreign https link is allowed; the next
    // test passes deny for the same link.
    expect((await records(page, 'navigate')).at(-1)).toEqual({
      kind: 'navigate',
      url: 'https://help.example.com/report',
      decision: 'allow',
    });
  });

  test('a foreign web link that the decision refuses is not followed', async ({ openApp, page, cloud }) => {
    await openApp();
    const reportUrl = `${cloud.webUrl}/report/?isVexoPro=true&fleshTimeStatue=1`;
    const frame = await openProbe(page, { url: reportUrl, navigation: { https: 'deny' } });
    await frame.getByRole('link', { name: '帮助中心' }).click();
    await expect.poll(async () => (await records(page, 'navigate')).map((n) => n.decision)).toEqual(['deny']);
    expect(frame.url()).toBe(reportUrl);
    // A refused web link must not leave by the other way out, through the launcher.
    expect(await recorded(page, 'urlLauncher')).toEqual([]);
  });

  test('the web view from another origin than the configured one is not heard, and its content is not logged', async ({
    openApp,
    page,
    cloud,
    consoleLines,
  }) => {
    const configured = new URL(cloud.webUrl).origin;
    const other = cloud.webUrl.replace('127.0.0.1', 'localhost');
    await openApp();
    const frame = await openProbe(page, { url: other + WORKBENCH_ROUTE, allowedOrigin: configured });
    // Listening starts before the call goes out, so an answer to it could not be missed.
    await listenIn(frame);
    await rogueCall(frame);
    await expect
      .poll(() =>
        consoleLines.filter((l) =>
          l.includes(`[webview]probe: ignored a call message from ${new URL(other).origin}`),
        ),
      )
      .toHaveLength(1);
    expect(
      consoleLines.some((l) => l.includes(`ignored a ready message from ${new URL(other).origin}`)),
    ).toBe(true);
    // Searches for the marker argument and for the start of the token in the route: a log line may
    // name the kind of message and its origin, but not what it carried.
    expect(consoleLines.some((l) => l.includes('secret-arg') || l.includes('tk-9f8e'))).toBe(false);
    // Its own bridge never got a hello, so its calls wait unheard.
    await frame.getByRole('button', { name: '拍照' }).click();
    // The page stays on its waiting text, showing neither a picture nor a failure, because its
    // call is not answered.
    await expect(frame.getByTestId('pick-result')).toHaveText('请稍候…');
    await page.waitForTimeout(300);
    expect(await inFrame(frame, 'heard')).toEqual([]);
    expect(await records(page, 'call')).toEqual([]);
  });

  test('another frame of the right origin is not heard while the web view is', async ({
    openApp,
    page,
    cloud,
    consoleLines,
  }) => {
    await openApp();
    // The second frame has the same address and so the same origin. What tells the two apart has
    // to be the window a message comes from.
    const frame = await openProbe(page, {
      url: cloud.webUrl + WORKBENCH_ROUTE,
      extraFrameUrl: cloud.webUrl + WORKBENCH_ROUTE,
    });
    const extra = (await (await page.locator('iframe[title="其他网页"]').elementHandle())!.contentFrame())!;
    await extra.waitForLoadState();
    await listenIn(extra);
    await rogueCall(extra);
    const origin = new URL(cloud.webUrl).origin;
    // The line carries no probe label here, unlike in the test before, as the message belongs to
    // no web view.
    await expect
      .poll(() => consoleLines.filter((l) => l.includes(`[webview]ignored a call message from ${origin}`)))
      .toHaveLength(1);
    // The web view itself is answered meanwhile; the other frame still has heard nothing.
    await frame.getByRole('button', { name: '拍照' }).click();
    await expect(frame.getByTestId('pick-result')).toHaveText('大小：0.6 KB');
    expect(await inFrame(extra, 'heard')).toEqual([]);
    // One call with no arguments is the tap in the web view; the handmade call would have added an
    // entry with its marker.
    expect((await records(page, 'call')).map((c) => c.args)).toEqual([[]]);
  });
  test('a web app pinned to the app origin with data-app-origin is heard from the app', async ({
    openApp,
    page,
    cloud,
  }) => {
    await openApp();
    // The app has to be open already, since its address supplies the origin, and the pin must be
    // set before the probe loads the page that carries it.
    cloud.control('web', { appOrigins: [new URL(page.url()).origin] });
    const frame = await openProbe(page, {
      url: `${cloud.webUrl}/report/?isVexoPro=true&fleshTimeStatue=1`,
      reportJson: '{"defaultCenterName":"湘味小馆（总店）"}',
    });
    // Confirms that the pin was really served; without it the checks below would pass for an
    // unpinned page too.
    expect(await frame.locator('script[src="/bridge.js"]').getAttribute('data-app-origin')).toBe(
      new URL(page.url()).origin,
    );
    await expect(frame.getByTestId('received-count')).toHaveText('1 次');
    await expect(frame.getByText('湘味小馆（总店）')).toBeVisible();
  });

  // A stranger's page frames the web apps and speaks the app's part: the bridge must hear none of
  // it. Pinned pages refuse its hello; any page refuses what comes before an accepted hello.
  for (const pinned of [true, false]) {
    test(`a parent of another origin runs no page function, moves no history and is answered nothing (${pinned ? 'pinned, with its hello' : 'not pinned, without a hello'})`, async ({
      page,
      cloud,
    }) => {
      cloud.control('web', { appOrigins: pinned ? ['http://app.vexopro.test'] : [] });
      // A page of another origin (dev-cloud's service port) that frames both web apps.
      await page.goto(cloud.url + '/__cloud/faults');
      await page.evaluate(
        ([reportUrl, workbenchUrl]) => {
          // The listener is in place before the frames are added, so their first ready messages
          // are caught.
          const w = window as unknown as { heard: string[] };
          w.heard = [];
          addEventListener('message', (e) => {
            if (e.data && typeof e.data === 'object') w.heard.push((e.data as { kind: string }).kind);
          });
          for (const [title, src] of [
            ['report', reportUrl],
            ['workbench', workbenchUrl],
          ]) {
            const f = document.createElement('iframe');
            f.title = title;
            f.src = src;
            document.body.appendChild(f);
          }
        },
        [`${cloud.webUrl}/report/?isVexoPro=true&fleshTimeStatue=1`, cloud.webUrl + WORKBENCH_ROUTE] as const,
      );
      const frameOf = async (title: string) => {
        const f = (await page.locator(`iframe[title="${title}"]`).elementHandle())!.contentFrame();
        await (await f)!.waitForLoadState();
        return (await f)!;
      };
      const report = await frameOf('report');
      const workbench = await frameOf('workbench');
      // The workbench goes to a detail route (so it could go back) and calls a handler, which waits.
      await workbench.getByRole('button', { name: '员工排班' }).click();
      await expect(workbench.getByText('今日在岗')).toBeVisible();
      const historyLength = await workbench.evaluate(() => history.length);
      // The promise is not returned, as evaluate would then wait for an answer that must not come.
      // Any accepted result would replace 'waiting' with JSON or a failure text. The call must not
      // reach the parent either: the unpinned case expects two ready messages there and no call.
      await workbench.evaluate(() => {
        const w = window as unknown as {
          answer: string;
          VexoproBridge: { callHandler(n: string): Promise<unknown> };
        };
        w.answer = 'waiting';
        w.VexoproBridge.callHandler('openCamera').then(
          (v) => (w.answer = JSON.stringify(v)),
          (e: Error) => (w.answer = 'failed: ' + e.message),
        );
      });
      // Each frame notes when the last message arrives: whatever came before it has been handled.
      for (const f of [report, workbench])
        await f.evaluate(() => {
          // Stored on window and awaited in a later evaluate. The braces matter: returning the
          // promise here would block the test before it has sent 'done'.
          (window as unknown as { done: Promise<void> }).done = new Promise<void>((r) =>
            addEventListener('message', (e) => e.data === 'done' && r()),
          );
        });
      const hello = pinned ? [{ vexopro: 1, kind: 'hello' }] : [];
      // The made-up name is distinct, so a page that took this data would show it on screen, where
      // the last checks look for it.
      const forged = '{"defaultCenterName":"冒充的机构","token":"stolen"}';
      // Messages to one window arrive in the order they are posted, so hello has to come first and
      // 'done' last.
      const messages: Record<string, unknown[]> = {
        report: [
          ...hello,
          { vexopro: 1, kind: 'run', id: 1, name: 'getDataByVexoPro', json: forged },
          'done',
        ],
        workbench: [
          ...hello,
          { vexopro: 1, kind: 'back' },
          { vexopro: 1, kind: 'result', id: 1, value: { imageBase64: 'data:image/png;base64,AA', size: 1 } },
          'done',
        ],
      };
      await page.evaluate((all) => {
        for (const [title, ms] of Object.entries(all)) {
          const w = (document.querySelector(`iframe[title="${title}"]`) as HTMLIFrameElement).contentWindow!;
          for (const m of ms) w.postMessage(m, '*');
        }
      }, messages);
      for (const f of [report, workbench])
        await f.evaluate(() => (window as unknown as { done: Promise<void> }).done);
      // A back the page took would be under way by now.
      await page.waitForTimeout(300);

      // Going back does not change history.length, so the address is what reveals a step back; the
      // length check after it reveals an added entry.
      expect(await workbench.evaluate(() => location.hash)).toBe('#/detail/shifts');
      expect(await workbench.evaluate(() => history.length)).toBe(historyLength);
      await expect(workbench.getByText('今日在岗')).toBeVisible();
      expect(await inFrame(workbench, 'answer')).toBe('waiting');
      // The count is 0, where a page heard by its app shows 1 after loading: neither its own ask
      // nor the posted run got data to the page function.
      await expect(report.getByTestId('received-count')).toHaveText('0 次');
      expect(await inFrame(report, 'receivedTexts')).toEqual([]);
      await expect(report.getByText('冒充的机构')).toHaveCount(0);
      // Pinned pages say ready only to the app's origin; others say it to anyone, with nothing in it.
      expect(await page.evaluate(() => (window as unknown as { heard: string[] }).heard)).toEqual(
        pinned ? [] : ['ready', 'ready'],
      );
    });
  }

  test('the agreement pages and a stand-in opened outside the app', async ({ page, cloud, shot }) => {
    // Both agreements share one path, and the query picks the page. The part after #/ names the
    // screenshot, for example agreement-SecretAgreement.
    for (const [query, title] of [
      ['?privacy&SecretAgreement#/SecretAgreement', '隐私政策'],
      ['?user&UserAgreement#/UserAgreement', '产品服务协议'],
    ]) {
      await page.goto(`${cloud.webUrl}/agreement/reportforms/${query}`);
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
      await expect(page).toHaveTitle(title);
      await shot(`agreement-${query.split('#/')[1]}`);
    }
    // Opened at top level, the page has no app around it, so the call fails with a message instead
    // of staying on the waiting text.
    await page.goto(cloud.webUrl + WORKBENCH_ROUTE);
    await page.getByRole('button', { name: '拍照' }).click();
    await expect(page.getByTestId('pick-result')).toHaveText('失败：not inside the app');
  });
});
