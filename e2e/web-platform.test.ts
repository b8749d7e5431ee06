/*
 * Checks how the app deals with the browser around it: opening addresses, reading device facts,
 * asking for permissions, sending analytics and registering its worker. A test starts the app,
 * often calls it through the probe, and then compares the answer with what the browser or a local
 * server observed. User agent, client hints, collector address and worker route are set before the
 * app opens, because they have to apply from its start. Permissions are instead changed while it
 * runs, to show that each request sees the current state.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { test, expect, activeWorker, probeEval, recorded, USER_AGENTS } from './fixtures';

// Each web platform layer through the browser's own API, stopped only where the browser hands
// over to the system: a new tab, a navigation to tel:, the browser's permission store, a
// collector on the network, the service worker container.

const toLogin = (page: Page) =>
  expect.poll(() => probeEval(page, (app) => app.stack()), { timeout: 20_000 }).toContain('LoginPage');

test.describe('the URL launcher', () => {
  test('a web address opens in a new tab without a way back to the app, and the launch says so', async ({
    openApp,
    page,
    cloud,
  }) => {
    await openApp();
    await toLogin(page);
    // The address has both a query and a fragment, so the comparison with the tab's address shows
    // that neither is lost or re-encoded.
    const address = `${cloud.webUrl}/agreement/reportforms/?user&UserAgreement#/UserAgreement`;
    // Waiting for the popup starts together with the launch; a wait begun afterwards could miss
    // the event.
    const [tab, opened] = await Promise.all([
      page.waitForEvent('popup'),
      probeEval(page, (app, a) => app.launch(a), address),
    ]);
    expect(opened).toBe(true);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(address);
    // A null opener means the new page has no handle through which it could navigate the app's
    // window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect(await recorded(page, 'urlLauncher')).toEqual([address]);
  });

  test('a tel: address is a navigation of the app window, which stays where it was', async ({
    openApp,
    page,
  }) => {
    await openApp();
    await toLogin(page);
    const appUrl = page.url();
    const [call, opened] = await Promise.all([
      page.waitForEvent('request', (r) => r.url().startsWith('tel:')),
      probeEval(page, (app) => app.launch('tel:4008001234')),
    ]);
    expect(opened).toBe(true);
    // The request must be a real navigation of the main frame; a hidden frame or a plain fetch
    // would fail one of these three values.
    expect([call.url(), call.isNavigationRequest(), call.frame() === page.mainFrame()]).toEqual([
      'tel:4008001234',
      true,
      true,
    ]);
    expect(page.url()).toBe(appUrl);
    // A single page in the context shows that no tab was opened for the call.
    expect(page.context().pages()).toHaveLength(1);
  });
});

test.describe('device facts from client hints', () => {
  test("Chromium's reduced user agent says Android 10; the release comes from the hints", async ({
    openApp,
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    // The two sources disagree on purpose: the user agent string says release 10, the hints say
    // 14.0.0. Only an app that reads the hints can arrive at the result expected below.
    await cdp.send('Emulation.setUserAgentOverride', {
      userAgent:
        'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      userAgentMetadata: {
        platform: 'Android',
        platformVersion: '14.0.0',
        architecture: '',
        model: 'Pixel 8',
        mobile: true,
      },
    });
    await openApp();
    // Android 14 is API level 34, while release 10 from the string would give 29. Android R is
    // level 30, so the comparison with R also depends on the right source.
    expect(await probeEval(page, (app) => app.deviceFacts())).toMatchObject({
      platform: 'android',
      isAndroid: true,
      sdkInt: 34,
      isBeyondAndroidR: true,
      isHarmonyOS: false,
    });
  });
});

test.describe('permissions', () => {
  test('are what the browser holds for the page: the camera once granted, files never asked for', async ({
    openApp,
    page,
    context,
  }) => {
    await openApp();
    // Asked again after every change, so an answer remembered from an earlier request would show
    // up as a wrong value.
    const ask = () =>
      probeEval(page, (app) => app.requestPermissions(['camera', 'microphone', 'storage', 'photos']));
    expect(await ask()).toEqual({ camera: false, microphone: false, storage: true, photos: true });
    await context.grantPermissions(['camera']);
    // The microphone stays false here, which shows that one grant does not answer for the other.
    expect(await ask()).toEqual({ camera: true, microphone: false, storage: true, photos: true });
    await context.grantPermissions(['camera', 'microphone']);
    expect(await ask()).toEqual({ camera: true, microphone: true, storage: true, photos: true });
    await context.clearPermissions();
    expect(await ask()).toEqual({ camera: false, microphone: false, storage: true, photos: true });
  });
});

/** A collector on this machine that answers the app's origin, keeping each body it is sent. */
async function startCollector() {
  // The caller gets this same array, so a test can poll it while the server goes on adding to it.
  const bodies: Array<{ appKey: string; channel: string; events: Array<{ kind: string; args: string[] }> }> =
    [];
  const read = (req: IncomingMessage) =>
    new Promise<string>((resolve) => {
      let text = '';
      req.on('data', (c: Buffer) => (text += c.toString()));
      req.on('end', () => resolve(text));
    });
  const server = createServer((req, res) => {
    // The collector's port makes it another origin for the page. A JSON post then needs a
    // preflight, whose answer must allow the origin, the content-type header and the method.
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Headers', 'content-type');
    res.setHeader('Access-Control-Allow-Methods', 'POST');
    // The preflight ends here with the headers alone, so only posted bodies are recorded.
    if (req.method !== 'POST') return res.end();
    void read(req).then((text) => {
      bodies.push(JSON.parse(text));
      res.setHeader('Content-Type', 'application/json');
      res.end('{}');
    });
  });
  // Port 0 lets the system choose a free one, so the address can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/events`;
  return { url, bodies, close: () => new Promise<void>((r) => server.close(() => r())) };
}

