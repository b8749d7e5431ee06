/*
 * Starts the app on a simulated Android phone and checks what it asks of the native plugins, not
 * only what the page shows. A test opens the app with openNativeApp, which gives back the
 * recording shell, then acts on the page as a user would and reads the calls, files, preferences
 * or intercepted addresses the shell has kept. Scripted answers and waiting pictures have to be in
 * place before the page action that uses them. Calls arrive asynchronously and pile up during a
 * test, so the checks that follow an action poll, and the expected lists hold earlier calls too.
 */
import { test, expect, recorded, USER_AGENTS, probeEval } from './fixtures';
import { NativeError } from './nativeShell';
import { loginHeading } from './journeys/steps';
import { drawJpeg, openTab, signIn, webFrame } from './fixtures/webTabs';
import { appStart, permissionCalls, today } from './nativeSteps';

// The whole app as the Android shell runs it: every native path through its plugin.

const FILE = 'appDownload/1.0.1/vexo_mobile.apk';
/**
 * Has to equal what the shell's getUri builds for FILE in its EXTERNAL directory. The scripted
 * FileOpener turns the same text back into a stored file, so another root or file name would make
 * it reject the call.
 */
const FILE_URI = `file:///storage/emulated/0/Android/data/com.vexopro.app/files/${FILE}`;
const APK = 'application/vnd.android.package-archive';

