/*
 * Drives the app in a browser and checks how it hosts the workbench web app in an iframe: its
 * address, its picker calls, the back key, tab switches, a change of organization and device
 * permissions. A test opens the app with the workbench's base address, signs in, then works in the
 * frame. Results are read from the frame's DOM, the app's stored state and the logs behind
 * recorded. Those logs grow during a test, so checks take the newest entry, the part added since a
 * count, or the whole log. A prepared pick must be set before the click that asks for it.
 */
import type { Frame, Locator, Page } from '@playwright/test';
import { test, expect, recorded } from './fixtures';
import {
  backKey,
  drawJpeg,
  openTab,
  setPick,
  signIn,
  stored,
  strangerFrame,
  switchToSingleStore,
  tabBar,
  webFrame,
} from './fixtures/webTabs';

/**
 * One entry of the 'imagePicker' log. The outcome decides which optional fields are there: a
 * cancel has none, a refusal has a reason, and a pick has its type and size.
 */
type PickRecord = {
  source: 'camera' | 'album';
  outcome: string;
  reason?: string;
  mimeType?: string;
  size?: number;
  /**
   * Checked on camera picks only: the album's PNG entry is compared whole below and has neither
   * width nor height.
   */
  width?: number;
  height?: number;
};

// The workbench web app at a base that the address is joined to as it is.
const workbenchBase = (webUrl: string) => webUrl + '/workbench';

/**
 * Needs a signed-in page that shows the tab bar. Waiting for the 拍照 button means the web app has
 * drawn its home, so a caller can click in the frame at once.
 */
async function openWorkbench(page: Page): Promise<Frame> {
  await openTab(page, '工作台');
  const frame = await webFrame(page, '工作台');
  await expect(frame.getByRole('button', { name: '拍照' })).toBeVisible();
  return frame;
}

// The smallest GIF: one transparent pixel.
const GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * Decodes what follows the first comma, so the length is that of the file and not of its base64
 * text: a URL ending in ",QUJD" gives 3.
 */
const bytesOf = (dataUrl: string) => Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64').length;
/**
 * Must match the web app's text exactly. Rounding to hundredths leaves no trailing zeros: 1536
 * bytes give "大小：1.5 KB", not "1.50".
 */
const shownSize = (bytes: number) => `大小：${Math.round((bytes / 1024) * 100) / 100} KB`;
/**
 * A locator looks the element up anew at each use, so the same call serves to wait for a picture
 * and to check that none is left.
 */
const pickedImage = (frame: Frame) => frame.getByRole('img', { name: '已选图片' });
/** Whether an element has faded in completely (for a picture of it). */
const shownFully = (l: Locator) =>
  l.evaluate((e) => {
    // Opacity is not inherited in computed styles: an element inside a half-faded parent still
    // reports 1, so the ancestors have to be asked too.
    for (let n: Element | null = e; n; n = n.parentElement)
      if (getComputedStyle(n).opacity !== '1') return false;
    return true;
  });

