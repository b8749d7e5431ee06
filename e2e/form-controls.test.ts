/*
 * Drives the app's control probe page in a real browser and checks what a person would see against
 * what the page recorded. Nearly every test follows the same path: open the app through the
 * fixture, put up the probe page with openKit, act with real input, then compare the DOM, the
 * computed styles and the recorder named "kit". Anything that must shape the start, such as the
 * viewport, the safe-area insets or the root font size, is set before openApp, because openApp
 * loads the page. The text field cases are a table of steps, replayed by one loop with the paste
 * and compose helpers below.
 */
import { test, expect, recorded, probeEval } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The third argument clears the pages underneath, so the probe page is the bottom of the stack;
 * the confirm dialog test relies on that when it compares the whole stack. Waiting for the heading
 * keeps later steps from acting before the page is drawn.
 */
async function openKit(page: Page) {
  await probeEval(page, (app) => app.open('KitProbePage', {}, true));
  await expect(page.getByRole('heading', { name: '控件' })).toBeVisible();
}

/** Pastes text into the focused field the way a browser does: a paste event, then the insertion. */
async function paste(page: Page, text: string) {
  // A paste event made by script has no default action, so the text has to be inserted separately.
  // dispatchEvent returns false when a handler called preventDefault, and then nothing is inserted
  // here, just as a browser would hold back its own insertion.
  await page.evaluate((t) => {
    const el = document.activeElement as HTMLInputElement;
    const data = new DataTransfer();
    data.setData('text/plain', t);
    const ev = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
    if (el.dispatchEvent(ev)) document.execCommand('insertText', false, t);
  }, text);
}