// The user agent is the same for the whole group, while the sdk given to openNativeApp varies by
// test, so a test's Android level is the one the Device plugin reports.
test.describe('Android shell', () => {
  test.use({ userAgent: USER_AGENTS.android11 });

  test('start on Android 11: the cache cleared, light icons on both bars, file management and photos asked for, the log file, the login screen', async ({
    openNativeApp,
    page,
    shot,
  }) => {
    const shell = await openNativeApp({ platform: 'android', sdk: 30 });
    await expect(loginHeading(page)).toBeVisible({ timeout: 15_000 });
    // callsOf without a method gives the options of whatever method was called on the plugin. One
    // empty object therefore means exactly one call, made without options.
    expect(shell.callsOf('WebViewCache')).toEqual([{}]);
    expect(shell.callsOf('StatusBar')).toEqual(
      expect.arrayContaining([{ style: 'DARK' }, { overlay: true }]),
    );
    expect(shell.callsOf('StatusBar', 'setBackgroundColor')).toEqual([]);
    // The navigation bar's icons through the core's system bars, light as the start page asks.
    expect(shell.callsOf('SystemBars', 'setStyle')).toEqual([{ bar: 'NavigationBar', style: 'DARK' }]);
    // The comparison is exact in order and content. At SDK 30 the storage and photo permissions
    // travel in the same DevicePermissions call as the microphone; at 29 the next test expects a
    // separate Filesystem request instead.
    expect(permissionCalls(shell)).toEqual([
      { 'Camera.requestPermissions': { permissions: ['camera'] } },
      {
        'DevicePermissions.requestPermissions': {
          permissions: ['microphone', 'manageExternalStorage', 'photos'],
        },
      },
    ]);
    // The SDK level came from the Device plugin, the log file went through the Filesystem plugin,
    // the version check through the native HTTP stack, the countdown through Preferences.
    expect(shell.callsOf('Device', 'getInfo').length).toBeGreaterThan(0);
    // The file may not exist yet when the login screen shows. text then gives undefined, and the
    // empty string keeps toContain working on a string until the next poll.
    await expect
      .poll(() => shell.files.text('EXTERNAL', `log/${today()}.trace`) ?? '')
      .toContain('initSuccess');
    // The list has one entry because only calls through the plugin's request method are recorded
    // here. GETs that take the interceptor address end up in shell.intercepted.
    expect(shell.callsOf('CapacitorHttp', 'request')).toEqual([
      expect.objectContaining({ method: 'POST', url: expect.stringContaining('/qdZq4AppVersion') }),
    ]);
    expect(shell.preferences.get('countdown_time')).toBe('60');
    await shot('login');
  });

  test('start on Android 10: storage asked for through the Filesystem plugin; refusals do not stop the start', async ({
    openNativeApp,
    page,
  }) => {
    const shell = await openNativeApp(
      { platform: 'android', sdk: 29 },
      {
        // Handlers are looked up when a call arrives, so these replacements must be set before the
        // start asks for its permissions.
        prepare: (s) => {
          s.answer('Camera', 'requestPermissions', () => ({ camera: 'denied', photos: 'granted' }));
          s.answer('DevicePermissions', 'requestPermissions', () => ({ microphone: 'denied' }));
          // Covers the second way a refusal can arrive: the two answers above succeed with a
          // denied value, while this one rejects the call with a message and a code.
          s.answer('Filesystem', 'requestPermissions', () => {
            throw new NativeError('User denied storage permission', 'OS-PLUG-FILE-0003');
          });
        },
      },
    );
    await expect(loginHeading(page)).toBeVisible({ timeout: 15_000 });
    expect(permissionCalls(shell)).toEqual([
      { 'Camera.requestPermissions': { permissions: ['camera'] } },
      { 'DevicePermissions.requestPermissions': { permissions: ['microphone'] } },
      { 'Filesystem.requestPermissions': {} },
    ]);
  });

  test('update: the installer downloaded into the app folder, then handed to the package installer with its type', async ({
    openNativeApp,
    page,
    cloud,
  }) => {
    const shell = await openNativeApp({ platform: 'android', sdk: 34 });
    await appStart(page);
    await probeEval(page, (app) => app.open('AboutPage'));
    // The returned object is kept because the size of its first download is the byte count the
    // stored installer is compared with below.
    const told = cloud.control('update', { version: 'V1.0.1', note: '修复若干问题' }) as {
      downloads: Array<{ size: number }>;
    };
    await page.getByRole('button', { name: '检查更新' }).click();
    const dialog = page.getByRole('dialog', { name: /是否升级到/ });
    await dialog.getByRole('button', { name: '更新' }).click();

    // The shell records a call before its handler runs, so this match proves the address and type
    // handed over, not that a file was there. The size check that follows proves the file.
    await expect
      .poll(() => shell.callsOf('FileOpener', 'open'), { timeout: 15_000 })
      .toEqual([{ filePath: FILE_URI, contentType: APK, openWithDefault: true }]);
    // The file the installer got is the whole download, kept in the app's own folder.
    expect(shell.files.get('EXTERNAL', FILE)?.data.length).toBe(told.downloads[0].size);
    expect(shell.callsOf('Filesystem', 'getUri')).toEqual([{ path: FILE, directory: 'EXTERNAL' }]);
    // The download went through the native HTTP stack's interceptor, not the page's own fetch.
    expect(shell.intercepted.some((u) => u.includes('/update/download/'))).toBe(true);

    // "安装" hands over the kept file again without a second download.
    await dialog.getByRole('button', { name: '安装' }).click();
    // The recorded calls add up over the test: one open from the update, one from this button. The
    // download count beside it must stay at one.
    await expect.poll(() => shell.callsOf('FileOpener', 'open').length).toBe(2);
    expect(shell.intercepted.filter((u) => u.includes('/update/download/'))).toHaveLength(1);
    expect(await recorded(page, 'installer')).toEqual([]);
  });

  test('workbench: the photo comes from the Camera plugin, the album from its gallery, a cancel gives nothing', async ({
    openNativeApp,
    page,
    shot,
  }) => {
    const shell = await openNativeApp({ platform: 'android', sdk: 34 });
    await signIn(page);
    await openTab(page, '工作台');
    const frame = await webFrame(page, '工作台');
    const jpeg = await drawJpeg(page, 1200, 900);
    // drawJpeg gives a data URL. Everything up to the comma is its header, and the rest is the
    // base64 text of the picture's bytes.
    shell.nextPicture(Buffer.from(jpeg.slice(jpeg.indexOf(',') + 1), 'base64'));
    await frame.getByRole('button', { name: '拍照' }).click();
    const image = frame.getByRole('img', { name: '已选图片' });
    await expect(image).toBeVisible();
    // The scripted camera hands the bytes over unchanged and ignores the quality and size options,
    // so an equal src means the app did not re-encode the picture on its way into the frame.
    expect(await image.getAttribute('src')).toBe(jpeg);
    expect(shell.callsOf('Camera', 'takePhoto')).toEqual([
      expect.objectContaining({ quality: 70, targetWidth: 2048, targetHeight: 2048, saveToGallery: false }),
    ]);
    await shot('workbench-photo');

    // Each pick uses up the waiting picture, so the album needs its own even though the bytes are
    // the same.
    shell.nextPicture(Buffer.from(jpeg.slice(jpeg.indexOf(',') + 1), 'base64'));
    await frame.getByRole('button', { name: '相册' }).click();
    await expect(image).toBeVisible();
    expect(shell.callsOf('Camera', 'chooseFromGallery')).toEqual([
      expect.objectContaining({ quality: 100, limit: 1, allowMultipleSelection: false }),
    ]);

    // No picture waiting: the camera answers as a cancel does.
    await frame.getByRole('button', { name: '拍照' }).click();
    // The last picture was used by the album, so the camera call is rejected. The page must report
    // the cancel and also drop the image it was still showing.
    await expect(frame.getByTestId('pick-result')).toHaveText('已取消');
    await expect(image).toHaveCount(0);
  });

  test('report: a tel: link reaches the dialler through the App Launcher plugin', async ({
    openNativeApp,
    page,
  }) => {
    const shell = await openNativeApp({ platform: 'android', sdk: 34 });
    await signIn(page);
    const frame = await webFrame(page, '报表');
    await expect(frame.getByTestId('received-count')).toHaveText('1 次');
    await frame.getByRole('link', { name: '400-800-1234' }).click();
    // The link is found by its dashed text, but the address handed over holds the digits alone.
    await expect.poll(() => shell.callsOf('AppLauncher', 'openUrl')).toEqual([{ url: 'tel:4008001234' }]);
  });

  test('a timer that throws reaches the native host through channel_main', async ({
    openNativeApp,
    page,
  }) => {
    const shell = await openNativeApp({ platform: 'android', sdk: 34 });
    await appStart(page);
    // The throw sits in a timer so that evaluate returns first. Thrown directly, the error would
    // reject evaluate and fail the test instead of reaching the app's own error handling.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('timer failure');
      }, 0);
    });
    await expect.poll(() => shell.callsOf('channel_main', 'logError')).toHaveLength(1);
    // The report crosses the bridge as JSON text in a single data field, so it is parsed before
    // its fields are compared.
    const [{ data }] = shell.callsOf('channel_main', 'logError') as Array<{ data: string }>;
    expect(JSON.parse(data)).toMatchObject({ type: 'asynchrounous', error: 'Error: timer failure' });
    expect(await recorded(page, 'channel_main')).toEqual([]);
  });
});
