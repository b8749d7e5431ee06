/*
 * Checks that the Enter which confirms typed Chinese characters neither moves the focus nor
 * submits the login, while a plain Enter still does both. The key events go through a DevTools
 * session, which can run a composition that ordinary keyboard calls cannot. Each test runs for
 * both orders of Enter and composition end.
 */
import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { sent, startOnLogin } from './smsSteps';

/**
 * Chinese typing: an input method composes `text`, and the Enter that picks the characters
 * arrives either while the composition still runs (Chromium, Firefox) or just after it ended,
 * with the input method's key code (Safari).
 */
async function composeThenEnter(cdp: CDPSession, text: string, order: 'during' | 'after') {
  // The key is named Enter but carries code 229, which browsers report for keys an input method is
  // handling, so the name alone does not tell it from a plain Enter.
  const enter = { type: 'rawKeyDown', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 229 } as const;
  await cdp.send('Input.imeSetComposition', { text: 'yuan', selectionStart: 4, selectionEnd: 4 });
  if (order === 'during') await cdp.send('Input.dispatchKeyEvent', enter);
  // Commits the text in place of the pending 'yuan' and so ends the composition; the two
  // conditions around it decide on which side the Enter falls.
  await cdp.send('Input.insertText', { text });
  if (order === 'after') await cdp.send('Input.dispatchKeyEvent', enter);
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'keyUp',
    key: 'Enter',
    code: 'Enter',
    windowsVirtualKeyCode: 13,
  });
}

async function storeTab(page: Page) {
  await page.getByRole('tab', { name: '账号登录' }).click();
  return {
    group: page.getByLabel('请输入集团号'),
    code: page.getByLabel('请输入员工代码'),
    password: page.getByLabel('请输入员工密码'),
    agree: page.getByRole('tabpanel', { name: '账号登录' }).getByRole('checkbox'),
  };
}

test.describe('an Enter that ends an input-method composition', () => {
  for (const order of ['during', 'after'] as const) {
    test(`moves no focus while the button waits (Enter ${order} the composition)`, async ({
      openApp,
      page,
      cloud,
    }) => {
      await startOnLogin(openApp);
      const f = await storeTab(page);
      // Password and checkbox are left empty, which keeps the login button disabled.
      await f.group.fill('00123');
      await f.code.click();
      const cdp = await page.context().newCDPSession(page);
      await composeThenEnter(cdp, '员工', order);
      await expect(f.code).toHaveValue('员工');
      await expect(f.code).toBeFocused();
      expect(sent(cloud, 'login')).toEqual([]);
      // A plain Enter does move on.
      await page.keyboard.press('Enter');
      await expect(f.password).toBeFocused();
    });

    test(`presses no enabled button (Enter ${order} the composition)`, async ({ openApp, page, cloud }) => {
      await startOnLogin(openApp);
      const f = await storeTab(page);
      await f.group.fill('00123');
      await f.password.fill('vexo1234');
      await f.agree.check();
      await f.code.fill('001');
      // Puts the caret after '001', so the composed character is appended and gives '001号'.
      await f.code.press('End');
      const cdp = await page.context().newCDPSession(page);
      await composeThenEnter(cdp, '号', order);
      await expect(f.code).toHaveValue('001号');
      await expect(f.code).toBeFocused();
      // A request started by mistake needs a moment to reach the cloud; checked at once, the empty
      // list could pass too early.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
      expect(sent(cloud, 'login')).toEqual([]);
      // A plain Enter presses it.
      await page.keyboard.press('Enter');
      // Also proves that the button was enabled, so the silence before was due to the composing
      // Enter.
      await expect.poll(() => sent(cloud, 'login').length).toBe(1);
    });
  }
});
