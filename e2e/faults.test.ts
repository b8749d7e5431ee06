import type { BrowserContext, Page } from '@playwright/test';
import type { Cloud } from '../dev-cloud/server';
import type { Fault } from '../dev-cloud/faults';
import { test, expect, type AppOptions } from './fixtures';
import { NO_PASSWORD_USER, P, drag, openPage, peek, probeEval, stack, toasts } from './smsSteps';
import {
  logFiles,
  offlineAfter,
  phoneLogin,
  signedIn,
  storeNow,
  todayLog,
  watchPageErrors,
  wholeBlocks,
  type Snapshot,
} from './faultSteps';

// Every fault dev-cloud can inject, on each service, met by the journey step that calls it: the
// text the user gets, no uncaught error, the store and the log files intact, and the same step
// working again once the fault is lifted.

const TIMEOUT = '请求超时，请检查网络或服务器配置';
const OFFLINE = '网络不给力，请稍后重试';
/** An answer with an error status, or one that cannot be read. */
const BUSY = '服务器繁忙，请稍后重试';
/** The program's own words, which never reach the screen. */
const PROGRAM_WORDS = /HttpError|Exception|JsonFormatError|EmptyResponseError|Failed to fetch|HTTP \d/;
const CHECK_FAILED = '检查更新失败，请稍后重试';
const CHECK_FAILED_LOG = '获取版本更新失败';

type FaultName =
  'slow' | 'status 500' | 'malformed JSON' | 'wrong types' | 'empty body' | 'dropped connection' | 'offline';

interface Ctx {
  page: Page;
  cloud: Cloud;
  context: BrowserContext;
  fault: FaultName;
  /** Today's log file before the fault. */
  logBefore: string;
  /** The text the failure shows. */
  text: string;
}

interface Step {
  service: string;
  name: string;
  /** The path the fault is put on (the captcha's as the app joins it, with two slashes). */
  path: string;
  app?: AppOptions;
  /** How late "slow" answers: past the 10-second limit of user-service calls, or past the client's 15 s. */
  slowMs: number;
  /** A well-formed answer with one field of the wrong type. */
  wrongTypes: string;
  /** After the home page of a phone login: up to just before the action. */
  prepare(c: Ctx): Promise<void>;
  /** For "offline": the answer after which the network goes; else it goes just before the action. */
  offlineAfter?: string;
  act(c: Ctx): Promise<void>;
  /** The text is a toast, a line of the page's own (and no toast), or a block of the log file. */
  shows: 'toast' | 'page' | 'log';
  /** What else holds right after the failure. */
  after(c: Ctx): Promise<void>;
  /** The same action with the fault lifted, and its success. */
  again(c: Ctx): Promise<void>;
  /** Keys the failed action may still write (the login, stored before its permission step fails). */
  writes?: string[];
  /** The app's client logs this exchange ("offline" with a network check sends nothing). */
  logged: boolean;
  /** The step asks whether any network is up before sending. */
  checksNetwork?: boolean;
}

const FAULTS: Record<Exclude<FaultName, 'offline'>, (step: Step) => Omit<Fault, 'path'>> = {
  slow: (s) => ({ delayMs: s.slowMs }),
  'status 500': () => ({ status: 500, body: 'Internal Server Error', contentType: 'text/plain' }),
  'malformed JSON': () => ({ body: '{"result":0,"errorCode":null,"data":{"token":' }),
  'wrong types': (s) => ({ body: s.wrongTypes }),
  'empty body': () => ({ body: '' }),
  // Every request, not once: Chromium sends a POST again when its reused connection drops.
  'dropped connection': () => ({ drop: true }),
};

const loginScreen = (page: Page) => page.getByRole('heading', { name: '欢迎登录Vexo' });
const slider = (page: Page) => page.getByRole('slider', { name: '拖动滑块' });
const captchaDialog = (page: Page) => page.getByRole('dialog', { name: '安全验证' });
const captchaGets = (cloud: Cloud) => cloud.journal.entries.filter((e) => e.path === '//captcha/get').length;

/** The number of blocks whose text is exactly `text`, in today's log file. */
async function blocksOf(page: Page, text: string): Promise<number> {
  const today = (await logFiles(page))[todayLog()] ?? '';
  return today === '' ? 0 : wholeBlocks(todayLog(), today).filter((b) => b === text).length;
}

