export interface PictureSize {
  width: number;
  height: number;
}

/** Decodes a PNG held in memory and answers its pixel size; fails when it cannot be decoded. */
async function getImageWH(png: Blob): Promise<PictureSize> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(png);
  } catch (e) {
    throw new Error('验证码图片无法显示，请刷新重试', { cause: e });
  }
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  if (size.width === 0 || size.height === 0) throw new Error('验证码图片无法显示，请刷新重试');
  return size;
}

export const WidgetUtil = { getImageWH };
