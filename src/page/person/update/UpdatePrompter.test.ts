/*
 * Drives the update prompter end to end against a fake cloud that stands in for the server, file
 * store and installer and records what reaches them. A test opens a prompter, taps by calling the
 * dialog widget's action directly, lets the work settle, then checks the dialog state, the toasts,
 * the stored download record and the list of installs. The fake cloud, the toast list and the
 * navigator are shared by the tests and set up anew before each one, so a test must change the
 * cloud's download or platform before the step that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpdateInfoResponse } from '../../../model/http/bean/AppUpdateInfoResponse';
import { KivoManager } from '../../../model/pref/KivoManager';
import { MyNavigator } from '../../../navigator';
import { overrideSettings } from '../../../testing/settings';
import { DOWNLOAD_FAILED, UPDATE_REFUSED, UpdatePrompter } from './UpdatePrompter';
import { UPDATE_DIALOG_ROUTE } from './UpdateDialog';
import { sha256Hex } from './InstallerRecord';
import { DOWNLOAD_FLOOR, DOWNLOAD_STALL_MS } from '../../../model/http/UpdateRequests';
import {
  bytesOf,
  settle,
  setUpFakeCloud,
  tearDownFakeCloud,
  UPDATE_URL,
  type FakeCloud,
} from '../../../testing/updateTestKit';
import { StoreKeys } from '../../../model/pref/StoreKeys';

/**
 * The mock below is moved above the imports when the module runs, so the array it writes to has to
 * be created in a hoisted block as well.
 */
const shown = vi.hoisted(() => [] as string[]);
vi.mock('../../../utils/Toast', () => ({ showToast: (text: string) => void shown.push(text) }));

/**
 * The version is the folder and the app name the file, so this path matches the defaults of
 * update() and no other version or name.
 */
const FILE = '/appDownload/1.3.0/vexo_mobile.apk';
const nav = MyNavigator.instance();
let cloud: FakeCloud;

/**
 * Fields in `more` replace the defaults even when they are undefined, which is how a test takes
 * the address away.
 */
function update(more: Partial<AppUpdateInfoResponse> = {}) {
  return new AppUpdateInfoResponse({
    appUrl: UPDATE_URL + '/dl/vexo_mobile-1.3.0.apk',
    appName: 'vexo_mobile',
    updateContent: '1. 更快',
    appVersion: '1.3.0',
    isForce: false,
    ...more,
  });
}

/**
 * Resolves once show() has finished, so the dialog is either on the stack or, after a refusal,
 * still undefined.
 */
async function open(u = update(), onContinue?: () => void) {
  const prompter = new UpdatePrompter(u);
  await prompter.show(nav.currentContext, onContinue);
  return prompter;
}

/** Every progress value the dialog was given, from now on. */
function watchProgress(prompter: UpdatePrompter): number[] {
  const seen: number[] = [];
  // Needs an open dialog; after a refusal there is none and this throws.
  const p = prompter.dialog!.widget.progress;
  p.subscribe(() => seen.push(p.value));
  return seen;
}

const box = () => KivoManager.instance().settingAppBox;
/**
 * Counts requests rather than finished downloads, so broken and stalled attempts are included.
 */
const downloads = () => cloud.sent.filter((s) => s.url.endsWith('.apk')).length;
const dialogs = () => nav.stack.filter((r) => r.name === UPDATE_DIALOG_ROUTE).length;
const toasts = () => shown;

beforeEach(async () => {
  cloud = await setUpFakeCloud('android', '1.2.0');
  // Emptied in place because the toast mock holds on to this same array.
  shown.length = 0;
  nav.reset();
  nav.mount();
});

afterEach(() => {
  nav.reset();
  tearDownFakeCloud();
});

