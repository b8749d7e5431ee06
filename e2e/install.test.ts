/*
 * Drives the installable side of the app in a real browser: its manifest and icons, its offline
 * worker and its content security policy. The offline tests share an order: open the app, let the
 * worker take control of the page, wait for the login screen, then cut the network and reload. The
 * dev-cloud journal is reset after the cut, so an empty journal at the end means that no request
 * reached the server while offline. The policy test tries to add two scripts to the running page
 * and reads the browser's own violation events.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, activeWorker, recorded } from './fixtures';

const LOGIN = '/zq4MicroserviceUser/app/login';
const OFFLINE_TEXT = '网络不给力，请稍后重试';

interface Manifest {
  name: string;
  lang: string;
  start_url: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // Byte 0 of the PNG signature is not text; the letters are bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the width at
  // 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Reloads once the app's offline worker is active, and waits until the worker controls the page. */
async function withServiceWorker(page: Page) {
  expect(await activeWorker(page)).toEqual({
    scope: new URL('/', page.url()).href,
    script: new URL('/sw.js', page.url()).href,
  });
  // A page loaded before the worker was active can stay outside its control; a new navigation goes
  // through it.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
}

async function toLoginScreen(page: Page) {
  await expect(page.getByRole('tab', { name: '手机号登录' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 15_000,
  });
}

async function pressLogin(page: Page) {
  const form = page.getByRole('tabpanel', { name: '手机号登录' });
  await form.getByLabel('请输入手机号').fill('13800000001');
  await form.getByLabel('请输入密码').fill('vexo1234');
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: '登录' }).click();
}

/** Every address the offline worker has stored. */
function storedUrls(page: Page): Promise<string[]> {
  // Cache storage belongs to the origin, so the page can read what the worker stored. Only strings
  // are returned, because Request objects cannot leave the page.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
    return urls;
  });
}

async function offline(context: BrowserContext) {
  await context.setOffline(true);
}