test.describe('analytics', () => {
  test.use({ userAgent: USER_AGENTS.android11 });

  test('reaches its collector: the Android key, the channel, the start and the pages', async ({
    openApp,
    page,
  }) => {
    // The collector has to run before the app opens, because its address is part of the app's
    // configuration.
    const collector = await startCollector();
    try {
      await openApp({ config: { analyticsCollector: collector.url } });
      await toLogin(page);
      await expect.poll(() => collector.bodies.length).toBeGreaterThan(0);
      const [first] = collector.bodies;
      expect(first.channel).toBe('normal');
      expect(first.appKey).toMatch(/^[0-9a-f]{24}$/);
      // Flattens the batches in order of arrival into lines of kind and arguments, such as
      // pageStart:SplashPage. It is a function so that polling sees batches that came in later.
      const sent = () =>
        collector.bodies.flatMap((b) => b.events.map((e) => e.kind + ':' + e.args.join(',')));
      // The pattern is open at its end, so further arguments after the page name are accepted.
      expect(sent()[0]).toMatch(/^pageStart:SplashPage/);
      expect(sent()).toContainEqual(expect.stringMatching(/^init:[0-9a-f]{24},[0-9a-f]{24},normal$/));
      // The start page ends when the login screen comes: its end is sent with it.
      await expect.poll(sent).toContainEqual(expect.stringMatching(/^pageEnd:SplashPage/));
    } finally {
      // Runs even when an expectation fails; otherwise the server would go on listening after the
      // test.
      await collector.close();
    }
  });
});

test.describe('the offline worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('is registered for the app, with the build worker, under its base', async ({ openApp, page }) => {
    await openApp();
    // Both addresses are resolved against the page's own, so the check does not depend on the port
    // the app is served from.
    expect(await activeWorker(page)).toEqual({
      scope: new URL('/', page.url()).href,
      script: new URL('/sw.js', page.url()).href,
    });
  });

  test('a worker the server does not give leaves the app working, only not offline', async ({
    openApp,
    page,
    context,
    consoleLines,
  }) => {
    // The route must be in place before the app opens, or the real worker script could already
    // have been fetched.
    await context.route('**/sw.js', (r) => r.fulfill({ status: 404, body: '' }));
    await openApp();
    await toLogin(page);
    await expect
      .poll(() => consoleLines.filter((l) => l.startsWith('offline support unavailable: ')))
      .toHaveLength(1);
    // With no registration the browser gives undefined, which is turned into null for the check.
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) ?? null),
    ).toBeNull();
    await expect(page.getByRole('heading', { name: '欢迎登录Vexo' })).toBeVisible();
  });
});
