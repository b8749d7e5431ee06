/*
 * Checks the login screen by itself: its look and layout, focus, input checks, toasts and
 * agreement links. Most tests open the app and then bring up the screen through the probe with
 * `openLogin`, whose arguments choose the tab or preset a number. What the user would see is read
 * from roles and computed styles; toasts and opened links come from the recorder, and requests
 * from the dev cloud's journal. The recorder and the journal add up over a test, so later
 * expectations list the earlier entries too.
 */
import { test, expect, recorded, probeEval } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Returns only once the heading is visible, so callers can use the form at once. The back-key test
 * passes false for `removeAllBefore`, to open the screen without clearing what came before it.
 */
async function openLogin(page: Page, args: Record<string, unknown> = {}, removeAllBefore = true) {
  await probeEval(page, (app, [a, all]) => app.open('LoginPage', a, all), [args, removeAllBefore] as const);
  await expect(page.getByRole('heading', { name: '欢迎登录Vexo' })).toBeVisible();
}

/**
 * Written the way `getComputedStyle` reports an opaque colour, so that it can be compared as a
 * string.
 */
const ACCENT = 'rgb(27, 171, 185)';

test.describe('login screen', () => {
  test('opens on the tab it is given, with the selected look on that cell', async ({
    openApp,
    page,
    shot,
  }) => {
    await openApp();
    for (const [args, selected, other, field] of [
      [{}, '手机号登录', '账号登录', '请输入手机号'],
      [{ startTab: 1 }, '账号登录', '手机号登录', '请输入集团号'],
    ] as const) {
      // Both rounds run on one page: the second call opens the screen anew with `startTab: 1`.
      // Empty arguments must lead to the phone tab.
      await openLogin(page, args);
      const on = page.getByRole('tab', { name: selected });
      const off = page.getByRole('tab', { name: other });
      await expect(on).toHaveAttribute('aria-selected', 'true');
      await expect(off).toHaveAttribute('aria-selected', 'false');
      await expect(page.getByRole('tabpanel', { name: selected }).getByLabel(field)).toBeVisible();
      // The other form is out of reach: neither shown nor focusable.
      await expect(page.getByRole('tabpanel', { name: other })).toHaveAttribute('inert', '');
      expect(await on.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
      expect(await off.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        'rgba(27, 171, 185, 0.08)',
      );
      // Colour and weight are read from the first span in the cell, since the title's style sits
      // there and not on the tab element.
      const title = (name: string) =>
        page
          .getByRole('tab', { name })
          .locator('span')
          .first()
          .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontWeight]);
      expect(await title(selected)).toEqual([ACCENT, '700']);
      expect(await title(other)).toEqual(['rgb(102, 102, 102)', '400']);
      await shot(args.startTab === 1 ? 'store-tab' : 'phone-tab');
    }
  });

  test("the style sheets draw with the colour table's accent (caret, selection, shadow, UI kit)", async ({
    openApp,
    page,
  }) => {
    await openApp();
    await openLogin(page);
    // A plain field, as the page's own style sheet leaves it (the kit's fields set their own caret).
    expect(
      await page.evaluate(() => {
        // A bare textarea carries no class, so only the page's general rules reach it. It is
        // removed again before the values are returned, to leave the page as it was.
        const field = document.body.appendChild(document.createElement('textarea'));
        const drawn = [
          getComputedStyle(field).caretColor,
          getComputedStyle(field, '::selection').backgroundColor,
        ];
        field.remove();
        return drawn;
      }),
    ).toEqual([ACCENT, 'rgba(27, 171, 185, 0.5)']);
    expect(await page.locator('.LoginPage-forms').evaluate((el) => getComputedStyle(el).boxShadow)).toContain(
      'rgba(27, 171, 185, 0.08)',
    );
    expect(
      await page.evaluate(() =>
        ['--adm-color-primary', '--adm-color-light'].map((v) =>
          getComputedStyle(document.documentElement).getPropertyValue(v),
        ),
      ),
    ).toEqual(['rgb(33, 150, 243)', 'rgb(187, 187, 187)']);
  });

  // One setting for the notice at the foot of the login screen and of the about page.
  for (const c of [
    { name: 'by default', shot: 'default', rights: undefined },
    { name: 'as the deployment sets it', shot: 'set', rights: '© 2026 示例餐饮科技 保留所有权利' },
  ]) {
    test(`the maker's rights notice ${c.name}: the same line as on the about page`, async ({
      openApp,
      page,
      shot,
    }) => {
      // Undefined leaves the setting out of the config altogether, which is different from setting
      // it to an empty text: the app then has to come up with its own notice.
      await openApp({ config: c.rights === undefined ? {} : { makerRights: c.rights } });
      await openLogin(page);
      const notice = page.locator('.LoginPage-notice');
      const text = (await notice.textContent()) ?? '';
      // Without a setting the wording is left open and only has to be more than blank. The text
      // read here is then the one looked for on the about page, so the two places are compared
      // with each other in both cases.
      if (c.rights !== undefined) expect(text).toBe(c.rights);
      else expect(text).toMatch(/\S/);
      await expect(notice).toBeInViewport();
      await shot(`notice-${c.shot}`);
      await probeEval(page, (app) => app.open('AboutPage'));
      await expect(page.getByRole('heading', { name: '关于' })).toBeVisible();
      await expect(page.locator('.AboutPage-footer')).toContainText(text);
    });
  }

  test('deletes the exemption token as soon as it opens', async ({ openApp, page, consoleLines }) => {
    await openApp();
    // Stored and read back first, because the null expected later would also be found if the token
    // had never been written.
    await probeEval(page, (app) => app.storePut('exemptionToken', 'tok-123'));
    expect(await probeEval(page, (app) => app.storeGet('exemptionToken'))).toBe('tok-123');
    await openLogin(page);
    await expect.poll(() => probeEval(page, (app) => app.storeGet('exemptionToken'))).toBeNull();
    // A failed deletion would leave this message in the console, so its absence is checked along
    // with the empty key.
    expect(consoleLines.filter((l) => l.includes('exemptionToken delete failed'))).toEqual([]);
  });

  test('the back key does nothing', async ({ openApp, page }) => {
    await openApp();
    await openLogin(page, {}, false);
    const stack = await probeEval(page, (app) => app.stack());
    expect(stack.at(-1)).toBe('/LoginPage');
    // Pressed twice, since a guard that the first press used up would let the second one through.
    await page.goBack();
    await page.goBack();
    expect(await probeEval(page, (app) => app.stack())).toEqual(stack);
    await expect(page.getByRole('heading', { name: '欢迎登录Vexo' })).toBeVisible();
  });

  for (const width of [360, 414]) {
    test(`both tab cells are half the strip on a ${width} wide screen`, async ({ openApp, page }) => {
      // The width is set before the app opens, so that the very first layout is already drawn at
      // this scale.
      await page.setViewportSize({ width, height: 780 });
      await openApp();
      await openLogin(page);
      // The design's 360 less its 20-unit insets, drawn at the screen's one scale.
      const scale = width / 360;
      // At 414 the scale is 1.15, which makes each cell 184 wide and 69 high with the first one
      // starting at 23; at 360 the figures are 160, 60 and 20. The comparisons allow a deviation
      // of less than 0.05.
      const strip = ((360 - 40) / 2) * scale;
      for (const name of ['手机号登录', '账号登录']) {
        const box = await page.getByRole('tab', { name }).boundingBox();
        expect(box?.width).toBeCloseTo(strip, 1);
        expect(box?.height).toBeCloseTo(60 * scale, 1);
      }
      const first = await page.getByRole('tab', { name: '手机号登录' }).boundingBox();
      expect(first?.x).toBeCloseTo(20 * scale, 1);
      // The selected cell keeps its width when the other one is selected.
      await page.getByRole('tab', { name: '账号登录' }).click();
      expect((await page.getByRole('tab', { name: '账号登录' }).boundingBox())?.width).toBeCloseTo(strip, 1);
    });
  }

  test('only a tap on the strip changes the tab; typed text survives the switch', async ({
    openApp,
    page,
    consoleLines,
  }) => {
    await openApp();
    await openLogin(page);
    await page.getByLabel('请输入手机号').fill('13800000001');
    // A horizontal swipe over the form.
    const cdp = await page.context().newCDPSession(page);
    // Playwright's touchscreen only offers a tap, so the swipe is sent as raw touch events. The
    // finger travels from 300 to 40 at one height, 260 pixels to the left, which would be ample
    // for a swipeable tab view to change.
    const y = 520;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
    for (const x of [250, 180, 100, 40]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByRole('tab', { name: '手机号登录' })).toHaveAttribute('aria-selected', 'true');

    // The values are typed into one form, left, and looked up on return. Three taps on the strip
    // take place from here on, and the count of updates below relies on them.
    await page.getByRole('tab', { name: '账号登录' }).click();
    await expect(page.getByRole('tab', { name: '账号登录' })).toHaveAttribute('aria-selected', 'true');
    await page.getByLabel('请输入集团号').fill('1234');
    await page.getByRole('tab', { name: '手机号登录' }).click();
    await expect(page.getByLabel('请输入手机号')).toHaveValue('13800000001');
    await page.getByRole('tab', { name: '账号登录' }).click();
    await expect(page.getByLabel('请输入集团号')).toHaveValue('1234');
    // The screen builds both forms again at each switch; they keep their states.
    for (const form of ['PhoneLoginState', 'ShopLoginState']) {
      // Each line starts with a tag naming the state in square brackets. Stripping the tag leaves
      // the bare event name to compare.
      const lines = consoleLines
        .filter((l) => l.startsWith(`[${form}#`))
        .map((l) => l.replace(/^\[.*?\]/, ''));
      // One `initState` means that the state was never thrown away and made again, which is what
      // keeps the typed text. The three switches account for at least three updates; other
      // rebuilds may add more.
      expect(lines.filter((l) => l === 'initState')).toHaveLength(1);
      expect(lines.filter((l) => l === 'didUpdateWidget').length).toBeGreaterThanOrEqual(3);
    }
  });

  test('a mobile number to preset fills the field and puts the focus on the password', async ({
    openApp,
    page,
    shot,
  }) => {
    await openApp();
    await openLogin(page, { presetMobile: '13900000002' });
    await expect(page.getByLabel('请输入手机号')).toHaveValue('13900000002');
    await expect(page.getByLabel('请输入密码')).toBeFocused();
    const login = page.getByRole('tabpanel', { name: '手机号登录' }).getByRole('button', { name: '登录' });
    await expect(login).toHaveAttribute('aria-disabled', 'true');
    // Typed without clicking a field, so the text reaches the password only if the focus is really
    // there.
    await page.keyboard.type('secret');
    await expect(login).toHaveAttribute('aria-disabled', 'false');
    await shot('preset-focused');
    // Clearing the mobile field fades the button again.
    await page.getByLabel('请输入手机号').fill('');
    await expect(login).toHaveAttribute('aria-disabled', 'true');
  });

  test('a tap on the background takes the focus from the field', async ({ openApp, page }) => {
    await openApp();
    await openLogin(page);
    const mobile = page.getByLabel('请输入手机号');
    await mobile.click();
    await expect(mobile).toBeFocused();
    // The point lies on the empty background below the form. The heading is tried afterwards
    // because plain text has to release the focus as well.
    await page.touchscreen.tap(180, 700);
    await expect(mobile).not.toBeFocused();
    await mobile.click();
    await page.getByRole('heading', { name: '欢迎登录Vexo' }).tap();
    await expect(mobile).not.toBeFocused();
  });

  test('the login buttons run the input checks and show their toasts', async ({
    openApp,
    page,
    shot,
    cloud,
  }) => {
    await openApp();
    await openLogin(page);
    const phone = page.getByRole('tabpanel', { name: '手机号登录' });
    const login = phone.getByRole('button', { name: '登录' });
    // Faded, and a press does nothing, while a field is empty.
    for (const [mobile, password] of [
      ['', ''],
      ['13800000001', ''],
      ['', 'pw'],
    ]) {
      // Filling with an empty string clears what the round before left, so each round has exactly
      // its own pair of values.
      await phone.getByLabel('请输入手机号').fill(mobile);
      await phone.getByLabel('请输入密码').fill(password);
      await expect(login).toHaveAttribute('aria-disabled', 'true');
      expect(await login.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        'rgba(4, 182, 199, 0.6)',
      );
      // Forced: for the browser an aria-disabled button is still pressable.
      await login.click({ force: true });
    }
    // No toast after three forced presses shows that a faded button stops before the input checks,
    // which would otherwise have complained about the empty fields.
    expect(await recorded(page, 'toast')).toEqual([]);

    // Ten digits: the button is active because both fields hold something, but the number is one
    // digit short. Being active depends on filled fields, not on valid ones.
    await phone.getByLabel('请输入手机号').fill('1380000000');
    await phone.getByLabel('请输入密码').fill('pw');
    expect(await login.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(4, 182, 199)');
    await phone.getByLabel('请输入密码').focus();
    await login.click();
    // The recorded text is compared exactly, with its leading space; the lookup on the screen
    // matches without it.
    await expect.poll(() => recorded(page, 'toast')).toEqual([' 请输入正确格式的手机号']);
    await expect(page.getByText('请输入正确格式的手机号')).toBeVisible();
    await page.waitForTimeout(400);
    // The press takes the focus from the fields, so the keyboard closes.
    await expect(phone.getByLabel('请输入密码')).not.toBeFocused();
    await shot('mobile-toast');

    // With 11 digits the check passes and the login goes out; dev-cloud refuses the password.
    expect(cloud.journal.byPath('/zq4MicroserviceUser/app/login')).toHaveLength(0);
    // The journal was empty just before, so the request counted at the end comes from this press
    // and not from the one with ten digits.
    await phone.getByLabel('请输入手机号').fill('13800000001');
    await login.click();
    await page.getByRole('tab', { name: '账号登录' }).click();
    const store = page.getByRole('tabpanel', { name: '账号登录' });
    const storeLogin = store.getByRole('button', { name: '登录' });
    // The state is checked before each fill, that is with none, one and two of the three fields
    // filled. Only the third one may activate the button. The index pairs each label with its
    // value.
    for (const [i, label] of ['请输入集团号', '请输入员工代码', '请输入员工密码'].entries()) {
      await expect(storeLogin).toHaveAttribute('aria-disabled', 'true');
      await store.getByLabel(label).fill(['12345678', 'A01', 'pw'][i]);
    }
    await expect(storeLogin).toHaveAttribute('aria-disabled', 'false');
    await storeLogin.click();
    await expect
      .poll(() => recorded(page, 'toast'))
      .toEqual([' 请输入正确格式的手机号', '账号或密码错误', '集团号或员工代码错误']);
    // One request from each tab. The press with the short number must not have added a third.
    expect(cloud.journal.byPath('/zq4MicroserviceUser/app/login')).toHaveLength(2);
  });

  test('a toast: centred on the screen, black with white text', async ({ openApp, page, shot }) => {
    await openApp();
    await openLogin(page);
    const phone = page.getByRole('tabpanel', { name: '手机号登录' });
    // A short number brings up the toast from the input check alone, without waiting for an answer
    // from the cloud.
    await phone.getByLabel('请输入手机号').fill('138');
    await phone.getByLabel('请输入密码').fill('pw');
    await phone.getByRole('button', { name: '登录' }).click();
    const toast = page.locator('.adm-toast-main').filter({ hasText: '请输入正确格式的手机号' });
    await expect(toast).toBeVisible();
    expect(
      await toast.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]),
    ).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
    // The centre must be at 180 and 390, half of a 360 by 780 viewport, give or take one pixel for
    // rounding. A different viewport in the fixtures would call for other numbers here.
    const box = (await toast.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - 180)).toBeLessThanOrEqual(1);
    expect(Math.abs(box.y + box.height / 2 - 390)).toBeLessThanOrEqual(1);
    // Past the kit's fade-in.
    await page.waitForTimeout(400);
    await shot('toast');
  });

  test('the agreement row: the words toggle the tick, the links open the pages and leave it', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    await openApp();
    await openLogin(page);
    const phone = page.getByRole('tabpanel', { name: '手机号登录' });
    const tick = phone.getByRole('checkbox', { name: '我已阅读并同意《隐私政策》和《产品服务协议》' });
    await expect(tick).not.toBeChecked();
    await tick.click();
    await expect(tick).toBeChecked();
    await shot('ticked');
    // On the first character of the words (their box also spans the titles' touch areas).
    const words = phone.getByText('我已阅读并同意');
    await words.click({ position: { x: 6, y: (await words.boundingBox())!.height / 2 } });
    await expect(tick).not.toBeChecked();
    // The titles are part of the sentence that toggles the tick, so a tap on them could easily do
    // both. The tick is off at this point and has to stay off after each link.
    await phone.getByRole('link', { name: '《隐私政策》' }).click();
    await phone.getByRole('link', { name: '《产品服务协议》' }).click();
    await expect(tick).not.toBeChecked();
    await expect
      .poll(() => recorded(page, 'urlLauncher'))
      .toEqual([
        `${cloud.webUrl}/agreement/reportforms/?privacy&SecretAgreement#/SecretAgreement`,
        `${cloud.webUrl}/agreement/reportforms/?user&UserAgreement#/UserAgreement`,
      ]);
    // The tick of one tab is not the tick of the other.
    await tick.click();
    // The phone tab's box has just been ticked again: with both boxes empty, nothing would show
    // that they are separate.
    await page.getByRole('tab', { name: '账号登录' }).click();
    await expect(page.getByRole('tabpanel', { name: '账号登录' }).getByRole('checkbox')).not.toBeChecked();
  });
});
