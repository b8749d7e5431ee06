/*
 * Drives the password reset by SMS in a browser, from the no-password dialog or the
 * forgotten-password link through the number page and the slider captcha to the code page and the
 * new password. Each test begins on the login screen and reaches its page by clicks or directly
 * through openPage. It then compares what the app shows, its page stack and its toasts with the
 * requests that dev-cloud received, often in their exact order. Faults set in dev-cloud produce
 * answers the service would not give by itself. Tests about elapsed time install a fake clock
 * before the app starts.
 */
import { test, expect } from './fixtures';
import {
  CODE_SENT,
  NO_PASSWORD_USER,
  P,
  SMS_CODE,
  drag,
  flowOrder,
  logText,
  openPage,
  peek,
  probeEval,
  sent,
  solveCaptcha,
  stack,
  startOnLogin,
  throughCaptcha,
  toasts,
  typeCode,
} from './smsSteps';

test.describe('no-password dialog', () => {
  test('"去设置" opens the mobile-number page with the number; "取消" and a tap outside close it', async ({
    openApp,
    shot,
  }) => {
    const page = await startOnLogin(openApp);
    const dialog = page.getByRole('dialog', { name: '设置密码' });
    // Both ways of closing must leave the same state, so the dialog is opened anew for each
    // through the probe, without a login.
    for (const close of ['取消', 'outside'] as const) {
      await probeEval(page, (app, m) => app.openNoPasswordDialog(m), NO_PASSWORD_USER);
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAccessibleDescription('新的Vexo用户需要设置密码');
      if (close === '取消') {
        await shot('dialog');
        await dialog.getByRole('button', { name: '取消' }).click();
      } else {
        // A point near the page's corner, away from the dialog, so the press lands outside it.
        await page.mouse.click(20, 20);
      }
      await expect(dialog).toBeHidden();
      expect(await stack(page)).toEqual(['LoginPage']);
    }
    await probeEval(page, (app, m) => app.openNoPasswordDialog(m), NO_PASSWORD_USER);
    await dialog.getByRole('button', { name: '去设置' }).click();
    await expect(page.getByRole('heading', { name: '手机号验证' })).toBeVisible();
    // The number page is pushed over the login page, which stays below it in the stack.
    expect(await stack(page)).toEqual(['LoginPage', '/MobileNumberVerificationPage']);
    await expect(page.getByRole('textbox', { name: '请输入手机号' })).toHaveValue(NO_PASSWORD_USER);
  });
});

