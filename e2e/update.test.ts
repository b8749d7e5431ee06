/*
 * Checks the about page and the update dialog from the version check to the handing over of the
 * installer, on Android and on iOS. A test opens the app with start, sets what the simulated cloud
 * will offer, then works the dialog and compares the recorded side effects with the request
 * journal, the settings and the private file system. The cloud must be set after start, or the
 * start page's own check would already meet the new version. Downloads that stall or trickle run
 * on the page's artificial clock, so that limits of half a minute pass quickly.
 */
import type { Page } from '@playwright/test';
import { test, expect, recorded, USER_AGENTS, type AppOptions, type Downloaded, probeEval } from './fixtures';
import type { Cloud } from '../dev-cloud/server';

/**
 * The journal is matched against this path to count version checks and to read what they sent.
 */
const CHECK_PATH = '/fast/sysapi/system/version/qdZq4AppVersion';
/**
 * The folder carries the version without its leading V, so this path fits only the tests that
 * offer V1.0.1.
 */
const FILE = '/appDownload/1.0.1/vexo_mobile.apk';
const STORE_PAGE = 'https://apps.apple.com/app/id1000000000';

/** The installer file as the browser got it: its name, size and bytes. */
const installerFile = (told: Told): Downloaded => ({
  kind: 'package',
  name: 'vexo_mobile.apk',
  size: told.downloads[0].size,
  sha256: told.downloads[0].sha256,
});
/**
 * The part of the cloud's answer the tests use: the files it now serves, whose size and hash the
 * app's copy must match.
 */
type Told = { downloads: Array<{ url: string; size: number; sha256: string }> };

/** Opens the app and lets the start page finish (its own check included) before a test sets versions. */
async function start(openApp: (o?: AppOptions) => Promise<Page>, page: Page, cloud: Cloud) {
  await openApp();
  // The login screen marks the end of the start, since nobody is logged in here. Clearing the
  // journal any earlier would let the start's own check into the counts.
  await expect.poll(() => probeEval(page, (app) => app.stack()), { timeout: 15_000 }).toContain('LoginPage');
  // The journal then holds only what the test itself makes the app send.
  cloud.journal.reset();
}

/**
 * Goes to the page directly, without a login, and waits for its heading so that callers can click
 * at once.
 */
async function openAbout(page: Page) {
  await probeEval(page, (app) => app.open('AboutPage'));
  await expect(page.getByRole('heading', { name: '关于' })).toBeVisible();
}

/** Size of a file in the origin's private file system, or null when it is not there. */
function fileSize(page: Page, path: string): Promise<number | null> {
  return page.evaluate(async (p) => {
    try {
      let dir = await navigator.storage.getDirectory();
      // The leading slash yields an empty first part, which the filter drops: the path of FILE
      // becomes appDownload, 1.0.1 and vexo_mobile.apk.
      const parts = p.split('/').filter(Boolean);
      // Walks down the folders without asking for their creation, so a missing one rejects and the
      // look itself leaves nothing behind.
      for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
      return file.size;
    } catch {
      // Any failure ends here, a missing folder as much as a missing file.
      return null;
    }
  }, path);
}

/**
 * Counts since the last reset of the journal, so after start it covers the test's own actions
 * alone.
 */
const checks = (cloud: Cloud) => cloud.journal.entries.filter((e) => e.path === CHECK_PATH).length;
const downloads = (cloud: Cloud) =>
  cloud.journal.entries.filter((e) => e.path.startsWith('/update/download/')).length;
/**
 * Found by its accessible name, which is the question in its title, so a different dialog would
 * not match.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: /是否升级到/ });

/** Where the dialog sits and how big it is, to the pixel. */
async function placeOf(page: Page) {
  // There is no box while the dialog is not visible, so callers wait for it first. Rounding keeps
  // fractions of a pixel from counting as movement.
  const b = (await dialog(page).boundingBox())!;
  return [b.x, b.y, b.width, b.height].map(Math.round);
}

