import { test, expect } from '../fixtures';
import {
  PASSWORD,
  USER,
  expectHome,
  header,
  logInFresh,
  loginBodies,
  loginHeading,
  openTab,
  phoneForm,
  recorded,
  stack,
  storeGet,
  storeLogin,
  tabPanel,
  webFrame,
} from './steps';

test.describe('journey: log out and log in as another user', () => {
  test('logout leads to the login screen with my number; the store-code user comes in; back never returns', async ({
    openApp,
    cloud,
    shot,
  }) => {
    const page = await logInFresh(openApp);
    // Both web views open, so there is web history a back key could reach.
    await openTab(page, '工作台');
    await expect(page.locator('iframe')).toHaveCount(2);
    await openTab(page, '我的');
    const mine = tabPanel(page, '我的');
    await expect(mine.getByText('王示范', { exact: true })).toBeVisible();
    await expect(mine.getByText('138****0001', { exact: true })).toBeVisible();
    await shot('mine-before');

    await mine.getByRole('button', { name: '退出登录' }).click();
    await expect(loginHeading(page)).toBeVisible();
    expect(await stack(page)).toEqual(['LoginPage']);
    await expect(page.getByRole('tab', { name: '手机号登录' })).toHaveAttribute('aria-selected', 'true');
    await expect(phoneForm(page).getByRole('textbox', { name: '请输入手机号' })).toHaveValue(USER);
    expect(await storeGet(page, 'exemptionToken')).toBeNull();
    await shot('after-logout');

    // The back key on the login screen: the old home page does not come back.
    await page.goBack();
    await expect(loginHeading(page)).toBeVisible();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveCount(0);
    expect(await stack(page)).toEqual(['LoginPage']);

    cloud.journal.reset();
    await storeLogin(page, '00123', '001', PASSWORD);
    await expectHome(page);
    expect(loginBodies(cloud)).toEqual([
      {
        mobile: null,
        createShopId: '00123',
        code: '001',
        password: PASSWORD,
        verificationCode: null,
        exemptionToken: null,
      },
    ]);
    await expect(header(page, '报表')).toHaveAccessibleName('集团：示范集团，切换组织机构');
    // Nothing of the phone user is left for the report app or the next start.
    expect(await storeGet(page, 'mobile')).toBeNull();
    await expect((await webFrame(page, '报表')).locator('#org-mobile')).toHaveText('—');

    // "我的" shows the new user, by name only.
    await openTab(page, '工作台');
    await openTab(page, '我的');
    await expect(mine.getByText('张店长', { exact: true })).toBeVisible();
    await expect(mine.getByText('王示范')).toHaveCount(0);
    await expect(mine.getByText(/\*\*\*\*/)).toHaveCount(0);
    await shot('mine-after');

    // However often the back key is pressed, the app offers to leave; the new user's home page stays.
    for (let i = 1; i <= 3; i++) {
      await page.goBack();
      await expect.poll(async () => (await recorded(page, 'exit')).length).toBe(i);
      await expect(mine.getByText('张店长', { exact: true })).toBeVisible();
    }
    expect(await stack(page)).toEqual(['HomePage']);
    await expect(mine.getByText('王示范')).toHaveCount(0);
    await expect(loginHeading(page)).toHaveCount(0);

    // The next start logs the store-code user in again, silently.
    const token = await storeGet<string>(page, 'exemptionToken');
    cloud.journal.reset();
    await page.reload();
    await expectHome(page);
    expect(loginBodies(cloud)).toEqual([
      {
        mobile: null,
        createShopId: '00123',
        code: '001',
        password: null,
        verificationCode: null,
        exemptionToken: token,
      },
    ]);
    await openTab(page, '我的');
    await expect(mine.getByText('张店长', { exact: true })).toBeVisible();
  });
});
