import { test as base, expect, type ConsoleMessage, type JSHandle, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startCloud, type Cloud } from '../dev-cloud/server';
import { NativeShell, type ShellOptions } from './nativeShell';
import { devCloudConfig } from '../src/res/settings';
import type { AppConfig } from '../src/res/config';

interface DeviceProfile {
  platform?: 'android' | 'ios' | 'web';
  androidSdk?: number;
  osName?: string;
}

export interface AppOptions {
  /** Device facts the app sees (set before its scripts run). */
  device?: DeviceProfile;
  /** Settings other than the build's, by their names in the app (this test's dev-cloud by default). */
  config?: Partial<Record<keyof typeof AppConfig, string>>;
}

export const USER_AGENTS = {
  android11:
    'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  android10:
    'Mozilla/5.0 (Linux; Android 10; SM-G973F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  harmony:
    'Mozilla/5.0 (Linux; Android 10; HarmonyOS; NOH-AN00; HMSCore 6.12) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
};

export interface AppFixtures {
  /** Console lines of the page, in order. */
  consoleLines: string[];
  /** Opens the app with the test seam set, pointing at this worker's dev-cloud. */
  openApp: (options?: AppOptions) => Promise<Page>;
  /**
   * Opens the app as the Android or iOS shell runs it: Capacitor's runtime behind a recorded,
   * scripted native side (e2e/nativeShell.ts). `prepare` scripts the shell before the app starts.
   */
  openNativeApp: (
    shell: ShellOptions,
    options?: AppOptions & { prepare?: (shell: NativeShell) => void },
  ) => Promise<NativeShell>;
  /** Saves a screenshot under e2e-artifacts/ and returns its path. */
  shot: (name: string) => Promise<string>;
}

export const test = base.extend<AppFixtures, { cloud: Cloud }>({
  cloud: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const cloud = await startCloud({ port: 0, webPort: 0 });
      await use(cloud);
      await cloud.close();
    },
    { scope: 'worker' },
  ],
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (m: ConsoleMessage) => lines.push(m.text()));
    await use(lines);
  },
  openApp: async ({ page, cloud, consoleLines }, use) => {
    void consoleLines;
    cloud.reset();
    await use(async (options: AppOptions = {}) => {
      const hooks = {
        config: { ...devCloudConfig(cloud), ...options.config },
        device: options.device,
        recorded: {},
      };
      await page.addInitScript((h) => {
        (window as unknown as { __vexoproTest: unknown }).__vexoproTest = h;
      }, hooks);
      await page.goto('/');
      return page;
    });
  },
  openNativeApp: async ({ page, openApp }, use) => {
    await use(async (options, app = {}) => {
      const shell = new NativeShell(options);
      app.prepare?.(shell);
      await shell.install(page);
      await openApp({ config: app.config });
      return shell;
    });
  },
  shot: async ({ page }, use, testInfo) => {
    mkdirSync('e2e-artifacts', { recursive: true });
    await use(async (name: string) => {
      const path = `e2e-artifacts/${testInfo.titlePath.slice(1, 2).join('-').replace(/\W+/g, '_')}-${name}.png`;
      await page.screenshot({ path });
      return path;
    });
  },
});

/** What a recorder of the app's test seam holds. */
export async function recorded<T = unknown>(page: Page, name: string): Promise<T[]> {
  return page.evaluate((n) => {
    const hooks = (window as unknown as { __vexoproTest?: { recorded?: Record<string, unknown[]> } })
      .__vexoproTest;
    return (hooks?.recorded?.[n] ?? []) as never;
  }, name);
}

/** Runs `body` with the page's test probe as `app`, once the probe is in place. */
export async function probe<T>(page: Page, body: string): Promise<T> {
  await page.waitForFunction(
    () => (window as unknown as { __vexoproTest: { app?: unknown } }).__vexoproTest.app,
  );
  return page.evaluate(`(async (app) => ${body})(window.__vexoproTest.app)`) as Promise<T>;
}

/** A box of the local store, by the name the probe gives it. */
export type ProbeBox = 'box' | 'httpBox' | 'settingAppBox' | 'objectBox';

/** The app's test probe (src/testing/testProbe.tsx), as a browser test may call it. */
export interface AppProbe {
  /** Opens a route or a probe page by name, with plain arguments. */
  open(name: string, args?: Record<string, unknown>, removeAllBefore?: boolean): Promise<void>;
  push(name: string): void;
  /** A probe page that throws while it is drawn. */
  pushThrowing(removeAllBefore?: boolean): void;
  pushDialog(name: string): void;
  /** The captcha dialog, optionally over a fresh probe page `below`. */
  openCaptcha(below?: string): Promise<void>;
  setCaptchaSendTimeout(ms: number): Promise<void>;
  openNoPasswordDialog(mobile: string): Promise<void>;
  showUpdate(fields: Record<string, unknown>, withContinue?: boolean): Promise<unknown>;
  /** The services without pages: set up, one operation through the common call pattern, the store. */
  initServices(): Promise<unknown>;
  call(op: string, request: Record<string, unknown>, options?: Record<string, unknown>): Promise<unknown>;
  store(): Promise<unknown>;
  /** A phone login straight through the service, then the home page as the only page. */
  loginAs(mobile: string, password: string): Promise<void>;
  stack(): string[];
  back(): void;
  close(): void;
  storePut(key: string, value: string | number | boolean, box?: ProbeBox): Promise<void>;
  storeGet(key: string, box?: ProbeBox): Promise<unknown>;
  /** Every box of the local store, as the app sees it. */
  storeSnapshot(): Promise<Record<string, Record<string, unknown>>>;
  log(text: string): void;
  logMany(n: number, prefix?: string): void;
  flushLogs(): Promise<void>;
  deleteOldLogs(): Promise<void>;
  listLogs(): Promise<Array<{ name: string; kind: string; modified: number }>>;
  readLog(name: string): Promise<string>;
  deviceFacts(): Promise<{
    platform: string;
    isIOS: boolean;
    isAndroid: boolean;
    sdkInt?: number;
    isBeyondAndroidR: boolean;
    isHarmonyOS: boolean;
    versionName: string;
  }>;
}

/** What a browser test puts on the page's window before the app's scripts run. */
export interface TestProbeWindow {
  __vexoproTest?: { config?: Record<string, string>; app?: AppProbe };
}

/**
 * The page's test probe, once the app has put it in place: a handle whose `evaluate` runs in the
 * page with the probe as its first argument, typed, e.g.
 * `await (await appProbe(page)).evaluate((app, n) => app.open(n), 'AboutPage')`.
 * A handle is the probe of one document: after a reload, ask for it again.
 */
export async function appProbe(page: Page): Promise<JSHandle<AppProbe>> {
  const handle = await page.waitForFunction(() => (window as unknown as TestProbeWindow).__vexoproTest?.app);
  return handle as unknown as JSHandle<AppProbe>;
}

/**
 * Waits for the start to end on the login screen, logs in through the probe and waits for the
 * home page as the only page; gives the probe's handle.
 */
export async function loggedIn(page: Page, mobile = '13800000001', password = 'vexo1234') {
  const app = await appProbe(page);
  await expect.poll(() => app.evaluate((a) => a.stack()), { timeout: 20_000 }).toContain('LoginPage');
  await app.evaluate((a, [m, p]) => a.loginAs(m, p), [mobile, password] as const);
  await expect.poll(() => app.evaluate((a) => a.stack())).toEqual(['HomePage']);
  return app;
}

export { expect };