/** Contrast of the bar's label against what lies under each of its halves (WCAG's formula). */
function labelContrast(page: Page) {
  return page.evaluate(() => {
    // Takes the first three numbers of a computed colour: rgb(255, 128, 0) gives 255, 128 and 0.
    // An alpha value is dropped, so the result holds for opaque colours.
    const rgb = (css: string) =>
      css
        .match(/[\d.]+/g)!
        .slice(0, 3)
        .map(Number);
    const lum = (c: number[]) => {
      // Undoes the gamma curve per channel before weighting. A channel at 255 becomes 1 and one at
      // 0 stays 0, so white has luminance 1 and black 0.
      const [r, g, b] = c.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a: string, b: string) => {
      // The lighter colour goes on top, so the order of the arguments does not matter. White
      // against black gives 1.05 / 0.05 = 21, equal colours give 1.
      const [hi, lo] = [lum(rgb(a)), lum(rgb(b))].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const bar = document.querySelector('[role="progressbar"]')!;
    // Relies on the fill being the bar's first child; a new element placed before it would change
    // what is measured.
    const fill = bar.firstElementChild!;
    // The label exists twice, once coloured for the track and once for the fill, so each copy is
    // measured against its own background.
    const ink = (cls: string) => getComputedStyle(bar.querySelector(cls)!).color;
    return {
      overTrack: ratio(ink('.NumberProgress-label-track'), getComputedStyle(bar).backgroundColor),
      overFill: ratio(ink('.NumberProgress-label-fill'), getComputedStyle(fill).backgroundColor),
    };
  });
}

test.describe('about page on Android', () => {
  // The user agent decides which way an update goes: here a download and the installer, further
  // down the store page.
  test.use({ userAgent: USER_AGENTS.android11 });

  test('shows the app, the contact lines and the version; an up-to-date check, then the throttle', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    await start(openApp, page, cloud);
    await openAbout(page);
    await expect(page.getByText('Marlune Vexo')).toBeVisible();
    await expect(page.getByText('电话', { exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: 'https://www.marlune.example' })).toBeVisible();
    const version = page.getByText(/^当前版本:/);
    // Reads the raw text because the matcher for text would fold the two spaces into one.
    expect(await version.textContent()).toBe('当前版本:  V 1.0.0');
    await expect(page.getByText('新版本', { exact: true })).toHaveCount(0);
    await shot('about');

    await page.getByRole('link', { name: 'https://www.marlune.example' }).click();
    // The recorded address has gained a slash at the end, as URL parsing adds for a bare host.
    await expect.poll(() => recorded(page, 'urlLauncher')).toEqual(['https://www.marlune.example/']);

    const check = page.getByRole('button', { name: '检查更新' });
    await check.click();
    await expect.poll(() => recorded(page, 'toast')).toEqual(['已是最新版本']);
    // The shared tap guard lets the next tap through after 1000 ms; the 30-second throttle stops it.
    await page.waitForTimeout(1100);
    await check.click();
    await expect.poll(() => recorded(page, 'toast')).toEqual(['已是最新版本', '操作过于频繁，请稍后']);
    // Two taps, one request: the second was stopped in the app and not refused by the server.
    expect(checks(cloud)).toBe(1);
    const sent = JSON.parse(cloud.journal.byPath(CHECK_PATH)[0].body);
    // No shop has been chosen without a login, and the id goes out as 0.
    expect(sent).toEqual({ shopId: 0, appType: 'vexo_mobile', type: 1 });
  });

  test('a refused check shows the failure, not "已是最新版本"', async ({ openApp, page, cloud }) => {
    await start(openApp, page, cloud);
    await openAbout(page);
    cloud.control('update', { result: 1, msg: '服务维护中' });
    await page.getByRole('button', { name: '检查更新' }).click();
    // The server's own message is carried into the toast, so a refusal cannot pass for an
    // up-to-date answer.
    await expect.poll(() => recorded(page, 'toast')).toEqual(['检查更新失败：服务维护中']);
  });

  test('a newer version: badge and dialog; the download shows progress and goes to the installer', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    await start(openApp, page, cloud);
    await openAbout(page);
    // The pieces of 16 KB come 120 ms apart, slow enough for the bar to be seen part of the way.
    const told = cloud.control('update', {
      version: 'V1.0.1',
      note: '1. 报表中心加载更快\n2. 修复切换门店后偶尔白屏的问题',
      download: { chunkBytes: 16 * 1024, chunkDelayMs: 120 },
    }) as Told;
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect(dialog(page)).toBeVisible();
    await expect(page.getByText('新版本', { exact: true })).toBeVisible();
    await expect(dialog(page).getByText('修复切换门店后偶尔白屏的问题')).toBeVisible();
    await shot('dialog-before');
    // Measured before the download, so that the later checks catch any jump when the bar replaces
    // the buttons and when they return.
    const before = await placeOf(page);

    await dialog(page).getByRole('button', { name: '更新' }).click();
    const bar = page.getByRole('progressbar', { name: '下载进度' });
    await expect(bar).toBeVisible();
    // Past 20 the bar is really following the bytes and has not merely appeared.
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(20);
    expect(await placeOf(page)).toEqual(before);
    await shot('dialog-during');

    // The name, size and hash are compared together, so a truncated or altered file would fail
    // even if the installer was called.
    await expect
      .poll(() => recorded<Downloaded>(page, 'installer'), { timeout: 15_000 })
      .toEqual([installerFile(told)]);
    await expect(bar).toHaveCount(0);
    await expect(dialog(page).getByRole('button', { name: '安装' })).toBeVisible();
    expect(await placeOf(page)).toEqual(before);
    expect(await fileSize(page, FILE)).toBe(told.downloads[0].size);
    // The cloud offered V1.0.1, yet the setting holds the number without the V, the same form as
    // in the file's path.
    expect(await probeEval(page, (app) => app.storeGet('download_app_version', 'settingAppBox'))).toBe(
      '1.0.1',
    );
    expect(await probeEval(page, (app) => app.storeGet('download_app_sha256', 'settingAppBox'))).toBe(
      told.downloads[0].sha256,
    );
    await shot('dialog-after');

    // "安装" installs the kept file; the optional dialog closes with its button.
    await dialog(page).getByRole('button', { name: '安装' }).click();
    // The second entry comes from the button; the download count below stays at 1, so the file
    // already kept was used.
    await expect.poll(async () => (await recorded(page, 'installer')).length).toBe(2);
    expect(downloads(cloud)).toBe(1);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a forced update from the check cannot be got round: no close, back key and barrier do nothing', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    await start(openApp, page, cloud);
    await openAbout(page);
    // The newest entry is optional, but the one before it is forced. The dialog therefore offers
    // 1.0.2 and still leaves no way out, because a forced version would be skipped.
    cloud.control('update', {
      entries: [{ versionCode: 'V1.0.1', updateType: 1 }, { versionCode: 'V1.0.2' }],
    });
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect(dialog(page)).toContainText('是否升级到1.0.2版本？');
    await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
    // No continuation from the about page: nothing to ignore either.
    await expect(page.getByRole('button', { name: '忽略此版本' })).toHaveCount(0);
    await probeEval(page, (app) => app.back());
    // Two taps near opposite corners, outside the dialog, where a dismissible one would close.
    await page.mouse.click(8, 8);
    await page.mouse.click(350, 770);
    await expect(dialog(page)).toBeVisible();
    // The dialog is still on top of the about page, so the back key removed neither of them.
    expect((await probeEval(page, (app) => app.stack())).slice(-2)).toEqual(['/AboutPage', 'UpdateDialog']);
    await shot('forced');
  });

  test('a forced update at start: "忽略此版本" continues once, however often it is tapped', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    await start(openApp, page, cloud);
    // The last argument gives the dialog a continuation, as at a start; the forced form then shows
    // the ignore button that the about page's dialog lacks.
    await probeEval(
      page,
      (app, appUrl) =>
        app.showUpdate(
          { appUrl, appName: 'vexo_mobile', appVersion: '1.0.1', updateContent: '必须升级', isForce: true },
          true,
        ),
      `${cloud.url}/update/download/vexo_mobile-1.0.1.apk`,
    );
    const ignore = dialog(page).getByRole('button', { name: '忽略此版本' });
    await shot('forced-at-start');
    await ignore.click();
    await ignore.click();
    await ignore.click();
    await expect.poll(async () => (await recorded(page, 'updateContinue')).length).toBe(1);
    // The poll ends at the first sight of one entry, so a late second one would slip by. The pause
    // gives it time to arrive before the count is taken again.
    await page.waitForTimeout(200);
    expect(await recorded(page, 'updateContinue')).toHaveLength(1);
    // Ignoring lets the start go on but does not take the forced dialog away.
    await expect(dialog(page)).toBeVisible();
  });

  test('an optional update declined at start: the continuation runs once and the dialog goes', async ({
    openApp,
    page,
    cloud,
  }) => {
    await start(openApp, page, cloud);
    await probeEval(
      page,
      (app, appUrl) =>
        app.showUpdate({ appUrl, appName: 'vexo_mobile', appVersion: '1.0.1', isForce: false }, true),
      `${cloud.url}/update/download/vexo_mobile-1.0.1.apk`,
    );
    await expect(page.getByRole('button', { name: '忽略此版本' })).toHaveCount(0);
    // The back key does not close the optional dialog either; its close button is the way to
    // decline, and that runs the continuation.
    await probeEval(page, (app) => app.back());
    await expect(dialog(page)).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await page.waitForTimeout(200);
    expect(await recorded(page, 'updateContinue')).toHaveLength(1);
  });

  test('a download without a length shows no bar and still installs', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    await start(openApp, page, cloud);
    await openAbout(page);
    // Without a length there is no total to take a percentage of, so the dialog can show only that
    // it is busy.
    const told = cloud.control('update', {
      version: 'V1.0.1',
      download: { contentLength: false, chunkBytes: 32 * 1024, chunkDelayMs: 100 },
    }) as Told;
    await page.getByRole('button', { name: '检查更新' }).click();
    await dialog(page).getByRole('button', { name: '更新' }).click();
    const busy = dialog(page).getByRole('button', { name: '下载中…' });
    await expect(busy).toBeDisabled();
    await shot('dialog-no-length');
    // An expected count of zero is met at the first look, so the check is repeated over about half
    // a second of the download.
    for (let i = 0; i < 5; i++) {
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await page.waitForTimeout(100);
    }
    await expect
      .poll(() => recorded<Downloaded>(page, 'installer'), { timeout: 15_000 })
      .toEqual([installerFile(told)]);
    await expect(dialog(page).getByRole('button', { name: '安装' })).toBeVisible();
  });

  test('a download broken off midway: the button is back, no partial file, nothing installed', async ({
    openApp,
    page,
    cloud,
  }) => {
    await start(openApp, page, cloud);
    await openAbout(page);
    // The break at 150 KB falls after nine pieces of 16 KB (144 KB), so the bar has had time to
    // appear before the connection is lost.
    cloud.control('update', {
      version: 'V1.0.1',
      download: { chunkBytes: 16 * 1024, chunkDelayMs: 80, breakAfterBytes: 150 * 1024 },
    });
    await page.getByRole('button', { name: '检查更新' }).click();
    await dialog(page).getByRole('button', { name: '更新' }).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: '更新' })).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => recorded(page, 'toast')).toContain('下载失败，请稍后重试');
    // The bytes that did arrive must be gone, or a broken file could later be taken for a finished
    // one.
    expect(await fileSize(page, FILE)).toBeNull();
    expect(await recorded(page, 'installer')).toEqual([]);
    expect(await probeEval(page, (app) => app.storeGet('download_app_version', 'settingAppBox'))).toBe('');
    await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
  });
});

