import type { Page } from '@playwright/test';
import type { Cloud } from '../dev-cloud/server';
import { expect, recorded, probeEval } from './fixtures';

// Steps of the SMS verification that its browser tests share.

export const P = '/zq4MicroserviceUser';

/** The user service's answer that a code went out, for a code page opened without a captcha. */
export const CODE_SENT = JSON.stringify({
  result: 0,
  errorCode: null,
  errorMsg: null,
  data: { msg: '验证码已发送', success: true },
});
export const NO_PASSWORD_USER = '13800000002';
export const SMS_CODE = '123456';

export type Peek = {
  puzzle: { token: string; secretKey: string; x: number } | null;
  solved: Array<{ verification: string }>;
};
export const peek = (cloud: Cloud) => cloud.control('captcha', { peek: true }) as Peek;

export { probeEval };

export const stack = (page: Page) => probeEval(page, (app) => app.stack());
export const toasts = (page: Page) => recorded<string>(page, 'toast');

/** The app past its splash page, on the login screen, with its services set up. */
export async function startOnLogin(openApp: () => Promise<Page>): Promise<Page> {
  const page = await openApp();
  await expect(page.getByRole('heading', { name: '欢迎登录Vexo' })).toBeVisible({ timeout: 20_000 });
  return page;
}

export async function openPage(page: Page, name: string, args: Record<string, unknown>) {
  await probeEval(page, (app, [n, a]) => app.open(n, a), [name, args] as const);
}

/** Every user-service request to `op`, in order, with its body decoded. */
export function sent(cloud: Cloud, op: string): Array<Record<string, unknown>> {
  return cloud.journal.entries
    .filter((e) => e.method === 'POST' && e.path.replace(/\/+/g, '/') === `${P}/app/${op}`)
    .map((e) => JSON.parse(e.body) as Record<string, unknown>);
}

/** The order of the verification's requests in the journal, by a short name each. */
export function flowOrder(cloud: Cloud): string[] {
  return cloud.journal.entries
    .filter((e) => e.method === 'POST')
    .map((e) => {
      const path = e.path.replace(/\/+/g, '/');
      if (path === '/captcha/get') return 'captcha/get';
      if (path === '/captcha/check') return 'captcha/check';
      if (path === `${P}/app/sendVerifyCode`)
        return JSON.parse(e.body).checkMobile === true ? 'number check' : 'send code';
      if (path === `${P}/app/verifyCode`) return 'code check';
      if (path === `${P}/app/modifyPwd`) return 'password';
      return path;
    })
    .filter((name) => !name.startsWith('/'));
}

/** A real mouse drag of the captcha's thumb by `dx` CSS pixels, in steps. */
export async function drag(page: Page, dx: number) {
  const box = await page.getByRole('slider', { name: '拖动滑块' }).boundingBox();
  if (!box) throw new Error('no thumb');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + 2, { steps: 6 });
  await page.mouse.move(x + dx, y, { steps: 6 });
  await page.mouse.up();
}

/** Waits for the captcha's puzzle and drags the piece into its hole (or `by` off it). */
export async function solveCaptcha(page: Page, cloud: Cloud, by = 0): Promise<void> {
  await expect(page.getByRole('dialog', { name: '安全验证' })).toBeVisible();
  await expect(page.getByRole('slider', { name: '拖动滑块' })).toBeVisible();
  await expect.poll(() => peek(cloud).puzzle).not.toBeNull();
  const before = peek(cloud).puzzle!;
  await drag(page, before.x + by);
}

/** From the mobile-number page with an 11-digit number typed: through the captcha to the code page. */
export async function throughCaptcha(page: Page, cloud: Cloud): Promise<void> {
  await page.getByRole('button', { name: '获取验证码' }).click();
  await solveCaptcha(page, cloud);
  await expect(page.getByRole('heading', { name: '填写验证码' })).toBeVisible();
}

/** Types into the six-cell code entry. */
export async function typeCode(page: Page, digits: string) {
  await page.getByRole('textbox', { name: '短信验证码' }).click();
  await page.keyboard.type(digits);
}

/** Every log file of the app, joined. */
export async function logText(page: Page): Promise<string> {
  const files = await probeEval(page, async (app) =>
    Promise.all((await app.listLogs()).map((f) => app.readLog(f.name))),
  );
  return files.join('\n');
}