/** The whole blocks appended to today's log file since it held `before`. */
function newBlocks(before: string, now: string): string[] {
  expect(now.startsWith(before), 'the log file only grows').toBe(true);
  const added = now.slice(before.length);
  return added === '' ? [] : wholeBlocks(todayLog() + ' (new part)', added);
}

/** Waits until the captcha takes input again, then asks for a new puzzle and drags it into place. */
async function solveFresh(page: Page, cloud: Cloud) {
  await expect(captchaDialog(page)).toBeVisible();
  // A check and its result banner hold the reload button; a load does not.
  await expect(page.getByRole('status').filter({ hasText: /验证/ })).toHaveCount(0);
  if (await slider(page).isVisible())
    await expect(slider(page)).not.toHaveAttribute('aria-disabled', 'true', { timeout: 20_000 });
  const old = peek(cloud).puzzle?.token;
  // A load that failed offers its own button in the picture's place.
  const retry = page.getByRole('button', { name: '重新加载' });
  await page.getByRole('button', { name: (await retry.isVisible()) ? '重新加载' : '换一张' }).click();
  await expect.poll(() => peek(cloud).puzzle?.token).not.toBe(old);
  await expect(slider(page)).toBeVisible();
  await expect(slider(page)).not.toHaveAttribute('aria-disabled', 'true');
  await drag(page, peek(cloud).puzzle!.x);
  await expect(page.getByRole('heading', { name: '填写验证码' })).toBeVisible();
}

async function toLoginScreen(page: Page) {
  await probeEval(page, (app) => app.open('LoginPage', {}, true));
  await expect(loginScreen(page)).toBeVisible();
}

async function toNumberPage(page: Page) {
  await openPage(page, 'MobileNumberVerificationPage', { presetMobile: NO_PASSWORD_USER });
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled();
}

const DESCRIPTION = '切换门店后报表一直转圈';
const CONTACT = '13912345678';
const description = (page: Page) => page.getByLabel('请详细描述您遇到的问题');
const contact = (page: Page) => page.getByLabel('请输入您的联系方式（手机号）');

const LOGIN_KEYS = [
  'exemptionToken',
  'createTime',
  'groupShopBean',
  'loginType',
  'if_report',
  'if_workbench',
  'mobile',
  'createShopId',
  'code',
];

const login: Step = {
  service: 'user service',
  name: 'phone login',
  path: P + '/app/login',
  slowMs: 12_000,
  wrongTypes: '{"result":0,"errorCode":"x","errorMsg":null,"data":null}',
  prepare: ({ page }) => toLoginScreen(page),
  act: ({ page }) => phoneLogin(page),
  shows: 'toast',
  after: async ({ page }) => {
    await expect(loginScreen(page)).toBeVisible();
    expect(await stack(page)).toEqual(['LoginPage']);
  },
  again: async ({ page }) => {
    await page.getByRole('tabpanel', { name: '手机号登录' }).getByRole('button', { name: '登录' }).click();
    await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['HomePage']);
  },
  logged: true,
  checksNetwork: true,
};

const permission: Step = {
  ...login,
  name: 'permission step',
  path: P + '/app/permission',
  wrongTypes: '{"result":0,"errorCode":null,"errorMsg":null,"data":{"token":5}}',
  offlineAfter: P + '/app/login',
  after: async (c) => {
    const { page, cloud, fault, logBefore } = c;
    if (fault === 'slow') {
      // The answer that comes after the limit is logged, and nothing else happens with it.
      const answered = async () =>
        newBlocks(logBefore, (await logFiles(page))[todayLog()]).filter(
          (b) => b.startsWith(`[url]${cloud.url}${P}/app/permission`) && b.includes('\n[response]'),
        ).length;
      await expect.poll(answered, { timeout: 8_000 }).toBe(1);
    }
    await login.after(c);
  },
  writes: LOGIN_KEYS,
  checksNetwork: false,
};