test.describe('workbench page', () => {
  test('opens the web app with the token and the organization in its route, under the header', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    await openApp({ config: { webWorkbenchUrl: workbenchBase(cloud.webUrl) } });
    await signIn(page);
    await openWorkbench(page);
    // The expected address below is built from the stored token, so the test does not depend on
    // which token the sign-in handed out.
    const { authority, group } = await stored(page);
    expect(group).toMatchObject({ createShopName: '示范集团', shopId: 200101, isItGroup: true });
    // Checked before the token goes into the address: an undefined one would turn into the text
    // "undefined" there. These characters also need no URL escaping, so the raw token can be
    // compared.
    expect(authority.token).toMatch(/^tk-[\w-]+$/);
    const src = await page.locator('iframe[title="工作台"]').getAttribute('src');
    // An exact match, so the order of the parameters counts too. They stand after the "#", in the
    // part of an address that a browser does not send to the server.
    expect(src).toBe(
      `${cloud.webUrl}/workbench/#/home?token=${authority.token as string}&shopId=200101&shopType=1&brandId=B1001&dutyId=D5001`,
    );
    const frame = await webFrame(page, '工作台');
    await expect(frame.locator('[data-field="shopId"]')).toHaveText('200101');
    await expect(frame.locator('[data-field="dutyId"]')).toHaveText('D5001');
    await expect(page.getByTestId('workbench-page').getByTestId('organization-title')).toHaveText('示范集团');
    // The stored flag follows the web app's route: true on its home, false on a detail route, as
    // the back key test shows.
    expect((await stored(page)).box.web_if_home).toBe(true);
    await shot('workbench-tab');
  });

  test('camera and album answer the page: a JPEG comes back as a data URL with its size', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    await openApp({ config: { webWorkbenchUrl: workbenchBase(cloud.webUrl) } });
    await signIn(page);
    const frame = await openWorkbench(page);

    // The camera keeps a photo within 2048 on each side at quality 0.7, as a JPEG.
    const photo = await drawJpeg(page, 3000, 1500);
    await setPick(page, { dataUrl: photo, name: 'IMG_0001.jpeg' });
    await frame.getByRole('button', { name: '拍照' }).click();
    await expect(pickedImage(frame)).toBeVisible();
    // The visible picture shows that the answer has arrived, so the newest log entry belongs to
    // this click.
    const camera = (await recorded<PickRecord>(page, 'imagePicker')).at(-1)!;
    // The longer side sets the scale: 3000 becomes 2048, and 1500 * 2048 / 3000 gives 1024.
    expect(camera).toMatchObject({
      source: 'camera',
      outcome: 'picked',
      mimeType: 'image/jpeg',
      width: 2048,
      height: 1024,
    });
    const cameraUrl = (await pickedImage(frame).getAttribute('src'))!;
    expect(cameraUrl).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);
    // The logged size counts the bytes of the scaled JPEG that the page received, not those of the
    // 3000 by 1500 original.
    expect(bytesOf(cameraUrl)).toBe(camera.size);
    await expect(frame.getByTestId('pick-result')).toHaveText(shownSize(camera.size!));
    // The size as the browser decodes it in the frame, which checks the logged width and height
    // against the picture itself.
    expect(
      await pickedImage(frame).evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]),
    ).toEqual([2048, 1024]);

    await pickedImage(frame).scrollIntoViewIfNeeded();
    await shot('workbench-photo');

    // The album hands the file over as it is.
    const small = await drawJpeg(page, 120, 90);
    await setPick(page, { dataUrl: small });
    await frame.getByRole('button', { name: '相册' }).click();
    // The camera's photo is still on the page, so waiting for a visible picture would pass at
    // once. The new size text is what tells that the album's answer has come.
    await expect(frame.getByTestId('pick-result')).toHaveText(shownSize(bytesOf(small)));
    expect(await pickedImage(frame).getAttribute('src')).toBe(small);

    // A PNG too, with its own type.
    const png = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 64;
      c.height = 48;
      const g = c.getContext('2d')!;
      g.fillStyle = '#1babb9';
      g.fillRect(0, 0, 64, 48);
      return c.toDataURL('image/png');
    });
    await setPick(page, { dataUrl: png, name: 'screenshot.png' });
    await frame.getByRole('button', { name: '相册' }).click();
    await expect(frame.getByTestId('pick-result')).toHaveText(shownSize(bytesOf(png)));
    expect(await pickedImage(frame).getAttribute('src')).toBe(png);
    // Compared whole with toEqual: an extra field with a value, such as a width, would fail here.
    expect((await recorded<PickRecord>(page, 'imagePicker')).at(-1)).toEqual({
      source: 'album',
      outcome: 'picked',
      mimeType: 'image/png',
      size: bytesOf(png),
    });

    // A cancel, a GIF from the album and a file that is no picture give the page nothing; the
    // user is told why a file was refused, and nothing after a cancel.
    const NOT_AN_IMAGE = 'data:text/plain;base64,' + Buffer.from('营业执照.txt').toString('base64');
    // Text in a file named .jpg, claimed to be a JPEG: the bytes say it is none.
    const TEXT_AS_JPEG = 'data:image/jpeg;base64,' + Buffer.from('营业执照 2026').toString('base64');
    // Each row holds the button, the prepared pick, the exact log entry and the toast, if one is
    // due. The first cancel comes while the PNG is still shown, so it also proves that a cancel
    // clears the earlier picture.
    for (const [button, pick, outcome, toast] of [
      ['拍照', null, { source: 'camera', outcome: 'cancelled' }, undefined],
      ['相册', null, { source: 'album', outcome: 'cancelled' }, undefined],
      [
        '相册',
        { dataUrl: GIF, name: 'moving.gif' },
        { source: 'album', outcome: 'refused', reason: 'gif' },
        '不支持GIF图片，请选择其他图片',
      ],
      [
        '拍照',
        { dataUrl: NOT_AN_IMAGE, name: 'notes.txt' },
        { source: 'camera', outcome: 'refused', reason: 'not an image' },
        '所选文件不是图片，请重新选择',
      ],
      [
        '相册',
        { dataUrl: TEXT_AS_JPEG, name: '营业执照.jpg' },
        { source: 'album', outcome: 'refused', reason: 'not an image' },
        '所选文件不是图片，请重新选择',
      ],
    ] as const) {
      // The toast log keeps the entries of earlier rows. Cutting it at this count leaves only what
      // this row adds, which must be nothing for a cancel.
      const toastsBefore = (await recorded<string>(page, 'toast')).length;
      await setPick(page, pick);
      await frame.getByRole('button', { name: button }).click();
      await expect(frame.getByTestId('pick-result')).toHaveText('已取消');
      await expect(pickedImage(frame)).toHaveCount(0);
      expect((await recorded<PickRecord>(page, 'imagePicker')).at(-1)).toEqual(outcome);
      // The toast is shown before the page gets its answer.
      expect((await recorded<string>(page, 'toast')).slice(toastsBefore)).toEqual(toast ? [toast] : []);
      if (toast) {
        await expect(page.getByText(toast)).toBeVisible();
        if (toast.includes('GIF')) {
          // Visible is not enough for the screenshot, because an element that is still fading in
          // already counts as visible.
          await expect.poll(() => shownFully(page.getByText(toast))).toBe(true);
          await shot('workbench-gif-refused');
        }
        // The last two rows show the same text: a toast left over from one would satisfy the
        // visibility check of the next.
        await expect(page.getByText(toast)).toHaveCount(0, { timeout: 5000 });
      }
    }
  });

  // No pick is prepared here, so the buttons open the browser's real file chooser and the test
  // sees the input element behind it.
  test('the system picker: camera capture and album types, a file chosen, a cancel', async ({
    openApp,
    page,
    cloud,
  }) => {
    await openApp({ config: { webWorkbenchUrl: workbenchBase(cloud.webUrl) } });
    await signIn(page);
    const frame = await openWorkbench(page);
    const jpeg = await drawJpeg(page, 640, 480);

    // The wait is set up before the click; started afterwards, it could miss the event.
    const [cameraChooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      frame.getByRole('button', { name: '拍照' }).click(),
    ]);
    // In HTML media capture, "environment" asks for the camera that faces away from the user.
    expect(
      await cameraChooser.element().evaluate((i: HTMLInputElement) => [i.accept, i.getAttribute('capture')]),
    ).toEqual(['image/*', 'environment']);
    await cameraChooser.setFiles({
      name: 'photo.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(jpeg.split(',')[1], 'base64'),
    });
    await expect(pickedImage(frame)).toBeVisible();
    // 640 by 480 already lies within the camera's limit of 2048, so the size stays as it was.
    expect((await recorded<PickRecord>(page, 'imagePicker')).at(-1)).toMatchObject({
      source: 'camera',
      outcome: 'picked',
      width: 640,
      height: 480,
    });
    // The input exists only for the pick: once the answer is in, none may be left in the app's
    // page.
    expect(await page.locator('input[type=file]').count()).toBe(0);

    const [albumChooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      frame.getByRole('button', { name: '相册' }).click(),
    ]);
    // Split at the commas, the list must hold image/jpeg as an entry of its own. The gif check
    // runs on the whole string, so it also catches an extension such as ".gif".
    const accept = await albumChooser.element().evaluate((i: HTMLInputElement) => i.accept);
    expect(accept.split(',')).toContain('image/jpeg');
    expect(accept).not.toContain('gif');
    // The user closes the picker without a file.
    await albumChooser.element().dispatchEvent('cancel');
    await expect(frame.getByTestId('pick-result')).toHaveText('已取消');
    expect((await recorded<PickRecord>(page, 'imagePicker')).at(-1)).toEqual({
      source: 'album',
      outcome: 'cancelled',
    });
  });

  test('a detail route hides the tab bar; the back key goes back in the web app and brings it back', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    await openApp({ config: { webWorkbenchUrl: workbenchBase(cloud.webUrl) } });
    await signIn(page);
    const frame = await openWorkbench(page);
    await expect(tabBar(page)).toBeVisible();

    await frame.getByRole('button', { name: '员工排班' }).click();
    await expect(frame.getByText('今日在岗')).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
    // Reading the stored state gives one snapshot and does not wait, so it is polled until the
    // route change has been written.
    await expect.poll(async () => (await stored(page)).box.web_if_home).toBe(false);
    await shot('workbench-detail');

    // Not on the web app's home: the back key only goes back in it.
    await backKey(page);
    await expect(frame.locator('[data-field="shopId"]')).toHaveText('200101');
    await expect(tabBar(page)).toBeVisible();
    await expect.poll(async () => (await stored(page)).box.web_if_home).toBe(true);
    // The first back key was used up by the web app. This is read after its home is back, so an
    // exit caused by that key would be in the log.
    expect(await recorded(page, 'exit')).toEqual([]);

    // On its home, with nothing to go back to, the back key leaves the app.
    await backKey(page);
    // Exactly one entry after two back keys: the second one alone leaves the app.
    await expect.poll(() => recorded(page, 'exit')).toHaveLength(1);
  });

  test('kept while switching tabs; a frame of another origin reaches no handler', async ({
    openApp,
    page,
    cloud,
    consoleLines,
  }) => {
    // Listening starts before the app opens, so the first load is counted. A page's request events
    // include those of its frames.
    const loads: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(cloud.webUrl + '/workbench/')) loads.push(r.url());
    });
    await openApp({ config: { webWorkbenchUrl: workbenchBase(cloud.webUrl) } });
    await signIn(page);
    const frame = await openWorkbench(page);
    await frame.getByRole('button', { name: '菜品管理' }).click();
    await expect(frame.getByText('在售菜品')).toBeVisible();
    // A value on the frame's window survives route changes within the document but not a reload,
    // so finding 42 again later proves that the same document was kept.
    await frame.evaluate(() => ((window as unknown as { kept: number }).kept = 42));

    // The bar is hidden on a detail route: the tabs are reached again through the web app's home.
    await backKey(page);
    await openTab(page, '报表');
    await openTab(page, '我的');
    await openTab(page, '工作台');
    expect(await frame.evaluate(() => (window as unknown as { kept?: number }).kept)).toBe(42);
    expect(loads).toHaveLength(1);

    // With a cancel prepared, a call that got through would add an entry to the log instead of
    // waiting on a chooser.
    await setPick(page, null);
    const stranger = await strangerFrame(page, cloud.url + '/__cloud/journal', 'stranger');
    // Shaped like a call from the web app and sent from inside the other frame, so the browser
    // stamps it with that frame's origin. The target "*" lets it be delivered whatever the app's
    // own origin is.
    await stranger.evaluate(() =>
      parent.postMessage({ vexopro: 1, kind: 'call', id: 5, name: 'openCamera', args: [] }, '*'),
    );
    // The real page's call, made after, is answered; the stranger's never was.
    await frame.getByRole('button', { name: '拍照' }).click();
    await expect(frame.getByTestId('pick-result')).toHaveText('已取消');
    // The whole log is compared: a second entry would mean that the stranger's call had reached
    // the picker.
    expect(await recorded<PickRecord>(page, 'imagePicker')).toEqual([
      { source: 'camera', outcome: 'cancelled' },
    ]);
    // The console line shows that the message did arrive and was turned away, which the picker log
    // alone could not tell.
    expect(
      consoleLines.some((l) => l.includes(`ignored a call message from ${new URL(cloud.url).origin}`)),
    ).toBe(true);
  });

  test('switching organization builds a new workbench with the new token and organization', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    await openApp({ config: { webWorkbenchUrl: workbenchBase(cloud.webUrl) } });
    await signIn(page);
    await openWorkbench(page);
    const before = (await stored(page)).authority.token as string;
    // Marks the window of the old workbench; the check for an undefined mark further down then
    // tells a new document from a kept one.
    await frameMark(page);

    await switchToSingleStore(page, '独立小馆');
    // The switch started from the workbench's header: the new home page opens on the workbench.
    await expect(tabBar(page).getByRole('tab', { name: '工作台' })).toHaveAttribute('aria-selected', 'true');
    const { authority, group } = await stored(page);
    // A single store is stored under shopName, while the group in the first test has
    // createShopName. Its shopType 2 goes into the new address as well.
    expect(group).toMatchObject({ shopName: '独立小馆', shopId: 200201, shopType: 2 });
    expect(authority.token).not.toBe(before);
    const frame = await webFrame(page, '工作台');
    expect(await frame.evaluate(() => (window as unknown as { mark?: number }).mark)).toBeUndefined();
    expect(await page.locator('iframe[title="工作台"]').getAttribute('src')).toBe(
      `${cloud.webUrl}/workbench/#/home?token=${authority.token as string}&shopId=200201&shopType=2&brandId=B1002&dutyId=D5001`,
    );
    await expect(frame.locator('[data-field="shopType"]')).toHaveText('2（门店）');
    await expect(page.getByTestId('workbench-page').getByTestId('organization-title')).toHaveText('独立小馆');
    await shot('workbench-store');
  });
});