/** An input method composing `steps` one after the other, then committing `commit`. */
async function compose(page: Page, steps: string[], commit: string) {
  // Composition cannot be produced with keyboard.type, so this goes through the DevTools protocol,
  // which ties the helper to Chromium. Each step replaces the previous composing text rather than
  // adding to it, with the caret kept at its end.
  const cdp = await page.context().newCDPSession(page);
  for (const text of steps) {
    await cdp.send('Input.imeSetComposition', {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  }
  // Inserting text while a composition is open ends it and puts the committed text in its place.
  // After "13" and a composing "8a0", committing "8a0" leaves the field to filter "138a0" down to
  // "1380".
  await cdp.send('Input.insertText', { text: commit });
  await cdp.detach();
}

/**
 * One user action. The variants have no tag field; the loop tells them apart by which key is
 * present, so a new variant needs a key of its own and a branch before the final else, which takes
 * whatever is left as a caret move.
 */
type Step =
  | { type: string }
  | { paste: string }
  | { compose: string[]; commit: string }
  | { press: string }
  | { caret: number };

test.describe('CustomTextField', () => {
  // The expected values encode a limit of 11 digits for the phone field and 10 characters for the
  // employee code. In the middle-paste row, "1399" leaves room for 7 more; the paste filters to
  // "80000000001234", its first seven digits "8000000" go in after "13", and the old "99"
  // survives, giving "13800000099". With "emp00001", 8 characters are taken, so just two of the
  // three committed ones fit.
  const rows: Array<{ name: string; field: string; steps: Step[]; value: string }> = [
    { name: 'typing digits', field: '手机号', steps: [{ type: '13800000001' }], value: '13800000001' },
    {
      name: 'letters and punctuation are dropped',
      field: '手机号',
      steps: [{ type: '13a8-0.0b' }],
      value: '13800',
    },
    {
      name: 'a twelfth digit is refused',
      field: '手机号',
      steps: [{ type: '138000000012' }],
      value: '13800000001',
    },
    {
      name: 'a pasted mix keeps its digits, then is cut',
      field: '手机号',
      steps: [{ paste: '13a8 0000 0001 99' }],
      value: '13800000001',
    },
    {
      name: 'a paste in the middle loses its end, not the digits after it',
      field: '手机号',
      steps: [{ type: '1399' }, { caret: 2 }, { paste: '8x0000000001234' }],
      value: '13800000099',
    },
    {
      name: 'composed text goes through the digits filter when it is committed',
      field: '手机号',
      steps: [{ type: '13' }, { compose: ['8', '8a', '8a0'], commit: '8a0' }],
      value: '1380',
    },
    {
      name: 'composition that would overrun the limit is cut when committed',
      field: '员工代码',
      steps: [{ type: 'emp0001' }, { compose: ['zhong', 'zhongwenzi'], commit: '中文字' }],
      value: 'emp0001中文字',
    },
    {
      name: 'the same, one character over',
      field: '员工代码',
      steps: [{ type: 'emp00001' }, { compose: ['zhongwenzi'], commit: '中文字' }],
      value: 'emp00001中文',
    },
    {
      name: 'a plain field takes any characters',
      field: '员工代码',
      steps: [{ type: 'Ab-1_x' }],
      value: 'Ab-1_x',
    },
    {
      name: 'backspace in the middle',
      field: '手机号',
      steps: [{ type: '12345' }, { caret: 3 }, { press: 'Backspace' }, { type: '9' }],
      value: '12945',
    },
  ];

  // Each row becomes a test with its own fresh page, so no text or caret position carries over
  // between rows. Row names must stay distinct, since they are the test titles.
  for (const row of rows) {
    test(row.name, async ({ openApp, page }) => {
      await openApp();
      await openKit(page);
      // The match must be exact: the element that mirrors the controller is labelled with the same
      // words plus "的值", and a substring match would find both.
      const field = page.getByLabel(row.field, { exact: true });
      await field.click();
      // Steps are awaited one by one because each starts from the focus, text and caret the
      // previous one left. In the backspace row the caret at 3 in "12345" makes Backspace remove
      // "3", and the "9" then lands at position 2, giving "12945".
      for (const step of row.steps) {
        if ('type' in step) await page.keyboard.type(step.type);
        else if ('paste' in step) await paste(page, step.paste);
        else if ('compose' in step) await compose(page, step.compose, step.commit);
        else if ('press' in step) await page.keyboard.press(step.press);
        else await field.evaluate((el: HTMLInputElement, c) => el.setSelectionRange(c, c), step.caret);
      }
      await expect(field).toHaveValue(row.value);
      // The page's controller holds what the field shows.
      await expect(page.getByLabel(row.field + '的值')).toHaveText(row.value);
    });
  }

  // The compose helper cannot be used here because it commits at the end, and this test has to
  // look at the field in between. Filtering during composition would disturb the input method, so
  // the field shows "13ab" while the controller still holds "13".
  test('while composing, the raw composition stays in the field', async ({ openApp, page }) => {
    await openApp();
    await openKit(page);
    const field = page.getByLabel('手机号', { exact: true });
    await field.click();
    await page.keyboard.type('13');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'ab', selectionStart: 2, selectionEnd: 2 });
    await expect(field).toHaveValue('13ab');
    await expect(page.getByLabel('手机号的值')).toHaveText('13');
    // The commit replaces the composing "ab", and the digits filter then drops the "b" of "5b", so
    // "13" becomes "135".
    await cdp.send('Input.insertText', { text: '5b' });
    await expect(field).toHaveValue('135');
  });

  test('the clear button: from the first character on, empties the field and keeps it focused', async ({
    openApp,
    page,
  }) => {
    await openApp();
    await openKit(page);
    const field = page.getByLabel('员工代码', { exact: true });
    // The button is looked up inside the box that holds this field, so a clear button belonging to
    // another field on the page cannot satisfy or break the checks.
    const box = page.locator('.CustomTextField', { has: field });
    const clear = box.getByRole('button', { name: '清除' });
    await expect(clear).toHaveCount(0);
    await field.click();
    await page.keyboard.type('a');
    await expect(clear).toBeVisible();
    await page.keyboard.type('bc');
    // Tapped from an unfocused field too: it still takes the focus.
    await page.getByLabel('手机号', { exact: true }).click();
    // tap sends touch events and needs a browser context with touch enabled. The phone field has
    // the focus at this point, so the focus check below proves that clearing moves it back.
    await clear.tap();
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    await expect(clear).toHaveCount(0);
  });

  test('the eye: only while focused, hidden until tapped, the choice kept across focus changes', async ({
    openApp,
    page,
    shot,
  }) => {
    await openApp();
    await openKit(page);
    const field = page.getByLabel('密码', { exact: true });
    const box = page.locator('.CustomTextField', { has: field });
    // The button's accessible name states what a tap will do, so the name changes with the state:
    // finding the "show" one means the text is hidden, and finding the "hide" one means it is
    // readable.
    const show = box.getByRole('button', { name: '显示密码' });
    const hide = box.getByRole('button', { name: '隐藏密码' });
    await expect(field).toHaveAttribute('type', 'password');
    await expect(show).toHaveCount(0);
    await field.click();
    await page.keyboard.type('s3cret');
    await expect(show).toBeVisible();
    await expect(field).toHaveAttribute('type', 'password');
    await shot('secret-hidden');
    await show.tap();
    await expect(field).toHaveAttribute('type', 'text');
    await expect(field).toBeFocused();
    await expect(hide).toBeVisible();
    await shot('secret-shown');
    // Focus leaves: the eye goes, the text stays shown; back again, the eye is back.
    await page.getByLabel('员工代码', { exact: true }).click();
    // The pattern matches both names of the eye, so a single count of zero rules out either form.
    await expect(box.getByRole('button', { name: /密码/ })).toHaveCount(0);
    await expect(field).toHaveAttribute('type', 'text');
    await field.click();
    // A mouse click this time, after a touch tap above; the field must keep its focus with both
    // kinds of pointer.
    await hide.click();
    await expect(field).toHaveAttribute('type', 'password');
    await expect(field).toBeFocused();
    // Typing goes on where it was after the taps.
    await page.keyboard.type('!');
    await expect(field).toHaveValue('s3cret!');
    // The focused border is the accent; the idle one is pale.
    expect(await box.evaluate((el) => getComputedStyle(el).borderColor)).toBe('rgb(4, 182, 199)');
    await page.getByLabel('员工代码', { exact: true }).click();
    expect(await box.evaluate((el) => getComputedStyle(el).borderColor)).toBe('rgb(220, 231, 232)');
  });

  test('the box is 280 x 52 design units', async ({ openApp, page }) => {
    // Sizes scale with the page width against a design 360 units wide. At 414 pixels the factor is
    // 1.15, so the box should measure 322 by 59.8 pixels.
    await page.setViewportSize({ width: 414, height: 780 });
    await openApp();
    await openKit(page);
    const box = await page.locator('.CustomTextField').first().boundingBox();
    expect(box?.width).toBeCloseTo((280 * 414) / 360, 1);
    expect(box?.height).toBeCloseTo((52 * 414) / 360, 1);
  });
});

