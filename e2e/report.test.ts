/*
 * Tests the report tab, a web app in an iframe that asks the app for user data by message and gets
 * back a JSON text. A listener placed in every frame records the answers, and an expected text is
 * built from the app's own store, so the two can be compared character by character. The report's
 * counter of received answers serves as the clock: once it has moved, the messages before it have
 * been handled. Other tests cover links, new windows, foreign frames, tab switches and the back
 * key.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect, recorded } from './fixtures';
import {
  backKey,
  openTab,
  signIn,
  stored,
  strangerFrame,
  switchToSingleStore,
  webFrame,
} from './fixtures/webTabs';

const REPORT = 'iframe[title="报表"]';

// Every frame keeps the JSON texts the app runs in it, exactly as they arrive.
const catchRuns = (page: Page) =>
  page.addInitScript(() => {
    // This runs anew in each document before its own scripts, so the list starts empty after every
    // load and misses no early answer.
    const w = window as unknown as { runs: string[] };
    w.runs = [];
    addEventListener('message', (e) => {
      const d = e.data as { vexopro?: number; kind?: string; name?: string; json?: string } | null;
      // Other messages pass through the same window; only those marked as a run are kept, stored
      // as name, colon and JSON text.
      if (d?.vexopro === 1 && d.kind === 'run') w.runs.push(`${d.name}:${d.json}`);
    });
  });
const runs = (frame: Frame) => frame.evaluate(() => (window as unknown as { runs: string[] }).runs);

/** The JSON the report page must receive: the stored answer with the organization written in. */
async function expectedJson(page: Page, mobile: string) {
  const { authority, group, box } = await stored(page);
  // The spread comes first on purpose. A key that authority already has keeps its place and only
  // takes the new value, and the texts are compared as strings, so key order counts.
  return JSON.stringify({
    ...authority,
    mobile,
    defaultCenterName: group.createShopName,
    isCenterLogin: box.loginType,
    shopType: group.shopType,
    defaultCenterId: group.createShopId,
    belongshopid: String(group.shopId),
    shopView: group.isItGroup === true ? '0' : '1',
  });
}

async function openReport(page: Page): Promise<Frame> {
  const frame = await webFrame(page, '报表');
  // Waits for the answer to the page's opening request. It suits a freshly loaded report, whose
  // counter stands at one.
  await expect(frame.getByTestId('received-count')).toHaveText('1 次');
  return frame;
}

/**
 * Without a src or a stamp at its very end the result is NaN, and any greater-than or less-than
 * check on NaN fails.
 */
const stampOf = (src: string | null) => Number(/[?&]fleshTimeStatue=(\d+)$/.exec(src ?? '')?.[1]);

