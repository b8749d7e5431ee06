import type { Frame, Page } from '@playwright/test';
import { test, expect, loggedIn } from './fixtures';

/** A real login, then the workbench tab with its web app loaded. */
async function workbench(page: Page): Promise<Frame> {
  await loggedIn(page);
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '工作台' }).click();
  const frame = await (await page.locator('iframe[title="工作台"]').elementHandle())!.contentFrame();
  await expect(frame!.getByRole('button', { name: '拍照' })).toBeVisible();
  return frame!;
}

test.describe('a page inside a web view', () => {
  test('opens no alert, confirm or prompt over the app: each answers at once as dismissed', async ({
    openApp,
    page,
    shot,
  }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(`${d.type()}: ${d.message()}`);
      void d.dismiss();
    });
    await openApp();
    const frame = await workbench(page);

    const answers = await frame.evaluate(() => ({
      alert: window.alert('警告：请立即重新登录') ?? 'undefined',
      confirm: window.confirm('确认删除全部数据？'),
      prompt: window.prompt('请输入密码', ''),
    }));
    expect(answers).toEqual({ alert: 'undefined', confirm: false, prompt: null });
    // A dialog opened later (a timer, an event of the page) is refused just the same.
    await frame.evaluate(() => void setTimeout(() => window.alert('later'), 0));
    await frame.evaluate(() => {
      const b = document.createElement('button');
      b.textContent = '询问';
      b.onclick = () => void window.confirm('clicked');
      document.body.appendChild(b);
    });
    await frame.getByRole('button', { name: '询问' }).click();
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
    expect(dialogs).toEqual([]);

    // The app answers as before, and its own window can still ask.
    await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
    await shot('after-dialogs');
    const own = await page.evaluate(() => window.confirm('the app itself'));
    expect(own).toBe(false);
    expect(dialogs).toEqual(['confirm: the app itself']);
  });
});