test.describe('mobile-number page', () => {
  // Needs the phone form's "忘记密码" link wired to the slide-in push of loginLinks.
  test('"忘记密码" opens it over the login screen, with the number only when it has 11 digits', async ({
    openApp,
  }) => {
    const page = await startOnLogin(openApp);
    // Limited to the phone form's panel, because the number page has a field with the same label.
    const form = page.getByRole('tabpanel', { name: '手机号登录' });
    // The ten-digit entry must arrive as an empty field, not as a partial number; the eleven-digit
    // one is carried over whole.
    for (const [typed, shown] of [
      ['1380000000', ''],
      [NO_PASSWORD_USER, NO_PASSWORD_USER],
    ]) {
      await form.getByRole('textbox', { name: '请输入手机号' }).fill(typed);
      await form.getByRole('button', { name: '忘记密码' }).click();
      await expect(page.getByRole('heading', { name: '手机号验证' })).toBeVisible();
      expect(await stack(page)).toEqual(['LoginPage', '/MobileNumberVerificationPage']);
      // This lookup is not limited to a panel, and Playwright refuses several matches, so the
      // covered login form must be hidden from role queries at this point.
      await expect(page.getByRole('textbox', { name: '请输入手机号' })).toHaveValue(shown);
      // Goes back through the app, so the next row starts from the login screen again.
      await probeEval(page, (app) => app.back());
      await expect(page.getByRole('heading', { name: '欢迎登录Vexo' })).toBeVisible();
    }
  });

  test('takes digits only, at most 11, and enables the button exactly at 11', async ({
    openApp,
    cloud,
    shot,
  }) => {
    const page = await startOnLogin(openApp);
    await openPage(page, 'MobileNumberVerificationPage', {});
    const field = page.getByRole('textbox', { name: '请输入手机号' });
    const button = page.getByRole('button', { name: '获取验证码' });
    await expect(field).toHaveValue('');
    // Without a preset number the field waits for a tap; with one it takes the focus by itself, as
    // the next test checks.
    await expect(field).not.toBeFocused();
    await field.click();
    // Letters, hyphen and space are dropped: 138, 000 and 0000 remain, which makes ten digits, one
    // short of enabling the button.
    await page.keyboard.type('138ab-000 0000');
    await expect(field).toHaveValue('1380000000');
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    // force skips Playwright's own checks, so the press reaches the button even though it is
    // marked as disabled.
    await button.click({ force: true });
    await field.click();
    // The 2 becomes the eleventh digit and the 9 finds no room, so one entry tests both the limit
    // and the moment the button is enabled.
    await page.keyboard.type('29');
    await expect(field).toHaveValue('13800000002');
    await expect(button).toHaveAttribute('aria-disabled', 'false');
    // A faded press sent nothing.
    expect(sent(cloud, 'sendVerifyCode')).toEqual([]);
    await shot('mobile-number');
  });

  test('a preset number is shown with the button enabled and the field focused, cursor at the end', async ({
    openApp,
  }) => {
    const page = await startOnLogin(openApp);
    await openPage(page, 'MobileNumberVerificationPage', { presetMobile: NO_PASSWORD_USER });
    const field = page.getByRole('textbox', { name: '请输入手机号' });
    await expect(field).toHaveValue(NO_PASSWORD_USER);
    await expect(field).toBeFocused();
    // The number has eleven digits, so position 11 is just behind the last one.
    expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(11);
    await expect(page.getByRole('button', { name: '获取验证码' })).toHaveAttribute('aria-disabled', 'false');
  });

  test('the back arrow opens a fresh login screen on top with the number', async ({ openApp }) => {
    const page = await startOnLogin(openApp);
    await openPage(page, 'MobileNumberVerificationPage', { presetMobile: NO_PASSWORD_USER });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '欢迎登录Vexo' })).toBeVisible();
    // Going back does not pop the page: a second login page is pushed, so three entries are
    // expected and the old one stays at the bottom.
    expect(await stack(page)).toEqual(['LoginPage', '/MobileNumberVerificationPage', '/LoginPage']);
    await expect(page.getByRole('textbox', { name: '请输入手机号' })).toHaveValue(NO_PASSWORD_USER);
  });

  test.describe('refusals of the number check', () => {
    // A null fault leaves the answer to dev-cloud itself. A toast given as a string may be part of
    // the text, while the anchored expression must match all of it.
    const rows = [
      { name: 'an unregistered number', mobile: '13900000000', fault: null, toast: '该手机号未注册' },
      {
        name: 'an answer that says it failed',
        mobile: NO_PASSWORD_USER,
        fault: JSON.stringify({
          result: 1,
          errorCode: null,
          errorMsg: null,
          data: { msg: '号码受限', success: false },
        }),
        toast: '号码受限',
      },
      {
        name: 'a body that is not an envelope',
        mobile: NO_PASSWORD_USER,
        fault: '[1,2]',
        toast: /^服务器繁忙，请稍后重试$/,
      },
    ];
    for (const row of rows) {
      test(row.name, async ({ openApp, cloud }) => {
        const page = await startOnLogin(openApp);
        // The fault has to stand before the button is pressed, and it replaces one answer only.
        if (row.fault) cloud.faults.set({ path: P + '/app/sendVerifyCode', body: row.fault, times: 1 });
        await openPage(page, 'MobileNumberVerificationPage', { presetMobile: row.mobile });
        await page.getByRole('button', { name: '获取验证码' }).click();
        // The toasts are joined into one text, so an expression with ^ and $ matches only if its
        // toast is the only one.
        await expect.poll(async () => (await toasts(page)).join('|')).toMatch(row.toast);
        await expect(page.getByRole('dialog', { name: '安全验证' })).toBeHidden();
        // The number check comes before the captcha, so a refused number must not even fetch a
        // puzzle.
        expect(flowOrder(cloud)).toEqual(['number check']);
        expect(await stack(page)).toEqual(['LoginPage', '/MobileNumberVerificationPage']);
      });
    }
  });
});