test.describe('report page', () => {
  test('opens with a time stamp and answers every request with the same exact JSON', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    // Has to come before the app opens, because an init script acts only on documents loaded after
    // it was added.
    await catchRuns(page);
    await openApp();
    // Taken before signing in, so the stamp must lie between this moment and the one at which it
    // is read.
    const t0 = Date.now();
    await signIn(page);
    const frame = await openReport(page);
    const src = await page.locator(REPORT).getAttribute('src');
    expect(src).toMatch(new RegExp(`^${cloud.webUrl}/report/\\?isVexoPro=true&fleshTimeStatue=\\d+$`));
    expect(stampOf(src)).toBeGreaterThanOrEqual(t0);
    expect(stampOf(src)).toBeLessThanOrEqual(Date.now());

    const json = await expectedJson(page, '13800000001');
    // Key order and the written-in fields, as the web app reads them.
    expect(Object.keys(JSON.parse(json) as object)).toEqual([
      'empId', 'mobile', 'defaultCenterId', 'defaultCenterName', 'shopType', 'createShopId', 'belongshopid',
      'isCenterLogin', 'shopView', 'manageShopInfos', 'mobileAppAuths', 'openReportForms', 'openWorkPlat',
      'token', 'dutyId', 'brandId',
    ]); // prettier-ignore
    expect(JSON.parse(json)).toMatchObject({
      defaultCenterName: '示范集团',
      defaultCenterId: 1001,
      belongshopid: '200101',
      isCenterLogin: 0,
      shopView: '0',
      shopType: 1,
    });
    await expect(frame.getByText('集团视图')).toBeVisible();
    await expect(page.getByTestId('report-page').getByTestId('organization-title')).toHaveText('示范集团');
    await shot('report-tab');
    await frame.getByRole('button', { name: '刷新数据' }).click();
    await expect(frame.getByTestId('received-count')).toHaveText('2 次');
    // One entry from opening and one from the refresh. Comparing text instead of parsed objects
    // also catches a changed key order or a number sent as a string.
    expect(await runs(frame)).toEqual([`getDataByVexoPro:${json}`, `getDataByVexoPro:${json}`]);
    // The web view lets the page below show where the report has no background of its own.
    expect(await page.locator(REPORT).evaluate((f) => getComputedStyle(f).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0)',
    );
  });

  test('links: tel: goes to the dialler, another app scheme nowhere, web addresses inside the view', async ({
    openApp,
    page,
    cloud,
  }) => {
    await openApp({ recordLaunches: true });
    await signIn(page);
    const frame = await openReport(page);

    await frame.getByRole('link', { name: '400-800-1234' }).click();
    await expect.poll(() => recorded(page, 'urlLauncher')).toEqual(['tel:4008001234']);
    await frame.getByRole('link', { name: '去支付' }).click();
    // A request the page makes after the link is answered, so the link's decision came first.
    await frame.getByRole('button', { name: '刷新数据' }).click();
    await expect(frame.getByTestId('received-count')).toHaveText('2 次');
    expect(await recorded(page, 'urlLauncher')).toEqual(['tel:4008001234']);
    expect(frame.url()).toMatch(new RegExp(`^${cloud.webUrl}/report/`));

    // The help page is answered from here, so the test needs no network; the route must stand
    // before the link is followed.
    await page.route('https://help.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>帮助中心</h1>' }),
    );
    await frame.getByRole('link', { name: '帮助中心' }).click();
    await expect.poll(() => page.frameLocator(REPORT).locator('h1').textContent()).toBe('帮助中心');
    expect(await recorded(page, 'urlLauncher')).toEqual(['tel:4008001234']);
  });

  test('a link or a pop-up for a new window goes to the system browser; one for the whole window stays in the view', async ({
    openApp,
    page,
    context,
    cloud,
  }) => {
    // Listening starts before the app opens. The two tabs counted at the end belong to the guide
    // link and the https pop-up.
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));
    await openApp();
    await signIn(page);
    const frame = await openReport(page);
    const appUrl = page.url();
    const reportUrl = frame.url();

    await frame.getByRole('link', { name: '在浏览器中查看' }).click();
    await expect.poll(() => recorded(page, 'urlLauncher')).toEqual(['https://help.example.com/guide']);
    // Each call returns null, so the report never gets hold of a window. The launcher list below
    // grows by the https address alone: the payment scheme and the empty address do not reach it.
    expect(
      await frame.evaluate(() => [
        window.open('https://help.example.com/popup'),
        window.open('vxpay://pay?orderNo=1', '_blank'),
        window.open(''),
      ]),
    ).toEqual([null, null, null]);
    await expect
      .poll(() => recorded(page, 'urlLauncher'))
      .toEqual(['https://help.example.com/guide', 'https://help.example.com/popup']);
    expect(frame.url()).toBe(reportUrl);
    await expect(frame.getByTestId('received-count')).toHaveText('1 次');

    // Meant for the whole window, it is followed in the view: the report opens again, and asks again.
    await frame.getByRole('link', { name: '重新打开' }).click();
    // The stamp 0 comes with the link, not from the app's clock, which tells this load from the
    // first. The counter is back at one because the new document starts its own count.
    await expect.poll(() => frame.url()).toBe(cloud.webUrl + '/report/?isVexoPro=true&fleshTimeStatue=0');
    await expect(frame.getByTestId('received-count')).toHaveText('1 次');
    await expect(frame.getByText('集团视图')).toBeVisible();
    // The link was aimed at the whole window, so an unchanged address shows that it did not
    // replace the app itself.
    expect(page.url()).toBe(appUrl);
    // No page opened a window of its own: the only new tabs are the system browser's.
    expect(popups).toHaveLength(2);
    expect(await recorded(page, 'urlLauncher')).toHaveLength(2);
  });

  test('messages from frames that are not the report view get no answer', async ({
    openApp,
    page,
    cloud,
    consoleLines,
  }) => {
    await catchRuns(page);
    await openApp();
    await signIn(page);
    const frame = await openReport(page);
    const ask = { vexopro: 1, kind: 'channel', name: 'getUserDataByMobile', text: 'getUserData' };
    // The second frame has the same origin as the real view, so an origin comparison could not
    // tell them apart; the app has to look at which window sent the message.
    const strangers = [
      // Another origin, and the web app's own origin in a frame that is not the view.
      await strangerFrame(page, cloud.url + '/__cloud/journal', 'stranger'),
      await strangerFrame(page, cloud.webUrl + '/report/?isVexoPro=true&fleshTimeStatue=1', 'lookalike'),
    ];
    for (const s of strangers) await s.evaluate((m) => parent.postMessage(m, '*'), ask);
    // The view asks after the strangers did. Once its answer shows, their requests have had their
    // turn, and their empty lists mean refused rather than still waiting.
    await frame.getByRole('button', { name: '刷新数据' }).click();
    await expect(frame.getByTestId('received-count')).toHaveText('2 次');
    expect(await runs(frame)).toHaveLength(2);
    for (const s of strangers) expect(await runs(s)).toEqual([]);
    expect(
      consoleLines.some((l) => l.includes(`ignored a channel message from ${new URL(cloud.url).origin}`)),
    ).toBe(true);
  });

  test('kept while switching tabs; a new organization gives a new page with its own data', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    // Collects each request under the report's path: switching tabs must leave the count at one,
    // and the new organization must raise it to two.
    const loads: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(cloud.webUrl + '/report/')) loads.push(r.url());
    });
    await catchRuns(page);
    await openApp();
    await signIn(page);
    let frame = await openReport(page);
    const firstSrc = await page.locator(REPORT).getAttribute('src');
    await openTab(page, '工作台');
    await openTab(page, '我的');
    await openTab(page, '报表');
    await expect(frame.getByTestId('received-count')).toHaveText('1 次');
    expect(loads).toHaveLength(1);
    const token = (await stored(page)).authority.token;

    await switchToSingleStore(page, '独立小馆');
    // The variable is set again because the new organization gets a new view. Its counter at one
    // shows that it asked for itself.
    frame = await openReport(page);
    const json = await expectedJson(page, '13800000001');
    expect(JSON.parse(json)).toMatchObject({
      defaultCenterName: '独立小馆',
      defaultCenterId: 1002,
      belongshopid: '200201',
      shopView: '1',
      shopType: 2,
    });
    // A different token shows that the data belongs to the new organization's sign-in and is not
    // the old answer with new names written in.
    expect((JSON.parse(json) as { token: string }).token).not.toBe(token);
    expect(await runs(frame)).toEqual([`getDataByVexoPro:${json}`]);
    await expect(frame.getByText('门店视图')).toBeVisible();
    expect(stampOf(await page.locator(REPORT).getAttribute('src'))).toBeGreaterThan(stampOf(firstSrc));
    expect(loads).toHaveLength(2);
    await expect(page.getByTestId('report-page').getByTestId('organization-title')).toHaveText('独立小馆');
    await shot('report-store');
  });

  test("the back key goes back in the report's web view first, and leaves the app only after", async ({
    openApp,
    page,
  }) => {
    await openApp();
    await signIn(page);
    await openReport(page);
    // The workbench's web app on its home route: the key may leave the app once nothing is left.
    await openTab(page, '工作台');
    await webFrame(page, '工作台');
    await expect.poll(async () => (await stored(page)).box.web_if_home).toBe(true);
    await openTab(page, '报表');

    // A step inside the report's web app, which its history follows.
    const frame = await webFrame(page, '报表');
    const home = frame.url();
    // Changing the hash adds a history entry without loading the page, which gives the back key
    // one step to undo inside the view.
    await frame.evaluate(() => (location.hash = '#/detail/sales'));
    await expect.poll(() => frame.url()).toBe(home + '#/detail/sales');

    await backKey(page);
    await expect.poll(() => frame.url()).toBe(home);
    await expect(frame.getByText('集团视图')).toBeVisible();
    // The first press was used up by the web view, so no exit may be recorded yet. The second
    // press finds the view at its start and leads to exactly one.
    expect(await recorded(page, 'exit')).toEqual([]);

    // Nothing left to go back to in the report: the app closes.
    await backKey(page);
    await expect.poll(() => recorded(page, 'exit')).toHaveLength(1);
  });
});