/**
 * A forced update offered at start, on the page's own clock, its download begun with dev-cloud's
 * `download` knobs; where the dialog stood before, and the bar.
 */
async function startForcedDownload(
  openApp: (o?: AppOptions) => Promise<Page>,
  page: Page,
  cloud: Cloud,
  download: Record<string, number>,
) {
  // The clock has to be replaced before the app loads, so that its timers are created on it. Time
  // still flows by itself until a test moves it forward.
  await page.clock.install();
  await start(openApp, page, cloud);
  // The answer lists the download with its address, which is passed to the dialog directly instead
  // of going through another check.
  const told = cloud.control('update', { version: 'V1.0.1', force: true, download }) as Told;
  await probeEval(
    page,
    (app, appUrl) =>
      app.showUpdate({ appUrl, appName: 'vexo_mobile', appVersion: '1.0.1', isForce: true }, true),
    told.downloads[0].url,
  );
  // Taken while the buttons still show, as the reference for the bar and for the state after
  // giving up.
  const before = await placeOf(page);
  await dialog(page).getByRole('button', { name: '更新' }).click();
  return { before, told, bar: page.getByRole('progressbar', { name: '下载进度' }) };
}

test.describe('a forced update at start whose download stalls', () => {
  test.use({ userAgent: USER_AGENTS.android11 });

  test('the bar at 21% gives way after the stall limit: the failure toast, both buttons back', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    // Three pieces of 7 KB make 21 of 100 KB, so the bar must stand at exactly 21%.
    const { before, told, bar } = await startForcedDownload(openApp, page, cloud, {
      size: 100 * 1024,
      chunkBytes: 7 * 1024,
      stallAfterBytes: 21 * 1024,
    });
    await expect(bar).toHaveAttribute('aria-valuenow', '21');
    // A running forced download offers no button at all, so giving up is the one way back if the
    // bytes stop.
    await expect(dialog(page).getByRole('button')).toHaveCount(0);
    // The bar takes the buttons' place without moving the dialog; its label reads over the track
    // (where most of it lies at 21%) as well as over the fill (white on the brand colour).
    expect(await placeOf(page)).toEqual(before);
    const contrast = await labelContrast(page);
    // 4.5 is the WCAG minimum for normal text. The part over the fill has a lower bar of 2.5,
    // because white on the brand colour does not reach that minimum.
    expect(contrast.overTrack).toBeGreaterThanOrEqual(4.5);
    expect(contrast.overFill).toBeGreaterThan(2.5);
    // Waits until the server itself has stopped sending; a piece arriving after the clock moved
    // would start the count anew.
    await expect
      .poll(() => (cloud.control('update', {}) as { stalledDownloads: number }).stalledDownloads)
      .toBe(1);
    await shot('stalled');

    // The app's stall limit is 30 seconds without a byte; the page's clock gets there at once.
    await page.clock.runFor(29_000);
    // At 29 s the limit is not reached yet. The next 1.5 s carry the clock to 30.5 s, past it, so
    // the limit is pinned from both sides.
    await expect(bar).toBeVisible();
    await page.clock.runFor(1_500);
    await expect(bar).toHaveCount(0);
    await expect(dialog(page).getByRole('button', { name: '更新' })).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: '忽略此版本' })).toBeVisible();
    expect(await placeOf(page)).toEqual(before);
    expect(await recorded(page, 'toast')).toEqual(['下载失败，请稍后重试']);
    expect(await fileSize(page, FILE)).toBeNull();
    expect(await recorded(page, 'installer')).toEqual([]);
    expect(await probeEval(page, (app) => app.storeGet('download_app_version', 'settingAppBox'))).toBe('');
    // Back to 0 means the app let go of the request as well, and did not merely hide the bar.
    await expect
      .poll(() => (cloud.control('update', {}) as { stalledDownloads: number }).stalledDownloads)
      .toBe(0);
    await shot('stall-given-up');

    // The way on works: a download that flows now goes to the installer.
    cloud.control('update', { download: { stallAfterBytes: null } });
    // The same dialog is used again without a restart, now that the stall has been lifted on the
    // server.
    await dialog(page).getByRole('button', { name: '更新' }).click();
    await expect
      .poll(() => recorded<Downloaded>(page, 'installer'), { timeout: 15_000 })
      .toEqual([installerFile(told)]);
    // Confirms that the cloud honoured the requested size, on which the 21% above depends.
    expect(told.downloads[0].size).toBe(100 * 1024);
  });
});