test.describe('BaseButton', () => {
  test('faded and inert when disabled, accent and pressable when enabled', async ({ openApp, page }) => {
    await openApp();
    await openKit(page);
    const on = page.getByRole('button', { name: '可用按钮', exact: true });
    const off = page.getByRole('button', { name: '不可用按钮' });
    expect(await on.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(4, 182, 199)');
    expect(await off.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(4, 182, 199, 0.6)');
    await expect(off).toHaveAttribute('aria-disabled', 'true');
    // force skips Playwright's wait for an actionable element, so the click is really sent to the
    // disabled button. If it had any effect, the list of recorded events below would hold more
    // than the two entries from the enabled one.
    await off.click({ force: true });
    await on.click();
    await on.click();
    expect(await recorded(page, 'kit')).toEqual(['enabled', 'enabled']);
    const text = on.locator('.TextSimple');
    expect(await text.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontSize])).toEqual([
      'rgb(255, 255, 255)',
      '14px',
    ]);
  });
});

test.describe('posConfirmCancel', () => {
  test('outside taps and the back key leave it open; "同意" confirms once, after it closed', async ({
    openApp,
    page,
    shot,
  }) => {
    await openApp();
    await openKit(page);
    await page.getByRole('button', { name: '打开确认框' }).click();
    const dialog = page.getByRole('dialog', { name: '确认要继续吗？' });
    await expect(dialog).toBeVisible();
    await shot('confirm');
    expect((await dialog.boundingBox())?.width).toBeCloseTo(257, 0);
    // The position is near the barrier's corner because a default click lands in the centre, where
    // it could hit the dialog instead of the space around it.
    await page.getByTestId('barrier').click({ position: { x: 10, y: 10 } });
    await page.goBack();
    await expect(dialog).toBeVisible();
    // Visibility alone could hide a navigation underneath, so the stack is compared as well: the
    // dialog is still on top and the page below it was not popped.
    expect(await probeEval(page, (app) => app.stack())).toEqual(['KitProbePage', 'PosConfirmCancel']);

    const agree = dialog.getByRole('button', { name: '同意' });
    // Both clicks run inside one evaluate call, so no round trip to the browser separates them.
    // Two locator clicks would give the dialog time to close, and the second would have nothing to
    // hit.
    await agree.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => recorded(page, 'kit')).toEqual(['confirmed', 'closed']);
    // The poll above stops at the first match, so a late second confirmation would go unnoticed.
    // The pause gives it time to arrive before the list is read again.
    await page.waitForTimeout(100);
    expect(await recorded(page, 'kit')).toEqual(['confirmed', 'closed']);
  });

  test('the agreement prompt of the login and the resend button look right', async ({
    openApp,
    page,
    shot,
  }) => {
    await openApp();
    await openKit(page);
    await page.getByRole('button', { name: '显示倒计时' }).click();
    // The seconds left depend on when the check runs, so the name is matched as any number
    // followed by the unit.
    await expect(page.getByRole('button', { name: /^\d+ 秒$/ })).toBeDisabled();
    await page.getByRole('button', { name: '打开协议确认框' }).click();
    const dialog = page.getByRole('dialog', { name: '请先阅读并同意《隐私政策》和《产品服务协议》' });
    await expect(dialog).toBeVisible();
    await shot('policy');
    await dialog.getByRole('link', { name: '《隐私政策》' }).click();
    await expect(dialog).toBeVisible();
    // The new tab is reported to the test by an event that may arrive after the click has
    // returned, hence the poll. openApp was called without recordLaunches, so the address comes
    // from the browser's own tab.
    await expect
      .poll(async () => (await recorded<string>(page, 'urlLauncher'))[0])
      .toContain('/reportforms/?privacy&SecretAgreement#/SecretAgreement');
  });

  test('"取消" closes it without confirming', async ({ openApp, page }) => {
    await openApp();
    await openKit(page);
    await page.getByRole('button', { name: '打开确认框' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // "closed" standing alone is the proof: confirming would have put "confirmed" ahead of it.
    await expect.poll(() => recorded(page, 'kit')).toEqual(['closed']);
  });
});

test.describe('PosActionBar', () => {
  test('back button, centred title, text action; its own traced lifecycle', async ({
    openApp,
    page,
    consoleLines,
    shot,
  }) => {
    await openApp();
    await openKit(page);
    const bar = page.locator('.PosActionBar');
    expect((await bar.boundingBox())?.height).toBeCloseTo(45, 1);
    const title = await page.getByRole('heading', { name: '控件' }).boundingBox();
    // The title's centre is its left edge plus half its width; 180 is the middle of a page 360
    // units wide. Measuring the centre rather than the edge keeps the check independent of the
    // title's length.
    expect((title?.x ?? 0) + (title?.width ?? 0) / 2).toBeCloseTo(180, 0);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '提交' }).click();
    expect(await recorded(page, 'kit')).toEqual(['back', 'action']);
    const action = page.getByRole('button', { name: '提交' }).locator('.TextSimple');
    expect(
      await action.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontSize]),
    ).toEqual(['rgb(4, 182, 199)', '15px']);
    await shot('kit');
    // The part after "#" differs between instances, so the trace line is matched by pattern, and
    // the analytics event below by its prefix.
    expect(consoleLines.some((l) => /^\[PosActionBarState#\w+\]initState$/.test(l))).toBe(true);
    expect(consoleLines).toContain('preferredSize statusbarHeight=0, totalHeight=45');
    const analytics = await recorded<{ kind: string; args: string[] }>(page, 'analytics');
    expect(analytics.some((e) => e.kind === 'pageStart' && e.args[0].startsWith('PosActionBarState#'))).toBe(
      true,
    );
  });

  test('a long title wraps within 200 units and stays centred', async ({ openApp, page }) => {
    await openApp();
    // openKit is not used because it waits for the default heading, which the title passed here
    // replaces.
    await probeEval(page, (app) =>
      app.open('KitProbePage', { title: '一个很长很长的标题，比两百个设计单位还要宽得多' }, true),
    );
    const title = page.getByRole('heading');
    const box = await title.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(200);
    // A height above 30 pixels shows that the title took more than one line; together with the
    // width limit it tells wrapping apart from cutting off.
    expect(box?.height).toBeGreaterThan(30);
    expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(180, 0);
    // The back button stays where it was.
    expect((await page.getByRole('button', { name: '返回' }).boundingBox())?.x).toBe(0);
  });

  test('the bar grows by the status bar', async ({ openApp, page, consoleLines }) => {
    const cdp = await page.context().newCDPSession(page);
    // The inset is overridden before the app loads, so the first layout already sees it. The bar
    // then measures 45 + 24 = 69, and its traced height has to agree with the measured one.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 24, topMax: 24 } });
    await openApp();
    await openKit(page);
    const bar = await page.locator('.PosActionBar').boundingBox();
    expect(bar?.height).toBeCloseTo(45 + 24, 1);
    const back = await page.getByRole('button', { name: '返回' }).boundingBox();
    expect(back?.y).toBeGreaterThanOrEqual(24);
    expect(consoleLines).toContain('preferredSize statusbarHeight=24, totalHeight=69');
  });
});

