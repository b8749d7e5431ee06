/*
 * Takes one update from the offer to the installer: the dev cloud is told to offer a version, the
 * app is opened, the dialog is accepted, and the file handed to the installer is compared with the
 * size and digest the cloud reported. The offer has to be set before `openApp`, because the dialog
 * comes up during the start. Closing the dialog at the end releases the start, which then goes on
 * to the login screen.
 */
import { test, expect, USER_AGENTS } from '../fixtures';
import { probeEval, recorded, splashPicture, stack, toLoginScreen } from './steps';

const CHECK = '/fast/sysapi/system/version/qdZq4AppVersion';
const FILE = '/appDownload/9.9.9/vexo_mobile.apk';

type Told = { downloads: Array<{ size: number; sha256: string }> };

test.describe('journey: an update offered at start and installed', () => {
  test.use({ userAgent: USER_AGENTS.android11 });

  test('the dialog at start, "更新", the progress, the installer; closing it goes on to the login screen', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    // Slow enough that the progress is seen, short enough for a quick test.
    const told = cloud.control('update', {
      version: 'V9.9.9',
      note: '1. 报表中心加载更快\n2. 修复切换门店后偶尔白屏的问题',
      download: { chunkBytes: 16 * 1024, chunkDelayMs: 60 },
    }) as Told;
    await openApp();
    await expect(splashPicture(page)).toBeVisible();

    const dialog = page.getByRole('dialog', { name: /是否升级到/ });
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog).toContainText('是否升级到9.9.9版本？');
    await expect(dialog.getByText('修复切换门店后偶尔白屏的问题')).toBeVisible();
    expect(cloud.journal.byPath(CHECK)).toHaveLength(1);
    // The start waits for the user: no login screen behind the dialog.
    expect(await stack(page)).not.toContain('LoginPage');
    await shot('offered');

    await dialog.getByRole('button', { name: '更新' }).click();
    const bar = page.getByRole('progressbar', { name: '下载进度' });
    await expect(bar).toBeVisible();
    // Polled, since the bar can still stand at 0 when it first shows. At 16 KiB every 60 ms there
    // is time to read a value before the bar goes away.
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    await shot('downloading');

    // Handed to the package installer once the whole file is there.
    await expect
      .poll(() => recorded(page, 'installer'), { timeout: 15_000 })
      .toEqual([
        {
          kind: 'package',
          name: FILE.split('/').pop(),
          size: told.downloads[0].size,
          sha256: told.downloads[0].sha256,
        },
      ]);
    await expect(bar).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: '安装' })).toBeVisible();
    // A single entry shows that the file came down in one request, with no second fetch between
    // the progress and the installer.
    expect(cloud.journal.entries.filter((e) => e.path.startsWith('/update/download/'))).toHaveLength(1);
    // The digest the app keeps must be that of the file served, so it is compared with the cloud's
    // own figure.
    expect(await probeEval(page, (app) => app.storeGet('download_app_sha256', 'settingAppBox'))).toBe(
      told.downloads[0].sha256,
    );
    await shot('downloaded');

    // An optional update: closing the dialog lets the start go on.
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
    await toLoginScreen(page);
    expect(await stack(page)).toEqual(['LoginPage']);
  });
});
