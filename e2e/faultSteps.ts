import type { BrowserContext, Page } from '@playwright/test';
import type { Cloud } from '../dev-cloud/server';
import { expect } from './fixtures';
import { probeEval, stack } from './smsSteps';

// Steps and checks that the fault table and the security test share.

const PHONE_USER = '13800000001';
export const PASSWORD = 'vexo1234';

export type Snapshot = Record<string, Record<string, unknown>>;

/** The store as the app holds it, once every write is on disk, and as it reads back from disk. */
export async function storeNow(page: Page): Promise<{ memory: Snapshot; disk: Snapshot }> {
  return probeEval(page, async (app) => {
    const kivo = await app.kivo();
    await kivo.flush();
    const memory = await app.storeSnapshot();
    await kivo.init();
    return { memory, disk: await app.storeSnapshot() };
  });
}

/** Every log file by name, read whole after the logger's pending writes. */
export async function logFiles(page: Page): Promise<Record<string, string>> {
  return probeEval(page, async (app) => {
    await app.flushLogs();
    const out: Record<string, string> = {};
    for (const f of await app.listLogs()) if (f.kind !== 'directory') out[f.name] = await app.readLog(f.name);
    return out;
  });
}

const HEADER = /^-- \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}:\d{3} --$/;

/**
 * A log file's blocks, checked to be whole: each starts with its time line and has a text; an
 * HTTP exchange has its lines in order and ends in a response or an error.
 */
export function wholeBlocks(name: string, text: string): string[] {
  expect(text.endsWith('\n'), `${name} ends with a line end`).toBe(true);
  const lines = text.slice(0, -1).split('\n');
  expect(lines[0], `${name} starts with a block`).toMatch(HEADER);
  const blocks: string[][] = [];
  for (const line of lines) {
    if (HEADER.test(line)) blocks.push([]);
    else blocks[blocks.length - 1].push(line);
  }
  for (const [i, b] of blocks.entries()) {
    expect(b.length, `${name} block ${i} has a text`).toBeGreaterThan(0);
    if (!b[0].startsWith('[url]')) continue;
    const tags = b.filter((l) => /^\[[a-z-]+\]/.test(l)).map((l) => /^\[([a-z-]+)\]/.exec(l)![1]);
    expect(tags.slice(0, 3), `${name} block ${i}: ${b[0]}`).toEqual(['url', 'request-time', 'request']);
    expect(['response', 'error'], `${name} block ${i}: ${b[0]}`).toContain(tags[tags.length - 1]);
  }
  return blocks.map((b) => b.join('\n'));
}

/** Today's log file name. */
export function todayLog(): string {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}.trace`;
}

/** Uncaught errors of the page: its `pageerror` events, from now on. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/**
 * Takes the network away right after the answer to `path` reaches the page, so the request that
 * follows it meets no network. The answer itself is fetched from outside the browser.
 */
export async function offlineAfter(page: Page, context: BrowserContext, cloud: Cloud, path: string) {
  await page.route(
    (url) => url.href === cloud.url + path,
    async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      const response = await route.fetch();
      await context.setOffline(true);
      await route.fulfill({ response });
    },
    { times: 1 },
  );
}

/** The phone form of the login screen, filled and sent. */
export async function phoneLogin(page: Page, mobile = PHONE_USER, password = PASSWORD) {
  const form = page.getByRole('tabpanel', { name: '手机号登录' });
  await form.getByLabel('请输入手机号').fill(mobile);
  await form.getByLabel('请输入密码').fill(password);
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: '登录' }).click();
}

/** A phone login straight through the service, ending on the home page. */
export async function signedIn(page: Page, mobile = PHONE_USER) {
  await expect.poll(() => stack(page), { timeout: 20_000 }).toContain('LoginPage');
  await probeEval(page, (app, [m, p]) => app.loginAs(m, p), [mobile, PASSWORD] as const);
  await expect.poll(() => stack(page)).toEqual(['HomePage']);
}