test.describe('a forced update at start whose download trickles', () => {
  test.use({ userAgent: USER_AGENTS.android11 });

  test('1 KB at a time, never quiet for the stall limit: under the floor it gives up, the buttons back', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    // One KB every 250 ms is about 4 KB per real second. The page's clock runs far ahead of that,
    // so by its reckoning the average falls well below 2048 bytes a second.
    const { bar } = await startForcedDownload(openApp, page, cloud, {
      size: 300 * 1024,
      chunkBytes: 1024,
      chunkDelayMs: 250,
    });
    await expect(bar).toBeVisible();
    await expect(dialog(page).getByRole('button')).toHaveCount(0);
    // The page's clock moves 10 s at a time and bytes come in between, so the body is never 30 s
    // without one: only the floor can end it, once 30 s have passed.
    for (let i = 0; i < 2; i++) {
      // Two rounds bring the page to a little over 20 s, and the real second after each jump lets
      // a few pieces arrive. The bar must survive both, since the floor is not judged that early.
      await page.clock.runFor(10_000);
      await page.waitForTimeout(1_000);
      await expect(bar).toBeVisible();
    }
    // The third jump passes 30 s. The floor would want 2048 × 30 = 61440 bytes by then, while only
    // some ten KB have come.
    await page.clock.runFor(10_000);
    await expect(bar).toHaveCount(0);
    await expect(page.getByText('下载失败，请稍后重试')).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: '更新' })).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: '忽略此版本' })).toBeVisible();
    expect(await fileSize(page, FILE)).toBeNull();
    expect(await probeEval(page, (app) => app.storeGet('download_app_version', 'settingAppBox'))).toBe('');
    await shot('trickle-given-up');
    // The floor ended it, not the stall limit.
    await page.clock.runFor(2_000);
    const log = await probeEval(page, async (app) => app.readLog((await app.listLogs())[0].name));
    // Both limits end in the same toast, so the log line with its average rate is what tells them
    // apart.
    expect(log).toMatch(/下载更新失败: .*receiveTimeout.*平均每秒不到 2048 字节/);

    // "忽略此版本" works again: the start goes on.
    await dialog(page).getByRole('button', { name: '忽略此版本' }).click();
    await expect.poll(async () => (await recorded(page, 'updateContinue')).length).toBe(1);
  });
});

