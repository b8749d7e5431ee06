import {
  test as base,
  expect,
  type ConsoleMessage,
  type Download,
  type JSHandle,
  type Page,
} from '@playwright/test';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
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
  /** The device the browser says it is (its user agent), before the app's scripts run. */
  device?: DeviceProfile;
  /** Settings other than the build's, by their names in the app (this test's dev-cloud by default). */
  config?: Partial<Record<keyof typeof AppConfig, string>>;
  /**
   * A recording URL launcher in place of the browser's, for tests of what asks for a launch that
   * go on afterwards (headless Chromium takes no input after a real `tel:` navigation).
   */
  recordLaunches?: boolean;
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

/** What the browser says it is for a device profile: the user agent of such a phone. */
export function userAgentOf(device: DeviceProfile): string | undefined {
  if (device.platform === 'ios') return USER_AGENTS.iphone;
  if (device.platform !== 'android') return undefined;
  const release = ANDROID_RELEASE[device.androidSdk ?? 30];
  if (!release) throw new Error('no Android release known for SDK ' + device.androidSdk);
  const os = device.osName ? `${device.osName}; ` : '';
  return `Mozilla/5.0 (Linux; Android ${release}; ${os}Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36`;
}

const ANDROID_RELEASE: Record<number, string> = {
  26: '8.0',
  28: '9',
  29: '10',
  30: '11',
  31: '12',
  33: '13',
  34: '14',
  35: '15',
};

/** A file the page handed to the browser as a download. */
export interface Downloaded {
  kind: 'package';
  name: string;
  size: number;
  sha256: string;
}

/**
 * What the app did at the browser's edge, as a person or the system would see it: pages opened in
 * a new tab and `tel:` addresses navigated to (`urlLauncher`), files handed over as downloads
 * (`installer`).
 */
interface Edges {
  urlLauncher: string[];
  installer: Downloaded[];
}

const edgesOf = new WeakMap<Page, Edges>();
const consoleOf = new WeakMap<Page, string[]>();

function watchEdges(page: Page): void {
  if (edgesOf.has(page)) return;
  const edges: Edges = { urlLauncher: [], installer: [] };
  edgesOf.set(page, edges);
  page.on('request', (r) => {
    if (r.url().startsWith('tel:') && r.isNavigationRequest()) edges.urlLauncher.push(r.url());
  });
  // A new tab shows the address asked for; one whose host cannot be reached here shows an error
  // page instead, and its first request (made before the tab's frame exists) says what was asked
  // for, without the part after "#".
  const newTabRequests: string[] = [];
  page.context().on('request', (r) => {
    try {
      r.frame();
    } catch {
      if (r.isNavigationRequest()) newTabRequests.push(r.url());
    }
  });
  page.on('popup', (tab) => {
    const shown = tab.url();
    const asked = newTabRequests.shift();
    edges.urlLauncher.push(shown.startsWith('chrome-error:') ? (asked ?? shown) : shown);
  });
  page.on('download', (d: Download) => {
    void d.path().then((path) => {
      const bytes = readFileSync(path);
      edges.installer.push({
        kind: 'package',
        name: d.suggestedFilename(),
        size: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
      });
    });
  });
}

/** The console lines of the web host channel's reports: what the app handed to `channel_main`. */
function channelCalls(lines: string[]) {
  const PREFIX = 'channel_main.logError ';
  return lines
    .filter((l) => l.startsWith(PREFIX))
    .map((l) => ({ method: 'logError', args: JSON.parse(l.slice(PREFIX.length)) as Record<string, string> }));
}