// What a page asks the user or the device for; the workbench's origin alone may.
const DEVICE = [
  'camera',
  'microphone',
  'geolocation',
  'encrypted-media',
  'midi',
  'display-capture',
  'clipboard-read',
  'clipboard-write',
  'screen-wake-lock',
  'accelerometer',
  'gyroscope',
  'magnetometer',
];
/**
 * Evaluated inside the given page or frame, so the answer already includes what the embedding
 * iframe's allow attribute grants or denies. The cast is there because featurePolicy is a Chromium
 * interface that the DOM types do not describe.
 */
const allowedFeatures = (target: Page | Frame) =>
  target.evaluate(() =>
    (
      document as unknown as { featurePolicy: { allowedFeatures(): string[] } }
    ).featurePolicy.allowedFeatures(),
  );
/**
 * The browser's list has features beyond these, so it is cut down to DEVICE. Both sides of a
 * comparison are sorted; the tests sort a copy of DEVICE, because sort works in place and the
 * allow strings rely on its order.
 */
const deviceFeatures = async (target: Page | Frame) =>
  (await allowedFeatures(target)).filter((f) => DEVICE.includes(f)).sort();

test.describe('device permissions', () => {
  test('the workbench origin gets every device feature; the report, and another page in the workbench frame, none', async ({
    openApp,
    page,
    cloud,
  }) => {
    await openApp({ config: { webWorkbenchUrl: workbenchBase(cloud.webUrl) } });
    await signIn(page);
    // The app's own page keeps them all: nothing of the build takes one away.
    expect(await deviceFeatures(page)).toEqual([...DEVICE].sort());

    const report = page.locator('iframe[title="报表"]');
    // Gives "camera 'none'; microphone 'none'; ..." in the order of DEVICE, so a new feature has
    // to take the same place in the app's own list.
    expect(await report.getAttribute('allow')).toBe(DEVICE.map((f) => `${f} 'none'`).join('; '));
    expect(await deviceFeatures(await webFrame(page, '报表'))).toEqual([]);

    const workbench = page.locator('iframe[title="工作台"]');
    const frame = await openWorkbench(page);
    expect(await workbench.getAttribute('allow')).toBe(DEVICE.map((f) => `${f} ${cloud.webUrl}`).join('; '));
    expect(await deviceFeatures(frame)).toEqual([...DEVICE].sort());

    // The frame's grant names the origin: a page of any other origin in it gets nothing.
    await frame.evaluate((url) => location.assign(url), cloud.url + '/__cloud/faults');
    // The assign call only starts the navigation. Without waiting for the new address and its
    // load, the features could be read from the workbench document that is being left.
    await expect.poll(() => frame.url()).toBe(cloud.url + '/__cloud/faults');
    await frame.waitForLoadState();
    // The iframe element and its allow attribute are the same as before; only the origin of the
    // document inside has changed.
    expect(await deviceFeatures(frame)).toEqual([]);
  });
});

/**
 * Leaves a mark that lasts as long as the frame's current document; a newly built frame starts
 * without it.
 */
async function frameMark(page: Page) {
  const frame = await webFrame(page, '工作台');
  await frame.evaluate(() => ((window as unknown as { mark: number }).mark = 1));
}