test.describe('captcha in the SMS flow', () => {
  test('a drag to the hole leads to the code page, whose SMS request carries the verification', async ({
    openApp,
    cloud,
    consoleLines,
  }) => {
    const page = await startOnLogin(openApp);
    await openPage(page, 'MobileNumberVerificationPage', { presetMobile: NO_PASSWORD_USER });
    await page.getByRole('button', { name: '获取验证码' }).click();
    await solveCaptcha(page, cloud);
    const { puzzle } = peek(cloud);
    await expect(page.getByRole('heading', { name: '填写验证码' })).toBeVisible();
    // The code page took the number page's place.
    expect(await stack(page)).toEqual(['LoginPage', '/FillVerificationCodePage']);
    // The same endpoint serves two purposes, so two requests are expected: the number check first,
    // then the real send.
    await expect.poll(() => sent(cloud, 'sendVerifyCode').length).toBe(2);

    // The two are told apart by checkMobile: true only asks about the number, false sends the code
    // and needs the captcha's verification.
    const [check, send] = sent(cloud, 'sendVerifyCode');
    expect(check).toEqual({
      mobile: NO_PASSWORD_USER,
      verifyCode: null,
      verificationCode: null,
      checkMobile: true,
    });
    // Dev-cloud's record of the solved puzzle supplies the expected value, so the app must pass on
    // exactly the verification that belongs to it.
    const [solved] = peek(cloud).solved;
    expect(send).toEqual({
      mobile: NO_PASSWORD_USER,
      verifyCode: solved.verification,
      verificationCode: null,
      checkMobile: false,
    });
    expect(flowOrder(cloud)).toEqual(['number check', 'captcha/get', 'captcha/check', 'send code']);
    // The service counts one SMS although it received two requests, so the number check sent none.
    const state = cloud.control('user', {}) as { sms: Record<string, { sent: number }> };
    expect(state.sms[NO_PASSWORD_USER].sent).toBe(1);
    // The puzzle's key must stay out of both the console and the app's log.
    expect(consoleLines.some((l) => l.includes(puzzle!.secretKey))).toBe(false);
    expect(await logText(page)).not.toContain(puzzle!.secretKey);
  });

  test('a wrong place fails, shows a new puzzle and the toast; closing then sends nothing more', async ({
    openApp,
    cloud,
  }) => {
    const page = await startOnLogin(openApp);
    await openPage(page, 'MobileNumberVerificationPage', { presetMobile: NO_PASSWORD_USER });
    // A hole far enough from the right end that 60 past it is never clamped back into it.
    cloud.control('captcha', { x: 120 });
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The comma expression drags first, 60 beside the hole, and then yields the puzzle; its token
    // serves to recognise a replacement.
    const first = (await solveCaptcha(page, cloud, 60), peek(cloud).puzzle!);
    await expect(page.getByRole('status').filter({ hasText: '验证失败' })).toBeVisible();
    // The whole list is compared, so a second toast for the same failure would also fail the test.
    await expect.poll(async () => toasts(page)).toEqual(['请正确拼合图像']);
    await expect.poll(() => peek(cloud).puzzle?.token).not.toBe(first.token);
    await expect(page.getByRole('dialog', { name: '安全验证' })).toBeVisible();

    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('dialog', { name: '安全验证' })).toBeHidden();
    await expect(page.getByRole('heading', { name: '手机号验证' })).toBeVisible();
    // Requests that must not happen cannot be awaited, so the test allows half a second for a late
    // one.
    await page.waitForTimeout(500);
    // The second captcha/get fetched the replacement puzzle. No send follows, because closing the
    // captcha ends the attempt.
    expect(flowOrder(cloud)).toEqual(['number check', 'captcha/get', 'captcha/check', 'captcha/get']);
    expect(await stack(page)).toEqual(['LoginPage', '/MobileNumberVerificationPage']);
  });

  test('the failed attempt\'s toast never stands over the next attempt\'s "验证成功"', async ({
    openApp,
    cloud,
    shot,
  }) => {
    const page = await startOnLogin(openApp);
    await openPage(page, 'MobileNumberVerificationPage', { presetMobile: NO_PASSWORD_USER });
    cloud.control('captcha', { x: 120 });
    await page.getByRole('button', { name: '获取验证码' }).click();
    await solveCaptcha(page, cloud, 60);
    // Found on the page itself and not in the recorded list, because this test is about how long
    // the toast stays visible.
    const toast = page.locator('.adm-toast-main', { hasText: '请正确拼合图像' });
    await expect(toast).toBeVisible();
    // Straight away, well within the toast's two seconds, the next drag is right.
    await expect.poll(() => peek(cloud).puzzle?.token).toBeTruthy();
    // The slider must have left its disabled state, or the next drag would have no effect.
    await expect(page.getByRole('slider', { name: '拖动滑块' })).not.toHaveAttribute('aria-disabled', 'true');
    // The position is read only now, from the puzzle in force, since the failed attempt brought a
    // new one.
    await drag(page, peek(cloud).puzzle!.x);
    const passed = page.getByRole('status').filter({ hasText: '验证成功' });
    await expect(passed).toBeVisible();
    // Gone (faded out) while the success still shows, well before the toast's two seconds are up.
    await expect(toast).toHaveCount(0, { timeout: 600 });
    // Looked at a second time: the toast has to go while the success message still stands, not
    // together with it.
    await expect(passed).toBeVisible();
    await shot('passed-after-a-failure');
    await expect(page.getByRole('heading', { name: '填写验证码' })).toBeVisible();
  });

  test('closing the captcha before any drag calls nothing', async ({ openApp, cloud }) => {
    const page = await startOnLogin(openApp);
    await openPage(page, 'MobileNumberVerificationPage', { presetMobile: NO_PASSWORD_USER });
    await page.getByRole('button', { name: '获取验证码' }).click();
    // A visible slider means that the puzzle has been fetched, so captcha/get is certain to be in
    // the order checked below.
    await expect(page.getByRole('slider', { name: '拖动滑块' })).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('dialog', { name: '安全验证' })).toBeHidden();
    await page.waitForTimeout(500);
    expect(flowOrder(cloud)).toEqual(['number check', 'captcha/get']);
    // Closing is the user's own choice and is not reported as a failure.
    expect(await toasts(page)).toEqual([]);
    expect(await stack(page)).toEqual(['LoginPage', '/MobileNumberVerificationPage']);
  });
});