test.describe('about page on iOS', () => {
  test.use({ userAgent: USER_AGENTS.iphone });

  test('"检查更新" opens the store page; the dialog sends there too', async ({
    openApp,
    page,
    cloud,
    consoleLines,
  }) => {
    await start(openApp, page, cloud);
    await openAbout(page);
    await page.getByRole('button', { name: '检查更新' }).click();
    // The store's page opens in a new tab, and opening it is no failure.
    await expect.poll(() => recorded(page, 'urlLauncher')).toEqual([STORE_PAGE]);
    // On this platform the button asks the server nothing; the store knows its own version.
    expect(checks(cloud)).toBe(0);

    // The address is deliberately useless: the dialog must go to the store page whatever address
    // the update carries.
    await probeEval(page, (app) => app.showUpdate({ appUrl: 'x', appVersion: '1.0.1', isForce: false }));
    await dialog(page).getByRole('button', { name: '更新' }).click();
    // Two entries, one from the about page's button and one from the dialog, both for the same
    // page.
    await expect.poll(() => recorded(page, 'urlLauncher')).toEqual([STORE_PAGE, STORE_PAGE]);
    expect(downloads(cloud)).toBe(0);
    expect(await recorded(page, 'installer')).toEqual([]);
    expect(await recorded(page, 'channel_main')).toEqual([]);
    expect(consoleLines.filter((l) => l.includes('app store page could not be opened'))).toEqual([]);
  });
});
