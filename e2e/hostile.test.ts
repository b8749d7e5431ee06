/*
 * Feeds the running app server texts of some 50 million characters and checks that the screen and
 * the log each keep a bounded beginning. One test plants the text as the message of a refused
 * login, the other as an update note under an Android user agent. Both start on the login page
 * before the oversized text is set, then allow up to 30 s for the result to show.
 */
import { test, expect, USER_AGENTS } from './fixtures';
import { P, probeEval, stack, startOnLogin, toasts } from './smsSteps';
import { logFiles, phoneLogin, todayLog, watchPageErrors, wholeBlocks } from './faultSteps';

// What a hostile server may send the app: texts of many megabytes.

const MB = 1024 * 1024;
/** An error text of 50 MB, as a hostile server sent it. */
const huge = (words: string) => words.repeat(Math.ceil((50 * MB) / words.length));

test.describe('a server text of 50 MB', () => {
  test('as the errorMsg of a login: the toast shows a few hundred characters, the log a bounded copy', async ({
    openApp,
    cloud,
    page,
    consoleLines,
    shot,
  }) => {
    test.setTimeout(90_000);
    const errors = watchPageErrors(page);
    await startOnLogin(openApp);
    // The phrase has 8 characters, so `huge` repeats it 52,428,800 / 8 = 6,553,600 times. The size
    // is counted in characters, and each of these takes three bytes in UTF-8, so the body sent is
    // larger still.
    const errorMsg = huge('账号或密码错误，');
    cloud.faults.set({
      path: P + '/app/login',
      body: JSON.stringify({ result: 1, errorCode: 1, errorMsg, data: null }),
      times: 1,
    });
    await phoneLogin(page);
    await expect.poll(() => toasts(page), { timeout: 30_000 }).toHaveLength(1);
    const [toast] = await toasts(page);
    // A few hundred characters of it, and the sign that there was more.
    expect(toast).toBe('账号或密码错误，'.repeat(25) + '…');
    // The recorded text is 25 × 8 = 200 characters and the ellipsis; finding it on the page shows
    // the same cut on screen.
    await expect(page.getByText(toast)).toBeVisible();
    await shot('huge-error-toast');
    expect(await stack(page)).toEqual(['LoginPage']);

    const log = (await logFiles(page))[todayLog()];
    const login = wholeBlocks(todayLog(), log).filter((b) => b.startsWith(`[url]${cloud.url}${P}/app/login`));
    expect(login).toHaveLength(1);
    const response = login[0].split('\n').find((l) => l.startsWith('[response]'))!;
    expect(response).toMatch(/…\[cut: \d+ characters in all\]$/);
    // The count covers the whole response, JSON wrapper included, so it must exceed the message's
    // own length.
    expect(Number(/cut: (\d+) characters/.exec(response)![1])).toBeGreaterThan(errorMsg.length);
    expect(response.length).toBeLessThan(MB);
    expect(log.length).toBeLessThan(2 * MB);
    expect(Math.max(...consoleLines.map((l) => l.length))).toBeLessThan(MB);
    expect(errors).toEqual([]);
  });
});

test.describe('a server text of 50 MB on Android', () => {
  test.use({ userAgent: USER_AGENTS.android11 });

  test('as an update note: the dialog shows its beginning, and the update goes on', async ({
    openApp,
    cloud,
    page,
    shot,
  }) => {
    test.setTimeout(90_000);
    await startOnLogin(openApp);
    cloud.control('update', { version: 'V1.0.1', note: huge('1. 修复已知问题\n') });
    await probeEval(page, (app) => app.open('AboutPage'));
    await page.getByRole('button', { name: '检查更新' }).click();
    const dialog = page.getByRole('dialog', { name: /是否升级到/ });
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    const note = (await dialog.locator('.UpdateWidget-content').textContent())!;
    // Room for 2000 characters of the note and the closing ellipsis.
    expect(note.length).toBeLessThanOrEqual(2001);
    expect(note.startsWith('1. 修复已知问题\n1. 修复已知问题')).toBe(true);
    expect(note.endsWith('…')).toBe(true);
    await shot('huge-update-note');
    await expect(dialog.getByRole('button', { name: '更新' })).toBeVisible();
    await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
  });
});