test.describe('installable app', () => {
  // The other tests leave the worker out; these are about it.
  test.use({ serviceWorkers: 'allow' });

  test('the manifest is linked and describes the app with its icons', async ({ openApp, page }) => {
    await openApp();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifestUrl = new URL(href!, page.url()).href;
    const response = await page.request.get(manifestUrl);
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as Manifest;
    expect(manifest).toMatchObject({
      name: 'Vexopro',
      lang: 'zh-CN',
      start_url: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1babb9',
      background_color: '#ffffff',
    });
    const want = [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ];
    for (const [sizes, purpose] of want) {
      // Size alone is ambiguous, as 512x512 is wanted twice. An icon without a purpose counts as
      // "any", the manifest default.
      const icon = manifest.icons.find((i) => i.sizes === sizes && (i.purpose ?? 'any') === purpose);
      expect(icon, `${sizes} ${purpose}`).toBeDefined();
      const bytes = await page.request.get(new URL(icon!.src, manifestUrl).href);
      expect(bytes.ok()).toBe(true);
      // The file must really have the declared size: [192, 192] becomes "192x192".
      expect(pngSize(await bytes.body()).join('x')).toBe(sizes);
    }
    // The start address is the app itself.
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('/', page.url()).href);
  });

  test('offline after install: the stored shell shows the splash and the login, whose button says the network is down', async ({
    openApp,
    page,
    context,
    cloud,
    shot,
  }) => {
    await openApp();
    await withServiceWorker(page);
    await toLoginScreen(page);
    // The organization page, loaded ahead of its tap, is stored with the shell.
    expect((await storedUrls(page)).some((u) => /\/SearchPage-[\w-]+\.js$/.test(u))).toBe(true);
    await offline(context);
    // The worker itself is cut off too: what follows comes from what it stored.
    const [worker] = context.serviceWorkers();
    // A worker's own fetch does not pass through its fetch handler, so this tests the network
    // itself. String makes an answer serializable: any response would give "[object Response]" and
    // fail the comparison.
    expect(await worker.evaluate(() => fetch('/index.html?fresh').then(String, () => 'failed'))).toBe(
      'failed',
    );
    cloud.journal.reset();
    const reload = await page.reload();
    expect(reload?.fromServiceWorker()).toBe(true);
    await expect(page.getByRole('img', { name: 'Vexopro' })).toBeVisible();
    await shot('offline-splash');
    await toLoginScreen(page);
    await pressLogin(page);
    await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
    // The whole list is compared, so a second toast would fail here.
    expect(await recorded(page, 'toast')).toEqual([OFFLINE_TEXT]);
    await page.waitForTimeout(400); // the toast's fade-in, for the picture only
    await shot('offline-login');
    expect(cloud.journal.entries).toEqual([]);
  });

  test("the worker never keeps or replays dev-cloud's answers", async ({ openApp, page, context, cloud }) => {
    await openApp();
    await withServiceWorker(page);
    // A returning user: logged in once while online, so the next start tries the silent login.
    await toLoginScreen(page);
    await pressLogin(page);
    await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible({ timeout: 15_000 });
    expect(cloud.journal.byPath(LOGIN)).toHaveLength(1);
    // A GET the worker could have kept, made while online.
    const download = `${cloud.url}/update/download/android-V1.0.1.apk`;
    // The page is already controlled, so this request passes the worker and gives it the chance to
    // store the answer.
    expect(await page.evaluate((u) => fetch(u).then((r) => r.status), download)).toBe(200);
    const cloudOrigins = [new URL(cloud.url).origin, new URL(cloud.webUrl).origin];
    expect((await storedUrls(page)).filter((u) => cloudOrigins.includes(new URL(u).origin))).toEqual([]);

    await offline(context);
    cloud.journal.reset();
    // Any answer, even one with an error status, counts as "answered"; only a rejected fetch gives
    // "failed".
    expect(
      await page.evaluate(
        (u) =>
          fetch(u).then(
            () => 'answered',
            () => 'failed',
          ),
        download,
      ),
    ).toBe('failed');
    await page.reload();
    await toLoginScreen(page);
    await expect.poll(() => recorded(page, 'toast')).toEqual([OFFLINE_TEXT]);
    expect(cloud.journal.entries).toEqual([]);
  });
});

test.describe('content security policy', () => {
  test('the page carries its policy and refuses scripts from elsewhere and inline scripts', async ({
    openApp,
    page,
  }) => {
    await openApp();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toBeTruthy();
    expect(policy).not.toContain('unsafe-eval');
    // Maps each directive to its sources: "script-src 'self'" becomes the key script-src with
    // ["'self'"].
    const directives = new Map(
      policy!.split(';').map((d) => {
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    // Exact equality: one more source, such as 'unsafe-inline', would fail.
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    await toLoginScreen(page);

    const outcome = await page.evaluate(async () => {
      const violations: string[] = [];
      // Must be listening before either script is appended, or a violation could be missed.
      document.addEventListener('securitypolicyviolation', (e) =>
        violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
      const foreign = document.createElement('script');
      foreign.src = 'http://127.0.0.1:1/x.js';
      // Settles on either event, so a script that did load is reported as "loaded" instead of
      // hanging the test.
      const refused = new Promise<string>((resolve) => {
        foreign.onerror = () => resolve('error');
        foreign.onload = () => resolve('loaded');
      });
      document.head.appendChild(foreign);
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true;';
      document.head.appendChild(inline);
      const foreignOutcome = await refused;
      // Violation events arrive asynchronously; the pause lets late ones in before the list is
      // returned.
      await new Promise((r) => setTimeout(r, 50));
      return {
        foreign: foreignOutcome,
        inlineRan: (window as unknown as { __inlineRan?: boolean }).__inlineRan === true,
        violations,
      };
    });
    expect(outcome).toMatchObject({ foreign: 'error', inlineRan: false });
    // The load error alone could also come from an unreachable address; these entries show that
    // the policy did the blocking. Order and extra violations do not matter.
    expect(outcome.violations).toEqual(
      expect.arrayContaining(['script-src-elem http://127.0.0.1:1/x.js', 'script-src-elem inline']),
    );
  });
});
