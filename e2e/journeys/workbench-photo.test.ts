/*
 * Follows one photo and one refused GIF from the native picker into the web app in the workbench
 * frame. setPick decides what the next pick yields, so it has to run before the button in the
 * frame is pressed. The result is then checked on both sides: what the frame shows, and what the
 * imagePicker record says was picked.
 */
import { test, expect } from '../fixtures';
import { drawJpeg, header, logInFresh, openTab, recorded, setPick, webFrame } from './steps';

// The smallest GIF: one transparent pixel.
const GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * Decodes only the part after the first comma, so it counts the image's bytes and not the base64
 * text, which is about a third longer.
 */
const bytesOf = (dataUrl: string) => Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64').length;
/**
 * Rounds to two decimals without padding zeros: 1536 bytes read 1.5 KB, not 1.50 KB.
 */
const sizeText = (bytes: number) => `大小：${Math.round((bytes / 1024) * 100) / 100} KB`;

test.describe('journey: a photo in the workbench', () => {
  test('"拍照" hands the photo to the web app with its size; a GIF from the album is refused', async ({
    openApp,
    shot,
  }) => {
    const page = await logInFresh(openApp);
    await openTab(page, '工作台');
    await expect(header(page, '工作台')).toHaveAccessibleName('集团：示范集团，切换组织机构');
    const frame = await webFrame(page, '工作台');
    await expect(frame.getByRole('button', { name: '拍照' })).toBeVisible();
    await shot('workbench');

    // The camera "takes" a photo of 1600 x 1200.
    await setPick(page, { dataUrl: await drawJpeg(page, 1600, 1200), name: 'IMG_0001.jpeg' });
    await frame.getByRole('button', { name: '拍照' }).click();
    const image = frame.getByRole('img', { name: '已选图片' });
    await expect(image).toBeVisible();
    const src = (await image.getAttribute('src'))!;
    expect(src).toMatch(/^data:image\/jpeg;base64,/);
    await expect(frame.getByTestId('pick-result')).toHaveText(sizeText(bytesOf(src)));
    expect(await image.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight])).toEqual([
      1600, 1200,
    ]);
    expect(await recorded(page, 'imagePicker')).toEqual([
      expect.objectContaining({
        source: 'camera',
        outcome: 'picked',
        mimeType: 'image/jpeg',
        size: bytesOf(src),
      }),
    ]);
    await image.scrollIntoViewIfNeeded();
    await shot('photo');

    // A GIF from the album: the web app gets nothing, the photo goes, the user learns why.
    await setPick(page, { dataUrl: GIF, name: 'moving.gif' });
    await frame.getByRole('button', { name: '相册' }).click();
    await expect(frame.getByTestId('pick-result')).toHaveText('已取消');
    await expect(page.getByText('不支持GIF图片，请选择其他图片')).toBeVisible();
    await expect(image).toHaveCount(0);
    // The record still holds the camera's entry from the first half, so only the last one is
    // compared.
    expect((await recorded(page, 'imagePicker')).at(-1)).toEqual({
      source: 'album',
      outcome: 'refused',
      reason: 'gif',
    });
    await shot('gif-refused');
  });
});