describe('download and install', () => {
  it('shows progress, keeps the file with its version, size and SHA-256, then installs', async () => {
    const prompter = await open();
    expect(dialogs()).toBe(1);
    expect(prompter.dialog!.widget.updateButtonText.value).toBe('更新');
    const seen = watchProgress(prompter);

    prompter.dialog!.widget.action();
    // Checked without waiting: onUpdate runs synchronously up to its download request, so the old
    // record must be gone before a byte arrives.
    expect(box().get(StoreKeys.downloadAppVersion)).toBe('');
    await settle();

    const bytes = cloud.download.bytes;
    expect(seen.length).toBeGreaterThan(3);
    // Compared with a sorted copy, because sort works in place and would otherwise compare the
    // array with itself. Equality means the progress never went back.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.some((v) => v > 0 && v < 1)).toBe(true);
    expect(seen.at(-1)).toBe(1);
    expect(prompter.dialog!.widget.updateButtonText.value).toBe('安装');
    expect(cloud.files.files.get(FILE)?.data).toEqual(bytes);
    expect(box().get(StoreKeys.downloadAppVersion)).toBe('1.3.0');
    expect(box().get(StoreKeys.downloadAppSize)).toBe(bytes.length);
    expect(box().get(StoreKeys.downloadAppSha256)).toBe(await sha256Hex(bytes));
    // Comparing the whole list also proves that there was exactly one install.
    expect(cloud.installed).toEqual([{ kind: 'package', path: FILE, bytes }]);

    // "安装" now installs the kept file instead of downloading it again.
    prompter.dialog!.widget.action();
    await settle();
    expect(downloads()).toBe(1);
    expect(cloud.installed).toHaveLength(2);
  });

  it('without a length shows no bar, holds the button while it runs, and installs at the end', async () => {
    cloud.download = { bytes: bytesOf(40_000), length: false };
    const prompter = await open();
    const seen = watchProgress(prompter);
    prompter.dialog!.widget.action();
    // The busy flag is set in the same synchronous run as the tap, so no wait is needed.
    expect(prompter.dialog!.widget.busy.value).toBe(true);
    // A second tap while it runs starts nothing.
    prompter.dialog!.widget.action();
    // Calling the action goes past the disabled button, so it is onUpdate's own downloading flag
    // that has to turn the second tap away.
    await settle();
    expect(downloads()).toBe(1);
    // With no known total the ratio comes out negative, which the dialog treats as not
    // downloading. The closing 1 is sent by onUpdate after the record is written.
    expect(seen.slice(0, -1).every((v) => v < 0)).toBe(true);
    expect(seen.at(-1)).toBe(1);
    expect(prompter.dialog!.widget.busy.value).toBe(false);
    expect(cloud.installed).toHaveLength(1);
  });

  it('broken off midway: the button is back, no partial file, nothing installed; a retry works', async () => {
    // 30,000 of 65,536 bytes is about 0.46, so the bar is showing when the connection breaks.
    cloud.download = { bytes: bytesOf(64 * 1024), length: true, breakAfter: 30_000 };
    const prompter = await open();
    const seen = watchProgress(prompter);
    prompter.dialog!.widget.action();
    await settle();
    expect(seen.some((v) => v > 0 && v < 1)).toBe(true);
    expect(prompter.dialog!.widget.progress.value).toBe(-1);
    expect(prompter.dialog!.widget.updateButtonText.value).toBe('更新');
    expect(cloud.files.files.has(FILE)).toBe(false);
    expect(box().get(StoreKeys.downloadAppVersion)).toBe('');
    expect(cloud.installed).toEqual([]);
    expect(toasts()).toContain(DOWNLOAD_FAILED);
    expect(dialogs()).toBe(1);

    // The same dialog can retry, since its action changes to installing only after a complete
    // download.
    cloud.download = { bytes: bytesOf(64 * 1024), length: true };
    prompter.dialog!.widget.action();
    await settle();
    expect(cloud.installed).toHaveLength(1);
  });

  it('stalled midway: after the stall limit without a byte it fails like a broken one, not before', async () => {
    cloud.download = { bytes: bytesOf(64 * 1024), length: true, stallAfter: 24_000 };
    const prompter = await open();
    const seen = watchProgress(prompter);
    // Faked before the tap, so that timers started by the download run on the clock the test
    // moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      prompter.dialog!.widget.action();
      await vi.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS - 1000);
      // 24,000 of 65,536 bytes is about 0.37, so a value above 0.3 shows that the bytes before the
      // stall were counted.
      expect(seen.at(-1)).toBeGreaterThan(0.3);
      expect(prompter.dialog!.widget.progress.value).toBeLessThan(1);
      expect(toasts()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
    } finally {
      // Restored in a finally block so that a failed expectation does not leave later tests on a
      // clock that stands still.
      vi.useRealTimers();
    }
    await settle();
    expect(prompter.dialog!.widget.progress.value).toBe(-1);
    expect(prompter.dialog!.widget.updateButtonText.value).toBe('更新');
    expect(toasts()).toEqual([DOWNLOAD_FAILED]);
    expect(cloud.files.files.has(FILE)).toBe(false);
    expect(box().get(StoreKeys.downloadAppVersion)).toBe('');
    expect(cloud.installed).toEqual([]);

    cloud.download = { bytes: bytesOf(64 * 1024), length: true };
    prompter.dialog!.widget.action();
    await settle();
    expect(cloud.installed).toHaveLength(1);
  });

  it('trickling under the floor, a forced update at start: it fails like a broken one and the way on is back', async () => {
    // 1 KB every 20 s: never quiet long enough for the stall limit; 300 KB would take 100 minutes.
    cloud.download = { bytes: bytesOf(300 * 1024), length: true, pace: { chunk: 1024, everyMs: 20_000 } };
    let continued = 0;
    const prompter = await open(update({ isForce: true }), () => continued++);
    const { widget } = prompter.dialog!;
    // Date is faked here too, so elapsed time read from the clock moves together with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      widget.action();
      // Stops one second short of the measuring window, where the download must still be running;
      // the two seconds added later end one second past it.
      await vi.advanceTimersByTimeAsync(DOWNLOAD_FLOOR.overMs - 1000);
      expect(widget.busy.value).toBe(true);
      expect(toasts()).toEqual([]);
      await vi.advanceTimersByTimeAsync(2000);
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(widget.busy.value).toBe(false);
    expect(widget.progress.value).toBe(-1);
    expect(widget.updateButtonText.value).toBe('更新');
    expect(toasts()).toEqual([DOWNLOAD_FAILED]);
    expect(cloud.files.files.has(FILE)).toBe(false);
    expect(cloud.installed).toEqual([]);
    // "忽略此版本" goes on with the start; the dialog stays, as a forced one does.
    widget.continueCallback!();
    expect(continued).toBe(1);
    expect(dialogs()).toBe(1);
  });

  it('reuses a complete earlier download, and downloads again when the kept file changed', async () => {
    const first = await open();
    first.dialog!.widget.action();
    // The install comes last, after the file's check and its record; a busy machine takes longer.
    await vi.waitFor(() => expect(cloud.installed).toHaveLength(1));
    await settle();
    // Closing the dialog leaves the file and its record in place, which is what the next prompter
    // finds.
    first.dialog!.dismiss();

    const again = await open();
    expect(again.dialog!.widget.updateButtonText.value).toBe('安装');
    again.dialog!.widget.action();
    await vi.waitFor(() => expect(cloud.installed).toHaveLength(2));
    await settle();
    expect(downloads()).toBe(1);
    expect(cloud.installed).toHaveLength(2);
    again.dialog!.dismiss();

    // Same size, one byte different: not the file that was downloaded.
    const kept = cloud.files.files.get(FILE)!;
    // Flipping all bits of one byte always changes it while the length stays the same, so the size
    // check alone could not notice.
    kept.data[100] ^= 0xff;
    const tampered = await open();
    expect(tampered.dialog!.widget.updateButtonText.value).toBe('更新');
    tampered.dialog!.dismiss();

    // The file changes after the dialog offered "安装": the install downloads it afresh.
    const ready = await open();
    // Nothing was downloaded since the byte was changed, so the kept file still fails its check
    // and a download is offered.
    expect(ready.dialog!.widget.updateButtonText.value).toBe('更新');
    ready.dialog!.widget.action();
    await vi.waitFor(() => expect(cloud.installed).toHaveLength(3));
    await settle();
    expect(downloads()).toBe(2);
    ready.dialog!.dismiss();
    const offered = await open();
    expect(offered.dialog!.widget.updateButtonText.value).toBe('安装');
    cloud.files.files.get(FILE)!.data[5] ^= 0xff;
    // doInstall checks the file again at the tap and falls back to onUpdate. That makes the third
    // download but the fourth install, as the second install reused the first file.
    offered.dialog!.widget.action();
    await vi.waitFor(() => expect(cloud.installed).toHaveLength(4));
    await settle();
    expect(downloads()).toBe(3);
    expect((cloud.installed.at(-1) as { bytes: Uint8Array }).bytes).toEqual(cloud.download.bytes);
  });
});

