import type { Frame } from '@playwright/test';
import { test, expect } from '../fixtures';
import { USER, header, logInFresh, probeEval, recorded, webFrame } from './steps';

/** What the report app received through getDataByVexoPro, decoded. */
const received = (frame: Frame) =>
  frame.evaluate(() =>
    (window as unknown as { receivedTexts: string[] }).receivedTexts.map(
      (t) => JSON.parse(t) as Record<string, unknown>,
    ),
  );

test.describe('journey: the report tab', () => {
  test('asks for my data and shows it; the hotline goes to the dialler', async ({ openApp, cloud, shot }) => {
    const page = await logInFresh(openApp);
    await expect(header(page, '报表')).toHaveAccessibleName('集团：示范集团，切换组织机构');
    const frame = await webFrame(page, '报表');
    expect(frame.url()).toMatch(
      new RegExp(`^${cloud.webUrl}/report/\\?isVexoPro=true&fleshTimeStatue=\\d+$`),
    );

    // The report app asked once on opening and shows the answer.
    await expect(frame.getByTestId('received-count')).toHaveText('1 次');
    await expect(frame.locator('#org-name')).toHaveText('示范集团');
    await expect(frame.locator('#org-mobile')).toHaveText('138****0001');
    await expect(frame.locator('#store-count')).toHaveText('3 家');
    await expect(frame.locator('#fresh-time')).not.toHaveText('—');
    const [data] = await received(frame);
    const authority = JSON.parse(
      (await probeEval(page, (app) => app.storeSnapshot())).object.authorityBean as string,
    ) as { token: string };
    // The user's own permission answer with its access token, the number and the group written in.
    expect(data).toMatchObject({
      mobile: USER,
      token: authority.token,
      defaultCenterName: '示范集团',
      shopView: '0',
    });
    await shot('report');

    // Asked again, it gets the same text.
    await frame.getByRole('button', { name: '刷新数据' }).click();
    await expect(frame.getByTestId('received-count')).toHaveText('2 次');
    const both = await received(frame);
    expect(both[1]).toEqual(both[0]);

    // The hotline: handed to the phone's dialler; the report stays where it was.
    const hotline = frame.getByRole('link', { name: '400-800-1234' });
    await hotline.scrollIntoViewIfNeeded();
    await hotline.click();
    await expect.poll(() => recorded(page, 'urlLauncher')).toEqual(['tel:4008001234']);
    expect(frame.url()).toMatch(new RegExp(`^${cloud.webUrl}/report/`));
    await expect(frame.locator('#org-name')).toHaveText('示范集团');
    await shot('after-hotline');
  });
});
