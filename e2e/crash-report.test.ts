/*
 * Raises an uncaught error inside the page and reads the one `logError` call that reaches the
 * native shell, checking that the token is masked in both the message and the trace.
 */
import { test, expect, USER_AGENTS } from './fixtures';
import { appStart } from './nativeSteps';

// The crash report the Android host gets through "channel_main", as the shell receives it.

const TOKEN = 'ex-9f8e7d6c5b4a3210';

test.describe('the crash report to the Android host', () => {
  test.use({ userAgent: USER_AGENTS.android11 });

  test('carries no token of the error text or of its trace', async ({ openNativeApp, page }) => {
    const shell = await openNativeApp({ platform: 'android', sdk: 34 });
    await appStart(page);
    await page.evaluate((token) => {
      // Thrown from a timer, the error stays uncaught in the page; thrown directly, it would
      // reject `page.evaluate` and end the test here. It fires after `evaluate` returns, hence the
      // polling below.
      setTimeout(() => {
        const e = new Error(`login failed: {"exemptionToken":"${token}","mobile":"13800000001"}`);
        e.stack = `Error: login failed\n    at send (https://cloud.example/app/login?token=${token}&x=1:3:4)`;
        throw e;
      }, 0);
    }, TOKEN);
    await expect.poll(() => shell.callsOf('channel_main', 'logError')).toHaveLength(1);
    const [{ data }] = shell.callsOf('channel_main', 'logError') as Array<{ data: string }>;
    expect(data).not.toContain(TOKEN);
    const bean = JSON.parse(data) as { error: string; type: string; trace: string };
    expect(bean.type).toBe('asynchrounous');
    expect(bean.error).toContain('"exemptionToken":"******"');
    expect(bean.trace).toContain('token=******');
  });
});