describe('what the service may not decide', () => {
  // The first two rows are stopped by the check for plain names. The other three have plain names
  // and are stopped when their address is resolved.
  it.each([
    ['a version that climbs out of the folder', update({ appVersion: '../../pref' })],
    ['an app name with a slash', update({ appName: 'a/b' })],
    ['plain http to another host', update({ appUrl: 'http://mirror.example/a.apk' })],
    ['a relative address and no stored server', update({ appUrl: '/dl/a.apk' })],
    ['no address', update({ appUrl: undefined })],
  ])('%s: refused with a message, and the start goes on', async (_name, u) => {
    let continued = 0;
    const prompter = await open(u, () => continued++);
    // The refusal returns before a dialog is built, and the continue callback runs right there, so
    // the start is not left waiting.
    expect(prompter.dialog).toBeUndefined();
    expect(dialogs()).toBe(0);
    expect(toasts()).toContain(UPDATE_REFUSED);
    expect(continued).toBe(1);
    expect(cloud.sent).toEqual([]);
  });

  // The columns are the title, the offered address, an optional update service setting and the
  // address expected in the request; undefined in the last means the offered address unchanged.
  it.each([
    ['https anywhere', 'https://cdn.example/a.apk', undefined, 'https://cdn.example/a.apk'],
    [
      'the update service itself over http',
      'http://127.0.0.1:8787/dl/a.apk',
      'http://127.0.0.1:8787',
      undefined,
    ],
    ['a relative address after the stored server', '/dl/a.apk', undefined, 'https://cdn.example/dl/a.apk'],
  ])('%s is fetched', async (_name, appUrl, updateUrl, expected) => {
    if (updateUrl) overrideSettings({ updateUrl });
    // Stored before the prompter opens, because show() already resolves the address to decide
    // whether to refuse.
    await KivoManager.instance().httpBox.put(StoreKeys.ip, 'https://cdn.example');
    const prompter = await open(update({ appUrl }));
    prompter.dialog!.widget.action();
    await settle();
    // Removed before the expectations, so that a failing one does not leave the stored server
    // behind.
    await KivoManager.instance().httpBox.delete(StoreKeys.ip);
    expect(cloud.sent.map((s) => s.url)).toEqual([expected ?? appUrl]);
    expect(cloud.installed).toHaveLength(1);
  });
});

