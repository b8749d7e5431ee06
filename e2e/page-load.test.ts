/*
 * Drops chosen built chunks from the network, checks what the user sees without them, then lets
 * them through and checks the recovery. The tap cases sit in a table, and one shared body runs the
 * same sequence for each: block, reach the screen, tap and fail, release, tap again. The
 * start-page cases use no second tap, because the start page retries by itself. Failures are read
 * from the recorded toasts and compared with the page stack, so a message and an unwanted move are
 * both noticed. The block must be in place before the chunk is first asked for.
 */
import type { Page } from '@playwright/test';
import { test, expect, recorded } from './fixtures';
import { NO_PASSWORD_USER, stack, startOnLogin } from './smsSteps';

// Pages and dialogs whose code comes in a file of its own, on a network that drops that file: the
// tap says so and leaves the user where they were, and once the file comes through the next tap
// opens what it should.

const FAILED = '页面加载失败，请检查网络后重试';
/**
 * The filter takes only this exact text, so other toasts never change the count.
 */
const failures = async (page: Page) => (await recorded<string>(page, 'toast')).filter((t) => t === FAILED);

/** Fails every request for the built files matching `chunk` until the answer's `release`. */
async function dropChunk(page: Page, chunk: RegExp) {
  // The route handler and the caller share this object: release only flips the flag, the handler
  // stays installed, and the next request for the chunk goes through.
  const state = { blocked: true, asked: 0 };
  await page.route(chunk, (r) => {
    state.asked++;
    // Aborting fails the request as a network error, with no HTTP answer at all.
    return state.blocked ? r.abort('internetdisconnected') : r.continue();
  });
  return { state, release: () => void (state.blocked = false) };
}

/**
 * Scoped to one tab panel because the login screen's account tab has a login button and a checkbox
 * of its own.
 */
const phoneForm = (page: Page) => page.getByRole('tabpanel', { name: '手机号登录' });

/**
 * Ends with the tap and does not wait for a result, since one case expects a refusal and others
 * the home page.
 */
async function logIn(page: Page, mobile: string, password: string) {
  const form = phoneForm(page);
  await form.getByLabel('请输入手机号').fill(mobile);
  await form.getByLabel('请输入密码').fill(password);
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: '登录' }).click();
}

test.describe('a tap whose page cannot be loaded', () => {
  // In each case reach runs once and tap runs twice, so a tap must be repeatable. The fields stays
  // and stack describe the screen after the failed tap, opens and opened the screen after the
  // retry.
  for (const c of [
    {
      name: '"忘记密码" on the login screen',
      shot: 'forgot-password',
      chunk: /\/MobileNumberVerificationPage-[\w-]+\.js$/,
      reach: async () => {},
      tap: (page: Page) => phoneForm(page).getByRole('button', { name: '忘记密码' }).click(),
      stays: (page: Page) => page.getByRole('heading', { name: '欢迎登录Vexo' }),
      stack: ['LoginPage'],
      opens: (page: Page) => page.getByRole('heading', { name: '手机号验证' }),
      opened: ['LoginPage', '/MobileNumberVerificationPage'],
    },
    {
      name: 'a phone login refused for want of a password (the "设置密码" dialog)',
      shot: 'no-password-dialog',
      chunk: /\/NoPasswordDialog-[\w-]+\.js$/,
      reach: async () => {},
      // Repeating the whole login is harmless: fill replaces the old text and check leaves a
      // ticked box ticked.
      tap: (page: Page) => logIn(page, NO_PASSWORD_USER, 'whatever1'),
      stays: (page: Page) => phoneForm(page).getByRole('button', { name: '登录' }),
      stack: ['LoginPage'],
      opens: (page: Page) => page.getByRole('dialog', { name: '设置密码' }),
      opened: ['LoginPage', 'NoPasswordDialog'],
    },
    {
      name: '"提交" of the log upload',
      shot: 'log-upload',
      chunk: /\/LogUpload-[\w-]+\.js$/,
      // The chunk is already blocked while this runs, so the upload page itself has to open
      // without it.
      reach: async (page: Page) => {
        await logIn(page, '13800000001', 'vexo1234');
        await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['HomePage']);
        await page.getByRole('tab', { name: '我的' }).click();
        await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '日志上传' }).click();
        await page.getByLabel('请详细描述您遇到的问题').fill('报表打不开');
        await page.getByLabel('请输入您的联系方式（手机号）').fill('13912345678');
      },
      // The wait is part of the tap because the shared body taps twice; without it the retry could
      // fall into the two seconds after the failed tap and do nothing.
      tap: async (page: Page) => {
        // The upload takes one tap in two seconds.
        await page.waitForTimeout(2100);
        await page.getByRole('button', { name: '提交' }).click();
      },
      stays: (page: Page) => page.getByRole('heading', { name: '上传日志' }),
      // Said once, by the page's failure line, not by a toast over it.
      onPage: true,
      stack: ['HomePage', '/UploadLogPage'],
      // A finished upload also closes its page, so the expected stack shrinks from two entries to
      // the home page alone.
      opens: (page: Page) => page.getByText('上传成功'),
      opened: ['HomePage'],
    },
  ]) {
    test(c.name, async ({ openApp, page, shot }) => {
      // Set before the app opens, so a load ahead of the tap would be dropped as well.
      const { state, release } = await dropChunk(page, c.chunk);
      await startOnLogin(openApp);
      await c.reach(page);
      await c.tap(page);
      // Only the log upload case has this key. Its message belongs in the page's alert, and the
      // toast count must then be zero.
      if ('onPage' in c) {
        await expect(page.getByRole('alert')).toContainText(FAILED);
        expect(await failures(page)).toEqual([]);
      } else {
        await expect.poll(() => failures(page)).toHaveLength(1);
        await expect(page.getByText(FAILED, { exact: true })).toBeVisible();
      }
      await expect(c.stays(page)).toBeVisible();
      expect(await stack(page)).toEqual(c.stack);
      await shot(c.shot);
      // Read before the release, so it counts only requests that were dropped.
      expect(state.asked).toBeGreaterThan(0);
      release();
      await c.tap(page);
      await expect(c.opens(page).first()).toBeVisible();
      await expect.poll(() => stack(page)).toEqual(c.opened);
      // The one toast is still that of the first tap; a successful retry adds none.
      expect(await failures(page)).toHaveLength('onPage' in c ? 0 : 1);
    });
  }
});