test.describe('text styles', () => {
  test('line limits, ellipsis and tabular figures', async ({ openApp, page }) => {
    await openApp();
    await openKit(page);
    // Text can be cut off in two ways, so both are tested: a block with a line limit overflows in
    // height, a single line with an ellipsis overflows in width.
    const lines = async (id: string) =>
      page
        .getByTestId(id)
        .locator('.TextSimple')
        .evaluate((el) => ({
          lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight || '0')),
          clipped: el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth,
          height: el.clientHeight,
          fontSize: getComputedStyle(el).fontSize,
        }));
    const three = await lines('text14');
    expect(three.clipped).toBe(true);
    expect(three.fontSize).toBe('14px');
    const one = await lines('text16');
    expect(one.clipped).toBe(true);
    expect(one.height).toBeLessThan(30);
    // The two bounds bracket a three-line block without fixing the exact line height. If the
    // single line were 20 pixels high, the block would have to be between 40 and 70.
    expect(three.height).toBeGreaterThan(one.height * 2);
    expect(three.height).toBeLessThan(one.height * 3.5);
    const w1 = (await page.getByTestId('digits-1').boundingBox())?.width;
    const w8 = (await page.getByTestId('digits-8').boundingBox())?.width;
    // With tabular figures each digit takes the same width, so a row of narrow digits measures the
    // same as a row of wide ones and changing numbers don't shift the layout.
    expect(w1).toBeCloseTo(w8 ?? 0, 1);
  });

  // Each row holds the root font size, then the expected size outside and inside the limiting
  // widget, for 12-pixel text. A root of 20.8px is 1.3 times the usual 16, so text grows to 15.6
  // outside but stays at 12 inside. At 13.6px the scale is 0.85 and both shrink to 10.2: the
  // widget caps growth and leaves shrinking alone.
  for (const [root, outside, inside] of [
    ['20.8px', 12 * 1.3, 12],
    ['13.6px', 12 * 0.85, 12 * 0.85],
  ] as const) {
    test(`system text scale ${parseFloat(root) / 16}: at most 1 under MaxScaleTextWidget`, async ({
      openApp,
      page,
    }) => {
      // Init scripts apply to later navigations, so this must be registered before openApp. The
      // script runs before the document is parsed; waiting for DOMContentLoaded ensures the root
      // element is there to be styled.
      await page.addInitScript((size) => {
        document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = size));
      }, root);
      await openApp();
      await openKit(page);
      const size = (id: string) =>
        page
          .getByTestId(id)
          .locator('.TextSimple')
          .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(await size('scaled-outside')).toBeCloseTo(outside, 1);
      expect(await size('scaled-inside')).toBeCloseTo(inside, 1);
    });
  }

  test('EditText: 30 pixels, no border, the plain or the multi-line keyboard', async ({ openApp, page }) => {
    await openApp();
    await openKit(page);
    const single = page.getByLabel('单行输入');
    const multi = page.getByLabel('多行输入');
    expect(await single.evaluate((el) => [el.tagName, el.getAttribute('inputmode')])).toEqual([
      'INPUT',
      'text',
    ]);
    expect(await multi.evaluate((el) => el.tagName)).toBe('TEXTAREA');
    expect((await single.boundingBox())?.height).toBe(30);
    expect(await single.evaluate((el) => getComputedStyle(el).borderTopStyle)).toBe('none');
    await single.click();
    await page.keyboard.type('abcdefg');
    // Seven characters are typed and five remain, so the field's limit drops the excess from the
    // end.
    await expect(single).toHaveValue('abcde');
  });
});