const splashCheck: Step = {
  service: 'update service',
  name: 'check at start',
  path: '/fast/sysapi/system/version/qdZq4AppVersion',
  // The version check has no limit of its own: the client's 15-second connect time-out ends it.
  slowMs: 16_000,
  wrongTypes:
    '{"code":"0","result":0,"msg":null,"errorMsg":null,"data":[{"versionCode":101,"allShopTag":1}]}',
  prepare: ({ page }) => toLoginScreen(page),
  act: async ({ page, fault }) => {
    // Offline the page itself cannot be fetched again: the start page runs again in it instead.
    if (fault === 'offline') await probeEval(page, (app) => app.open('SplashPage', {}, true));
    else {
      await probeEval(page, (app) => app.flushLogs());
      await page.reload();
    }
    await expect(loginScreen(page)).toBeVisible({ timeout: 30_000 });
  },
  shows: 'log',
  after: async ({ page }) => {
    await expect.poll(() => stack(page)).toEqual(['LoginPage']);
  },
  again: async ({ page, cloud }) => {
    const failures = await blocksOf(page, CHECK_FAILED_LOG);
    cloud.journal.reset();
    await probeEval(page, (app) => app.flushLogs());
    await page.reload();
    await expect(loginScreen(page)).toBeVisible({ timeout: 20_000 });
    expect(cloud.journal.byPath(splashCheck.path)).toHaveLength(1);
    await expect.poll(() => stack(page)).toEqual(['LoginPage']);
    expect(await blocksOf(page, CHECK_FAILED_LOG)).toBe(failures);
  },
  logged: true,
};

const aboutCheck: Step = {
  ...splashCheck,
  name: "about page's check",
  // The update area shows on phones only.
  app: { device: { platform: 'android' } },
  prepare: async ({ page }) => {
    await probeEval(page, (app) => app.open('AboutPage'));
    await expect(page.getByRole('heading', { name: '关于' })).toBeVisible();
  },
  act: ({ page }) => page.getByRole('button', { name: '检查更新' }).click(),
  shows: 'toast',
  after: async ({ page }) => {
    expect(await toasts(page)).not.toContain('已是最新版本');
    expect(await blocksOf(page, CHECK_FAILED_LOG)).toBeGreaterThan(0);
    await expect(page.getByText('新版本', { exact: true })).toHaveCount(0);
  },
  again: async ({ page }) => {
    // The shared tap guard holds taps for a second.
    await page.waitForTimeout(1100);
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect.poll(() => toasts(page)).toContain('已是最新版本');
  },
};

const captchaLoad: Step = {
  service: 'captcha service',
  name: 'puzzle load',
  path: '//captcha/get',
  // No "slow" rows: an answer may take as long as it takes.
  slowMs: 16_000,
  wrongTypes:
    '{"repCode":"0000","repData":{"originalImageBase64":1,"jigsawImageBase64":2,"token":"t","secretKey":"k"}}',
  prepare: ({ page }) => toNumberPage(page),
  offlineAfter: P + '/app/sendVerifyCode',
  act: ({ page }) => page.getByRole('button', { name: '获取验证码' }).click(),
  shows: 'toast',
  after: async ({ page, cloud, fault }) => {
    await expect(captchaDialog(page)).toBeVisible();
    // Not a spinner for ever: the failure says so and offers a new try.
    await expect(page.getByText('验证码加载失败', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: '验证码加载中' })).toHaveCount(0);
    // The slow answer still comes, a second after the client gave up, with a puzzle of its own:
    // the new puzzle asked for next must not be mistaken for it.
    if (fault === 'slow') await expect.poll(() => peek(cloud).puzzle, { timeout: 5_000 }).not.toBeNull();
  },
  again: ({ page, cloud }) => solveFresh(page, cloud),
  logged: false,
};

const captchaCheck: Step = {
  ...captchaLoad,
  name: 'check in the SMS flow',
  path: '//captcha/check',
  wrongTypes: '{"repCode":"0000","repData":{"result":"true"}}',
  prepare: async ({ page, cloud }) => {
    await toNumberPage(page);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(slider(page)).toBeVisible();
    await expect(slider(page)).not.toHaveAttribute('aria-disabled', 'true');
    await expect.poll(() => peek(cloud).puzzle).not.toBeNull();
  },
  offlineAfter: undefined,
  act: ({ page, cloud }) => drag(page, peek(cloud).puzzle!.x),
  after: async ({ page, cloud, fault }) => {
    await expect(captchaDialog(page)).toBeVisible();
    // A check that brought nothing usable loads a new puzzle by itself.
    if (fault !== 'offline') await expect.poll(() => captchaGets(cloud)).toBe(1);
  },
};

