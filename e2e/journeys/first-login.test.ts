import { test, expect } from '../fixtures';
import {
  LOGIN,
  PASSWORD,
  PERMISSION,
  USER,
  bodies,
  expectHome,
  header,
  loginBodies,
  phoneForm,
  phoneLogin,
  splashPicture,
  tabBar,
  toLoginScreen,
  toasts,
  webFrame,
} from './steps';

test.describe('journey: first login', () => {
  test('a first start: the login screen, a phone login, the home page and the report with my data', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    await openApp();
    await expect(splashPicture(page)).toBeVisible();
    await shot('splash');

    // Nothing stored: after its wait the start page sends the user to the phone tab, unasked.
    await toLoginScreen(page);
    await expect(page.getByRole('tab', { name: '手机号登录' })).toHaveAttribute('aria-selected', 'true');
    await expect(splashPicture(page)).toHaveCount(0);
    expect(bodies(cloud, LOGIN)).toEqual([]);
    const login = phoneForm(page).getByRole('button', { name: '登录' });
    await expect(login).toHaveAttribute('aria-disabled', 'true');
    await shot('login-screen');

    await phoneLogin(page, USER, PASSWORD);
    await expectHome(page, ['报表', '工作台', '我的']);
    await expect(tabBar(page).getByRole('tab', { name: '报表' })).toHaveAttribute('aria-selected', 'true');
    expect(await toasts(page)).toEqual([]);
    expect(loginBodies(cloud)).toEqual([
      {
        mobile: USER,
        createShopId: null,
        code: null,
        password: PASSWORD,
        verificationCode: null,
        exemptionToken: null,
      },
    ]);
    // The group chosen for the user: its group store, the group's id twice.
    expect(bodies(cloud, PERMISSION)).toEqual([
      '{"createShopId":"1001","belongShopId":"200101","empId":"5001"}',
    ]);

    // The report tab: the header names the group; the report app asked for the user's data and shows it.
    await expect(header(page, '报表')).toHaveAccessibleName('集团：示范集团，切换组织机构');
    const report = await webFrame(page, '报表');
    await expect(report.getByTestId('received-count')).toHaveText('1 次');
    await expect(report.locator('#org-name')).toHaveText('示范集团');
    await expect(report.locator('#org-view')).toHaveText('集团视图');
    await expect(report.locator('#org-mobile')).toHaveText('138****0001');
    await expect(report.locator('#store-count')).toHaveText('3 家');
    await expect(report.locator('#report-auth')).toHaveText('已开通');
    await shot('home-report');
  });
});