test.describe('the start page when the next page cannot be loaded', () => {
  // Both pages the start page may go to, each in a file of its own.
  const PAGES = /\/(HomePage|LoginPage)-[\w-]+\.js$/;

  for (const c of [
    { name: 'at the first start: the login screen once it comes', returning: false, lands: ['LoginPage'] },
    { name: 'after a silent login: the home page once it comes', returning: true, lands: ['HomePage'] },
  ]) {
    test(c.name, async ({ openApp, page, shot }) => {
      if (c.returning) {
        await startOnLogin(openApp);
        await logIn(page, '13800000001', 'vexo1234');
        await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['HomePage']);
      }
      // A returning user must be logged in before this line, because that login needs these same
      // two chunks. The reload then asks for them again with the stored login still there.
      const { release } = await dropChunk(page, PAGES);
      if (c.returning) await page.reload();
      else await openApp();
      await expect.poll(() => failures(page), { timeout: 20_000 }).not.toHaveLength(0);
      await expect(page.getByRole('img', { name: 'Vexopro' })).toBeVisible();
      expect(await stack(page)).toEqual(['/']);
      if (!c.returning) await shot('first-start');
      // It keeps asking while the picture shows.
      await expect.poll(() => failures(page), { timeout: 15_000 }).toHaveLength(2);
      release();
      await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(c.lands);
      await expect(page.getByRole('img', { name: 'Vexopro' })).toHaveCount(0);
    });
  }

  test('the update code cannot be loaded: the start goes on as with no update', async ({
    openApp,
    page,
    cloud,
    consoleLines,
  }) => {
    // A forced update is on offer, so the absence of a dialog at the end shows that the failed
    // check was passed over, not that there was nothing to offer.
    cloud.control('update', { version: 'V9.9.9', force: true });
    // The login page needs the same file: it comes through once the check has failed.
    const { release } = await dropChunk(page, /\/UpdateCheck-[\w-]+\.js$/);
    await openApp();
    // This console line marks the failed check. Releasing earlier could let the check load after
    // all and show the update.
    await expect
      .poll(() => consoleLines.some((l) => l.includes('获取版本更新失败')), { timeout: 15_000 })
      .toBe(true);
    release();
    await expect(page.getByRole('tab', { name: '手机号登录' })).toBeVisible({ timeout: 15_000 });
    expect(await stack(page)).toEqual(['LoginPage']);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