const upload: Step = {
  service: 'feedback service',
  name: 'log upload',
  path: '/zq4server/dbi/feedback/uploadlogfeedbackjson',
  slowMs: 16_000,
  wrongTypes: '{"msg":5,"success":true}',
  prepare: async ({ page }) => {
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '日志上传' }).click();
    await expect(page.getByRole('heading', { name: '上传日志' })).toBeVisible();
    await description(page).fill(DESCRIPTION);
    await contact(page).fill(CONTACT);
  },
  act: ({ page }) => page.getByRole('button', { name: '提交' }).click(),
  // Said once, by the page's failure line, which stays until the next attempt.
  shows: 'page',
  after: async ({ page, text }) => {
    await expect(page.getByRole('alert')).toContainText(text);
    expect(await stack(page)).toEqual(['HomePage', '/UploadLogPage']);
    await expect(description(page)).toHaveValue(DESCRIPTION);
    await expect(contact(page)).toHaveValue(CONTACT);
    await expect(page.getByRole('status')).toHaveCount(0);
  },
  again: async ({ page }) => {
    // The upload's tap guard lasts two seconds.
    await page.waitForTimeout(2100);
    await page.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['HomePage']);
    expect(await toasts(page)).toContain('上传成功');
  },
  logged: true,
};

interface Row {
  step: Step;
  fault: FaultName;
  text: string;
  /** The program's words for it, which go to the log file instead of the screen. */
  detail?: string;
}

const row = (step: Step, fault: FaultName, text: string, detail?: string): Row => ({
  step,
  fault,
  text,
  detail,
});

const EVERY_FAULT: FaultName[] = [
  'slow',
  'status 500',
  'malformed JSON',
  'wrong types',
  'empty body',
  'dropped connection',
  'offline',
];

// One "slow" row per service: each waits out its limit.
const ROWS: Row[] = [
  row(login, 'status 500', BUSY, 'HttpError [response]: 服务器返回状态 500'),
  row(login, 'malformed JSON', BUSY, 'JsonFormatError: BaseResponse: must be read from an object, got text'),
  row(login, 'wrong types', BUSY, 'JsonFormatError: BaseResponse: "errorCode" must be an integer, got text'),
  row(login, 'empty body', BUSY, `EmptyResponseError: 服务器没有返回内容（${P}/app/login）`),
  row(login, 'dropped connection', OFFLINE, 'HttpError [other]: Failed to fetch'),
  row(login, 'offline', OFFLINE),

  row(permission, 'slow', TIMEOUT),
  row(permission, 'status 500', BUSY, 'HttpError [response]: 服务器返回状态 500'),
  row(
    permission,
    'malformed JSON',
    BUSY,
    'JsonFormatError: BaseResponse: must be read from an object, got text',
  ),
  row(
    permission,
    'wrong types',
    BUSY,
    'JsonFormatError: BaseResponse: "data"."token" must be text, got an integer',
  ),
  row(permission, 'empty body', BUSY, `EmptyResponseError: 服务器没有返回内容（${P}/app/permission）`),
  row(permission, 'dropped connection', OFFLINE, 'HttpError [other]: Failed to fetch'),
  // The permission step asks for no network first: the request fails on the way.
  row(permission, 'offline', OFFLINE, 'HttpError [other]: Failed to fetch'),

  ...EVERY_FAULT.map((f) => row(splashCheck, f, CHECK_FAILED_LOG)),
  ...EVERY_FAULT.filter((f) => f !== 'slow').map((f) => row(aboutCheck, f, CHECK_FAILED)),

  // No "slow" row: the captcha's client times only the sending of a request, so a slow answer
  // still brings the puzzle (captcha.test.ts).
  row(captchaLoad, 'status 500', BUSY, 'HTTP 500'),
  row(captchaLoad, 'malformed JSON', BUSY),
  row(captchaLoad, 'wrong types', '验证码加载失败，请稍后重试'),
  row(captchaLoad, 'empty body', BUSY),
  row(captchaLoad, 'dropped connection', OFFLINE),
  row(captchaLoad, 'offline', OFFLINE),

  row(captchaCheck, 'status 500', BUSY, 'HTTP 500'),
  row(captchaCheck, 'malformed JSON', BUSY),
  // A result that is not the flag true is a failed check: the user is asked to try again.
  row(captchaCheck, 'wrong types', '请正确拼合图像'),
  row(captchaCheck, 'empty body', BUSY),
  row(captchaCheck, 'dropped connection', OFFLINE),
  row(captchaCheck, 'offline', OFFLINE),

  row(upload, 'slow', TIMEOUT, 'HttpError [connectTimeout]: 连接超时（15000 ms）'),
  row(upload, 'status 500', BUSY, 'HttpError [response]: 服务器返回状态 500'),
  row(upload, 'malformed JSON', BUSY, 'FormatException: 反馈服务的回答无法识别'),
  row(upload, 'wrong types', BUSY, 'JsonFormatError: UploadResponse: "msg" must be text, got an integer'),
  row(upload, 'empty body', BUSY, 'FormatException: 反馈服务的回答无法识别'),
  row(upload, 'dropped connection', OFFLINE, 'HttpError [other]: Failed to fetch'),
  row(upload, 'offline', OFFLINE, 'HttpError [other]: Failed to fetch'),
];

