import { test, expect } from '../fixtures';
import {
  PERMISSION,
  bodies,
  chooserHeading,
  chooserRow,
  expectHome,
  groupBar,
  header,
  logInFresh,
  openChooser,
  pickInSheet,
  rowNames,
  stack,
  tabBar,
  toasts,
  webFrame,
} from './steps';

test.describe('journey: switch to a store, then back to the group', () => {
  test('the report header, "独立小馆", then "示范集团" from the sheet: a new home page each time', async ({
    openApp,
    cloud,
    shot,
  }) => {
    const page = await logInFresh(openApp);
    cloud.journal.reset();

    // The chooser from the report tab's header: the group's stores first.
    await openChooser(page, '报表');
    await expect(groupBar(page)).toContainText('示范集团');
    expect(await rowNames(page)).toEqual(['示范集团', '示范一店', '示范二店', '示范三店']);
    await shot('chooser-group');

    // The single stores are behind the sheet's "单店列表".
    await pickInSheet(page, '单店列表');
    await expect(groupBar(page)).toContainText('单店列表');
    await expect.poll(() => rowNames(page)).toEqual(['独立小馆']);
    await chooserRow(page, '独立小馆').getByRole('button').first().click();

    // A new home page for the store: its header, its tabs, its report.
    await expectHome(page, ['报表', '工作台', '我的']);
    await expect(chooserHeading(page)).toHaveCount(0);
    await expect(header(page, '报表')).toHaveAccessibleName('门店：独立小馆，切换组织机构');
    await expect(tabBar(page).getByRole('tab', { name: '报表' })).toHaveAttribute('aria-selected', 'true');
    let report = await webFrame(page, '报表');
    await expect(report.locator('#org-name')).toHaveText('独立小馆');
    await expect(report.locator('#org-view')).toHaveText('门店视图');
    await shot('home-store');

    // Again: the chooser opens on the single stores, the store marked.
    await openChooser(page, '报表');
    await expect(groupBar(page)).toContainText('单店列表');
    expect(await rowNames(page)).toEqual(['独立小馆']);
    await expect(chooserRow(page, '独立小馆').getByRole('button', { name: '勾选 独立小馆' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await shot('chooser-store');

    // The group from the sheet loads its stores; its own row at the head switches to the whole group.
    await pickInSheet(page, '示范集团');
    await expect(groupBar(page)).toContainText('示范集团');
    await expect.poll(() => rowNames(page)).toEqual(['示范集团', '示范一店', '示范二店', '示范三店']);
    expect(await stack(page)).toEqual(['HomePage', '/SearchPage']);
    await chooserRow(page, '示范集团').getByRole('button').first().click();

    await expectHome(page, ['报表', '工作台', '我的']);
    await expect(header(page, '报表')).toHaveAccessibleName('集团：示范集团，切换组织机构');
    report = await webFrame(page, '报表');
    await expect(report.locator('#org-name')).toHaveText('示范集团');
    await expect(report.locator('#org-view')).toHaveText('集团视图');
    await shot('home-group');

    expect(await toasts(page)).toEqual([]);
    // The store, the group's list, the group itself.
    expect(bodies(cloud, PERMISSION)).toEqual([
      '{"createShopId":"1002","belongShopId":"200201","empId":"5001"}',
      '{"createShopId":"1001","belongShopId":"1001","empId":"5001"}',
      '{"createShopId":"1001","belongShopId":"1001","empId":"5001"}',
    ]);
  });
});