/** The picker's trace lines, as the outcomes they describe. */
function pickOutcomes(lines: string[]) {
  const LINE =
    /^\[imagePicker\](camera|album): (picked|cancelled|refused|failed)(?: \((.*)\))?(?: (image\/\S+))?(?: (\d+)x(\d+))?(?: (\d+) bytes)?$/;
  return lines.flatMap((l) => {
    const m = LINE.exec(l);
    if (!m) return [];
    const [, source, outcome, reason, mimeType, width, height, size] = m;
    return [
      {
        source,
        outcome,
        ...(reason !== undefined ? { reason } : {}),
        ...(mimeType ? { mimeType } : {}),
        ...(size ? { size: Number(size) } : {}),
        ...(width ? { width: Number(width), height: Number(height) } : {}),
      },
    ];
  });
}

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
    consoleOf.set(page, lines);
    page.on('console', (m: ConsoleMessage) => lines.push(m.text()));
    await use(lines);
  },
  openApp: async ({ page, cloud, consoleLines }, use) => {
    void consoleLines;
    cloud.reset();
    await use(async (options: AppOptions = {}) => {
      const hooks = {
        config: { ...devCloudConfig(cloud), ...options.config },
        recorded: {},
        recordLaunches: options.recordLaunches === true,
      };
      watchEdges(page);
      const agent = options.device && userAgentOf(options.device);
      if (agent) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setUserAgentOverride', { userAgent: agent });
      }
      await page.addInitScript((h) => {
        (window as unknown as TestProbeWindow).__vexoproTest = h;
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

/**
 * What a recorder holds: the browser's edge for `urlLauncher` and `installer`, the console for
 * `channel_main` and `imagePicker`, else the recorders of the test build (toasts, analytics,
 * exits, the probe's pages).
 */
export async function recorded<T = unknown>(page: Page, name: string): Promise<T[]> {
  const edges = edgesOf.get(page);
  if (edges && name === 'installer') return [...edges.installer] as T[];
  // The browser's tabs and navigations, or the recording launcher's when the test asked for it.
  if (edges && name === 'urlLauncher') return [...edges.urlLauncher, ...(await inPage<T>(page, name))] as T[];
  const lines = consoleOf.get(page) ?? [];
  if (name === 'channel_main') return channelCalls(lines) as T[];
  if (name === 'imagePicker') return pickOutcomes(lines) as T[];
  return inPage<T>(page, name);
}

function inPage<T>(page: Page, name: string): Promise<T[]> {
  return page.evaluate((n) => {
    const hooks = (window as unknown as TestProbeWindow).__vexoproTest;
    return (hooks?.recorded?.[n] ?? []) as never;
  }, name);
}

/** The page's offline worker once it is active: where it serves, and its script. */
export function activeWorker(page: Page): Promise<{ scope: string; script: string | undefined }> {
  return page.evaluate(async () => {
    const r = await navigator.serviceWorker.ready;
    return { scope: r.scope, script: r.active?.scriptURL };
  });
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
  initServices(): Promise<void>;
  call(
    op: string,
    request: Record<string, unknown>,
    options?: Record<string, unknown>,
  ): Promise<ProbeCallResult>;
  /** Every box's contents, once the writes made so far are on disk. */
  store(): Promise<Record<string, Record<string, unknown>>>;
  /** The app's service itself, past the common call pattern. */
  service(): Promise<{ login(request: unknown): Promise<unknown> }>;
  /** The local store itself, its boxes as stored. */
  kivo(): Promise<ProbeKivo>;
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
  listLogs(): Promise<Array<{ name: string; kind: string; size: number; modified: number }>>;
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
  /** The platform's URL launcher itself, and its answer. */
  launch(url: string): Promise<boolean>;
  /** The platform's permissions, as the host answers them. */
  requestPermissions(permissions: ProbePermission[]): Promise<Record<ProbePermission, boolean>>;
}

/** A permission the app asks the platform for, by its name in the app. */
export type ProbePermission = 'camera' | 'microphone' | 'storage' | 'manageExternalStorage' | 'photos';

/** What one operation through the common call pattern came to. */
export interface ProbeCallResult {
  ok: boolean;
  reason: string | null;
  text: string | null;
  errorCode: number | null;
  errorMsg: string | null;
  data: Record<string, unknown> | null;
}

/** A box of the local store as stored: any key, any value. */
export interface ProbeStoredBox {
  put(key: string, value: unknown): Promise<void>;
  get(key: string): unknown;
  getDate(key: string): Date | undefined;
}

/** The probe's local store (`kivo()`). */
export interface ProbeKivo {
  box: ProbeStoredBox;
  httpBox: ProbeStoredBox;
  settingAppBox: ProbeStoredBox;
  objectBox: { getGroupBean(): unknown; getAuthorityBean(): { token?: string } | undefined };
  init(): Promise<void>;
  flush(): Promise<void>;
  snapshot(): Promise<Record<string, Record<string, unknown>>>;
  readonly writeTransactions: number;
  readonly keepsCredentials: boolean;
}

/** What a browser test puts on the page's window before the app's scripts run. */
export interface TestProbeWindow {
  __vexoproTest?: {
    config?: Record<string, string>;
    app?: AppProbe;
    /** What the test build's recorders hold, by recorder. */
    recorded?: Record<string, unknown[]>;
    webview?: WebViewProbeSide;
  };
}

/** The app's side of an open web view probe page: run, goBack, canGoBack, url, by name. */
export type WebViewProbeSide = Record<string, (...args: string[]) => unknown>;

type ProbeHooks = NonNullable<TestProbeWindow['__vexoproTest']>;

/** A part of the test probe, once the app has put it in place. */
async function probePart<K extends 'app' | 'webview'>(page: Page, key: K) {
  const handle = await page.waitForFunction(
    (k) => (window as unknown as TestProbeWindow).__vexoproTest?.[k],
    key,
  );
  return handle as unknown as JSHandle<NonNullable<ProbeHooks[K]>>;
}

/** Runs `fn` on a handle, then lets the handle go. */
async function evaluateOnce<T, R, Arg>(
  handle: JSHandle<T>,
  fn: (on: T, arg: Arg) => R | Promise<R>,
  arg?: Arg,
): Promise<R> {
  try {
    return (await handle.evaluate(fn as never, arg)) as R;
  } finally {
    // Housekeeping only: a handle of a document that has gone needs no freeing.
    await handle.dispose().catch(() => undefined);
  }
}

/**
 * The page's test probe, once the app has put it in place: a handle whose `evaluate` runs in the
 * page with the probe as its first argument, typed, e.g.
 * `await (await appProbe(page)).evaluate((app, n) => app.open(n), 'AboutPage')`.
 * A handle is the probe of one document: after a reload, ask for it again.
 */
export function appProbe(page: Page): Promise<JSHandle<AppProbe>> {
  return probePart(page, 'app');
}

/** Waits until the app has put its test probe in place. */
export async function probeReady(page: Page): Promise<void> {
  await (await appProbe(page)).dispose();
}

/**
 * Runs `fn` in the page with the test probe as its first argument, once the probe is in place,
 * e.g. `await probeEval(page, (app, n) => app.open(n), 'AboutPage')`. Asks for the probe each
 * time, so it holds across reloads.
 */
export async function probeEval<R, Arg = undefined>(
  page: Page,
  fn: (app: AppProbe, arg: Arg) => R | Promise<R>,
  arg?: Arg,
): Promise<R> {
  return evaluateOnce(await probePart(page, 'app'), fn, arg);
}

/** As `probeEval`, with the app's side of the open web view probe page, once it is drawn. */
export async function webViewEval<R, Arg = undefined>(
  page: Page,
  fn: (webview: WebViewProbeSide, arg: Arg) => R | Promise<R>,
  arg?: Arg,
): Promise<R> {
  return evaluateOnce(await probePart(page, 'webview'), fn, arg);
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