describe('the dialog', () => {
  it('of a forced update ignores back key and barrier; "忽略此版本" continues once and stays', async () => {
    let continued = 0;
    const prompter = await open(update({ isForce: true }), () => continued++);
    const route = nav.stack.at(-1)!;
    expect(route.barrierDismissible).toBe(false);
    nav.handleBackKey();
    nav.handleBackKey();
    expect(dialogs()).toBe(1);
    const { widget } = prompter.dialog!;
    expect(widget.isForce).toBe(true);
    widget.continueCallback!();
    // The callback is wrapped to run a single time, and it does not dismiss the dialog, so
    // repeated taps change nothing.
    widget.continueCallback!();
    widget.continueCallback!();
    expect(continued).toBe(1);
    expect(dialogs()).toBe(1);
  });

  it('of an optional update closes with its button, continuing once', async () => {
    let continued = 0;
    const prompter = await open(update(), () => continued++);
    nav.handleBackKey();
    expect(dialogs()).toBe(1);
    prompter.dialog!.widget.close();
    // The second call returns early because the dialog is no longer showing.
    prompter.dialog!.widget.close();
    expect(continued).toBe(1);
    expect(dialogs()).toBe(0);
    expect(prompter.dialog!.isShowing).toBe(false);
  });

  it('opens once per prompter, however often it is asked', async () => {
    const prompter = new UpdatePrompter(update());
    // The second call arrives while the first is still checking for a kept file and is stopped by
    // the opening flag; the later call is stopped by the dialog already showing.
    await Promise.all([prompter.show(nav.currentContext), prompter.show(nav.currentContext)]);
    await prompter.show(nav.currentContext);
    expect(dialogs()).toBe(1);
  });

  it('on iOS sends the user to the store page, with no file', async () => {
    cloud.setPlatformKind('ios');
    // This name would be refused on Android; on iOS no file is made from it, so show() skips the
    // check and still opens the dialog.
    const prompter = await open(update({ appName: '../x' }));
    expect(prompter.apkFile).toBeUndefined();
    prompter.dialog!.widget.action();
    await settle();
    expect(cloud.sent).toEqual([]);
    expect(cloud.installed).toEqual([{ kind: 'store', id: '1000000000' }]);
  });
});
