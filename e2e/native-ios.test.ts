/*
 * Drives the app on a simulated iPhone and checks the places where it takes another native path
 * than on Android: permissions, the log folder, updates and uncaught errors. Each test opens the
 * app through openNativeApp, acts on the page and then reads what the shell recorded or stored.
 * Checks that something did not happen come after a poll for what did, so they are not passed
 * merely by looking too early.
 */
import { test, expect, recorded, USER_AGENTS, probeEval } from './fixtures';
import { loginHeading } from './journeys/steps';
import { drawJpeg, openTab, signIn, webFrame } from './fixtures/webTabs';
import { appStart, permissionCalls, today } from './nativeSteps';

// The whole app as the iOS shell runs it: every native path through its plugin.

const STORE_PAGE = 'itms-apps://apps.apple.com/app/id1000000000';

test.describe('iOS shell', () => {
  test.use({ userAgent: USER_AGENTS.iphone });

  test('start: the cache cleared, light icons over the page, camera, microphone and storage asked for, the log file in Application Support', async ({
    openNativeApp,
    page,
    shot,
  }) => {
    const shell = await openNativeApp({ platform: 'ios' });
    await expect(loginHeading(page)).toBeVisible({ timeout: 15_000 });
    expect(shell.callsOf('WebViewCache')).toEqual([{}]);
    expect(shell.callsOf('StatusBar')).toEqual(
      expect.arrayContaining([{ style: 'DARK' }, { overlay: true }]),
    );
    // Storage is asked for through Filesystem here, and the DevicePermissions call names the
    // microphone alone, with neither photos nor file management.
    expect(permissionCalls(shell)).toEqual([
      { 'Camera.requestPermissions': { permissions: ['camera'] } },
      { 'DevicePermissions.requestPermissions': { permissions: ['microphone'] } },
      { 'Filesystem.requestPermissions': {} },
    ]);
    // The log folder sits under Application Support inside the LIBRARY directory, whereas Android
    // keeps it directly under EXTERNAL.
    await expect
      .poll(() => shell.files.text('LIBRARY', `Application Support/log/${today()}.trace`) ?? '')
      .toContain('initSuccess');
    await shot('login');
  });

  test('"检查更新" and the update dialog open the App Store page through the App Launcher plugin', async ({
    openNativeApp,
    page,
  }) => {
    const shell = await openNativeApp({ platform: 'ios' });
    await appStart(page);
    await probeEval(page, (app) => app.open('AboutPage'));
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect.poll(() => shell.callsOf('AppLauncher', 'openUrl')).toEqual([{ url: STORE_PAGE }]);

    // The appUrl is deliberately no usable address: the dialog has to open STORE_PAGE whatever the
    // update record says.
    await probeEval(page, (app) => app.showUpdate({ appUrl: 'x', appVersion: '1.0.1', isForce: false }));
    await page
      .getByRole('dialog', { name: /是否升级到/ })
      .getByRole('button', { name: '更新' })
      .click();
    // The first entry is left from the button on the about page, and the second comes from the
    // dialog.
    await expect
      .poll(() => shell.callsOf('AppLauncher', 'openUrl'))
      .toEqual([{ url: STORE_PAGE }, { url: STORE_PAGE }]);
    // An update on iOS must neither fetch an installer nor open a file.
    expect(shell.callsOf('FileOpener')).toEqual([]);
    expect(shell.intercepted.filter((u) => u.includes('/update/download/'))).toEqual([]);
  });

  test('workbench: the photo comes from the Camera plugin', async ({ openNativeApp, page }) => {
    const shell = await openNativeApp({ platform: 'ios' });
    await signIn(page);
    await openTab(page, '工作台');
    const frame = await webFrame(page, '工作台');
    const jpeg = await drawJpeg(page, 800, 600);
    shell.nextPicture(Buffer.from(jpeg.slice(jpeg.indexOf(',') + 1), 'base64'));
    await frame.getByRole('button', { name: '拍照' }).click();
    // The src is the drawn data URL itself, so the bytes survived the trip through the shell's
    // file address.
    await expect(frame.getByRole('img', { name: '已选图片' })).toHaveAttribute('src', jpeg);
    expect(shell.callsOf('Camera', 'takePhoto')).toHaveLength(1);
  });

  test('a timer that throws goes to the log file, not to channel_main', async ({ openNativeApp, page }) => {
    const shell = await openNativeApp({ platform: 'ios' });
    await appStart(page);
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('timer failure');
      }, 0);
    });
    // Once this line is in the log the error has been handled, which gives the empty channel_main
    // checks below their meaning.
    await expect
      .poll(() => shell.files.text('LIBRARY', `Application Support/log/${today()}.trace`) ?? '')
      .toContain('[catchError]type:asynchrounous error:Error: timer failure');
    expect(shell.callsOf('channel_main')).toEqual([]);
    expect(await recorded(page, 'channel_main')).toEqual([]);
  });
});