/** The store after the failure holds what it held before, apart from the keys the action may write. */
function expectIntact(before: Snapshot, after: Snapshot, writes: string[] = []) {
  const strip = (s: Snapshot) =>
    Object.fromEntries(
      Object.entries(s).map(([box, values]) => [
        box,
        Object.fromEntries(Object.entries(values).filter(([k]) => !writes.includes(k))),
      ]),
    );
  expect(strip(after)).toEqual(strip(before));
}

for (const { step, fault, text, detail } of ROWS) {
  test(`${step.service} › ${step.name} › ${fault}: "${text}"`, async ({
    openApp,
    page,
    cloud,
    context,
    consoleLines,
    shot,
  }) => {
    test.setTimeout(fault === 'slow' ? 120_000 : 60_000);
    const c: Ctx = { page, cloud, context, fault, logBefore: '', text };
    const pageErrors = watchPageErrors(page);
    await openApp(step.app);
    await signedIn(page);
    await step.prepare(c);

    const before = await storeNow(page);
    const logsBefore = await logFiles(page);
    c.logBefore = logsBefore[todayLog()] ?? '';
    const shownBefore = (await toasts(page)).length;
    const failuresBefore = await blocksOf(page, text);
    cloud.journal.reset();

    if (fault !== 'offline') cloud.faults.set({ path: step.path, ...FAULTS[fault](step) });
    else if (step.offlineAfter) await offlineAfter(page, context, cloud, step.offlineAfter);
    else await context.setOffline(true);

    const actedAt = Date.now();
    await step.act(c);

    const wait = { timeout: fault === 'slow' ? step.slowMs + 8_000 : 10_000 };
    if (step.shows === 'toast') {
      await expect.poll(async () => (await toasts(page)).slice(shownBefore), wait).toContain(text);
      await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
    } else if (step.shows === 'page') {
      await expect(page.getByRole('alert')).toContainText(text, wait);
      expect((await toasts(page)).slice(shownBefore)).toEqual([]);
    } else {
      await expect.poll(() => blocksOf(page, text), wait).toBe(failuresBefore + 1);
    }
    await step.after(c);
    await expect(page.getByText(PROGRAM_WORDS)).toHaveCount(0);
    expect(await toasts(page)).not.toContainEqual(expect.stringMatching(PROGRAM_WORDS));
    if (fault === 'status 500') await shot('failed');

    expect(consoleLines.filter((l) => l.includes('[catchError]'))).toEqual([]);
    expect(pageErrors).toEqual([]);

    const after = await storeNow(page);
    expectIntact(before.memory, after.memory, step.writes);
    expect(after.disk).toEqual(after.memory);
    if (step.writes) expect(after.memory.box.exemptionToken).toEqual(expect.any(String));

    // Log files only grow, by whole blocks; the failed exchange is among the new ones.
    const logsAfter = await logFiles(page);
    for (const [name, old] of Object.entries(logsBefore))
      expect(logsAfter[name].startsWith(old), name).toBe(true);
    for (const [name, content] of Object.entries(logsAfter)) wholeBlocks(name, content);
    const added = newBlocks(c.logBefore, logsAfter[todayLog()]);
    // The detail the screen does not show is in the log file, as a line of the app's own.
    if (detail) expect(added.filter((b) => !b.startsWith('[url]') && b.includes(detail))).not.toEqual([]);
    const exchanges = added.filter((b) => b.startsWith(`[url]${cloud.url}${step.path.replace('//', '/')}`));
    const sentNothing = fault === 'offline' && step.checksNetwork;
    if (step.logged && !sentNothing) expect(exchanges.length).toBeGreaterThan(0);
    if (sentNothing) expect(cloud.journal.byPath(step.path)).toEqual([]);

    cloud.faults.clear();
    // The slow answer the app gave up on is still made by the service (a captcha makes a new
    // puzzle then, which would stand for the one the retry shows): it is out of the way first.
    if (fault === 'slow') await new Promise((r) => setTimeout(r, actedAt + step.slowMs + 500 - Date.now()));
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await context.setOffline(false);
    await step.again(c);
    expect(consoleLines.filter((l) => l.includes('[catchError]'))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
}