test.describe('code page', () => {
  test('checks every completed entry; a wrong code keeps the digits; the right one opens the password page', async ({
    openApp,
    cloud,
    shot,
  }) => {
    const page = await startOnLogin(openApp);
    await openPage(page, 'MobileNumberVerificationPage', { presetMobile: NO_PASSWORD_USER });
    await throughCaptcha(page, cloud);
    await expect(page.getByText('已发送短信验证码到   ' + NO_PASSWORD_USER)).toBeVisible();
    const entry = page.getByRole('textbox', { name: '短信验证码' });
    // Not focused by itself; the countdown runs from the page's start.
    await expect(entry).not.toBeFocused();
    // While the countdown runs, the resend button shows the remaining seconds and cannot be
    // pressed.
    await expect(page.getByRole('button', { name: /^\d+ 秒$/ })).toBeDisabled();
    // The page asks for the code by itself when it opens. Together with the number check that
    // makes two requests.
    await expect.poll(() => sent(cloud, 'sendVerifyCode').length).toBe(2);
    await shot('code');

    await typeCode(page, '12a345');
    // The letter is dropped; five digits complete nothing.
    await expect(entry).toHaveValue('12345');
    await shot('code-typing');
    // Leaves time for a premature check to show up before its absence is asserted.
    await page.waitForTimeout(300);
    expect(sent(cloud, 'verifyCode')).toEqual([]);
    // The sixth digit starts the check by itself; there is no button to press.
    await page.keyboard.type('5');
    await expect.poll(() => sent(cloud, 'verifyCode').length).toBe(1);
    // Only the newest toast is compared, as earlier steps may have left others in the list.
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('验证码错误');
    await expect(entry).toHaveValue('123455');
    // A completed entry gives up the focus, so the test has to click the field again before
    // correcting it.
    await expect(entry).not.toBeFocused();
    // Collects position, size and style of each cell in one call, so all the values come from the
    // same moment.
    const cells = await page.locator('.SmsCodeInput-cell').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        const css = getComputedStyle(el);
        return [Math.round(r.left), r.width, r.height, css.fontWeight, css.color, css.backgroundColor];
      }),
    );
    // The cells show the field's digits (the field itself is drawn unseen over them).
    expect(await page.locator('.SmsCodeInput-cell').allTextContents()).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '5',
    ]);
    // Centred, 25 on either side, 8 apart.
    expect(cells.map((c) => c[0])).toEqual([25, 78, 131, 184, 237, 290]);
    // The left edges checked above step by 53, a width of 45 plus the gap of 8; the last cell ends
    // at 290 + 45 = 335. The slice drops that edge, so the remaining values must be alike in every
    // cell.
    for (const c of cells)
      expect(c.slice(1)).toEqual([45, 70, '600', 'rgb(30, 60, 87)', 'rgb(234, 239, 243)']);
    await shot('code-filled');

    await entry.click();
    // Backspace leaves 12345, and the 6 completes the entry once more, which triggers the second
    // check.
    await page.keyboard.press('Backspace');
    await page.keyboard.type('6');
    await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible();
    // The refused entry and the corrected one give one request each, so neither editing nor losing
    // the focus sends anything extra.
    expect(sent(cloud, 'verifyCode')).toEqual([
      { mobile: NO_PASSWORD_USER, verifyCode: null, verificationCode: '123455', checkMobile: null },
      { mobile: NO_PASSWORD_USER, verifyCode: null, verificationCode: SMS_CODE, checkMobile: null },
    ]);
    expect(await toasts(page)).toContain('短信校验成功');
    expect(flowOrder(cloud)).toEqual([
      'number check',
      'captcha/get',
      'captcha/check',
      'send code',
      'code check',
      'code check',
    ]);
    // The code page stays below the password page, whereas the number page was replaced by the
    // code page earlier.
    expect(await stack(page)).toEqual(['LoginPage', '/FillVerificationCodePage', '/ForgotPasswordPage']);
  });

  // Each answer must count as a failure although it arrives normally. The rows fix which text is
  // shown: the error code where there is no message, the service's own message, or a general
  // sentence when there is neither.
  const refusals = [
    {
      name: 'an error code without a message',
      body: { result: 1, errorCode: 1201, errorMsg: null, data: null },
      toast: /错误码 1201/,
    },
    {
      name: 'an answer that says it failed',
      body: { result: 0, errorCode: null, errorMsg: null, data: { msg: '验证码已过期', success: false } },
      toast: /^验证码已过期$/,
    },
    {
      name: 'a failure without any text',
      body: { result: 0, errorCode: null, errorMsg: null, data: { msg: null, success: false } },
      toast: /^操作失败，请稍后重试$/,
    },
  ];
  for (const row of refusals) {
    test(`${row.name} opens no password page`, async ({ openApp, cloud }) => {
      const page = await startOnLogin(openApp);
      // The page requests a code as soon as it opens, and the service would refuse the
      // verification 'x'. This prepared answer keeps that refusal out of the toasts.
      cloud.faults.set({ path: P + '/app/sendVerifyCode', body: CODE_SENT });
      cloud.faults.set({ path: P + '/app/verifyCode', body: JSON.stringify(row.body) });
      // Opens the code page directly, so the case needs neither the number page nor the captcha.
      await openPage(page, 'FillVerificationCodePage', { mobile: NO_PASSWORD_USER, verification: 'x' });
      await typeCode(page, SMS_CODE);
      await expect.poll(async () => (await toasts(page)).join('|')).toMatch(row.toast);
      expect(await toasts(page)).not.toContain('短信校验成功');
      // The refusal is already shown at this point; the extra wait would reveal a password page
      // that opened in spite of it.
      await page.waitForTimeout(300);
      expect(await stack(page)).toEqual(['LoginPage', '/FillVerificationCodePage']);
    });
  }

  test('after the countdown, "重新发送" sends again with the same verification and no captcha', async ({
    openApp,
    cloud,
    page,
  }) => {
    // The clock has to be replaced before the app loads, so that the countdown's timers are
    // created on it and runFor can move them.
    await page.clock.install();
    await startOnLogin(openApp);
    await openPage(page, 'MobileNumberVerificationPage', { presetMobile: NO_PASSWORD_USER });
    await throughCaptcha(page, cloud);
    await expect.poll(() => sent(cloud, 'sendVerifyCode').length).toBe(2);
    // One second may already have passed when the button is read, so two values are accepted.
    await expect(page.getByRole('button', { name: /^(60|59) 秒$/ })).toBeVisible();

    await page.clock.runFor(30_000);
    await expect(page.getByRole('button', { name: /^(30|29) 秒$/ })).toBeDisabled();
    // 30 and 31 seconds make 61, one more than the countdown, so it has ended even if its first
    // tick came a little late.
    await page.clock.runFor(31_000);
    const resend = page.getByRole('button', { name: '重新发送' });
    await expect(resend).toBeEnabled();
    await resend.click();
    await expect(page.getByRole('button', { name: '60 秒' })).toBeVisible();
    await expect.poll(() => sent(cloud, 'sendVerifyCode').length).toBe(3);
    // The first request is the number check and is skipped; the other two are real sends.
    const [, first, again] = sent(cloud, 'sendVerifyCode');
    // Equal bodies mean that the verification is used a second time and the number page's check is
    // not repeated.
    expect(again).toEqual(first);
    expect(flowOrder(cloud)).toEqual([
      'number check',
      'captcha/get',
      'captcha/check',
      'send code',
      'send code',
    ]);
    // The service's own count confirms that the second request was accepted and not merely
    // received.
    expect(
      (cloud.control('user', {}) as { sms: Record<string, { sent: number }> }).sms[NO_PASSWORD_USER].sent,
    ).toBe(2);
  });

  test('a send without a valid captcha is refused by the service and told', async ({ openApp, cloud }) => {
    const page = await startOnLogin(openApp);
    // The page sends on opening, so a verification that no captcha issued reaches the service
    // without any press.
    await openPage(page, 'FillVerificationCodePage', { mobile: NO_PASSWORD_USER, verification: 'forged' });
    await expect.poll(async () => toasts(page)).toEqual(['图形验证已失效，请重新验证']);
    // toMatchObject compares only the fields named here, while the list still has to hold exactly
    // one request.
    expect(sent(cloud, 'sendVerifyCode')).toMatchObject([{ verifyCode: 'forged', checkMobile: false }]);
  });

  test('a code request that takes too long ends with the time-out toast', async ({
    openApp,
    cloud,
    page,
  }) => {
    await page.clock.install();
    await startOnLogin(openApp);
    // Answers the send that the page makes on opening, so the delay below concerns the code check
    // alone.
    cloud.faults.set({ path: P + '/app/sendVerifyCode', body: CODE_SENT });
    // The delay passes in dev-cloud, outside the page's fake clock, so moving that clock does not
    // bring the answer any nearer.
    cloud.faults.set({ path: P + '/app/verifyCode', delayMs: 15_000 });
    await openPage(page, 'FillVerificationCodePage', { mobile: NO_PASSWORD_USER, verification: 'x' });
    await typeCode(page, SMS_CODE);
    // The request must be under way before the clock moves; otherwise its time limit would start
    // only after the jump and not run out.
    await expect.poll(() => sent(cloud, 'verifyCode').length).toBe(1);
    // Ten seconds pass for the page at once, which is enough for its time limit, so the test need
    // not wait in real time.
    await page.clock.runFor(10_000);
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('请求超时，请检查网络或服务器配置');
    // A time-out leaves the user on the code page, where the code can be entered again.
    expect(await stack(page)).toEqual(['LoginPage', '/FillVerificationCodePage']);
  });
});
