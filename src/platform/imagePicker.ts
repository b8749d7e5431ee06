import { Capacitor } from '@capacitor/core';
import type { ImagePicker, PickRefused, PickedImage } from './types';
import { NO_LIMIT, checkPicked, type PickOptions, type PickSource } from './pickRules';
import { reportPickOutcome } from './pickOutcome';
import { LazyModule } from '../utils/LazyModule';

/** After the window gets its focus back, how long a file may still take to arrive. */
export const FOCUS_GRACE_MS = 1500;

/** Album files the system picker offers: images, GIFs left out. */
const ALBUM_ACCEPT = 'image/jpeg,image/png,image/webp,image/heic,image/heif,image/bmp,image/avif';

/** The size within the limits, keeping the aspect ratio; never enlarged. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number) {
  const limitW = maxWidth > 0 ? maxWidth : NO_LIMIT;
  const limitH = maxHeight > 0 ? maxHeight : NO_LIMIT;
  const scale = Math.min(1, limitW / width, limitH / height);
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function hasSizeLimit(o: PickOptions): boolean {
  return (o.maxWidth > 0 && Number.isFinite(o.maxWidth)) || (o.maxHeight > 0 && Number.isFinite(o.maxHeight));
}

/** Hands one chosen file, or null when the user gave none. */
export type FileChooser = (source: PickSource) => Promise<Blob | null>;

/**
 * The system's file picker through a hidden `<input type=file>`: the camera through `capture`,
 * the album as image files. A cancel is seen by the input's `cancel` event or, where there is
 * none, by the window getting its focus back without a file.
 */
export function inputFileChooser(doc: Document = document): FileChooser {
  let pending: (() => void) | undefined;
  return (source) => {
    // Only one system picker at a time: a new pick ends the one left open.
    pending?.();
    const win = doc.defaultView ?? window;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = source === 'camera' ? 'image/*' : ALBUM_ACCEPT;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    input.dataset.vexoproPicker = source;
    input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0;';
    doc.body.appendChild(input);
    return new Promise<Blob | null>((resolve) => {
      let blurred = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        if (!input.isConnected) return;
        clearTimeout(timer);
        win.removeEventListener('blur', onBlur);
        win.removeEventListener('focus', onFocus);
        input.remove();
        if (pending === finish) pending = undefined;
        resolve(input.files?.[0] ?? null);
      };
      const onBlur = () => (blurred = true);
      const onFocus = () => {
        if (!blurred) return;
        clearTimeout(timer);
        timer = setTimeout(finish, FOCUS_GRACE_MS);
      };
      input.addEventListener('change', finish);
      input.addEventListener('cancel', finish);
      pending = finish;
      // Focus in this document first, so the window is told when the picker gives it back.
      input.focus({ preventScroll: true });
      win.addEventListener('blur', onBlur);
      win.addEventListener('focus', onFocus);
      input.click();
    });
  };
}

async function drawScaled(
  blob: Blob,
  options: PickOptions,
): Promise<{ bytes: Uint8Array; width: number; height: number }> {
  const bitmap = await createImageBitmap(blob);
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    let out: Blob | null;
    const quality = Math.min(1, Math.max(0, options.quality));
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      paint(canvas.getContext('2d'), bitmap, width, height);
      out = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    } else {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      paint(canvas.getContext('2d'), bitmap, width, height);
      out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
    }
    if (!out) throw new Error('the picture could not be encoded');
    return { bytes: new Uint8Array(await out.arrayBuffer()), width, height };
  } finally {
    bitmap.close();
  }
}

function paint(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null,
  bitmap: ImageBitmap,
  width: number,
  height: number,
) {
  if (!ctx) throw new Error('no 2d canvas');
  // JPEG has no transparency: what was transparent becomes white, not black.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, width, height);
}

/**
 * Browsers: the system picker, then the limits applied on a canvas (re-encoded as JPEG) unless
 * the options keep the file as it is.
 */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly choose: FileChooser = inputFileChooser()) {}

  async pick(source: PickSource, options: PickOptions): Promise<PickedImage | PickRefused | null> {
    let file: Blob | null;
    try {
      file = await this.choose(source);
    } catch (e) {
      reportPickOutcome({ source, outcome: 'failed', reason: (e as Error).message });
      return null;
    }
    if (!file) {
      reportPickOutcome({ source, outcome: 'cancelled' });
      return null;
    }
    // A file that cannot be read is the caller's error, not a cancel.
    const original = new Uint8Array(await file.arrayBuffer());
    const checked = checkPicked(source, original);
    if ('refused' in checked) {
      reportPickOutcome({ source, outcome: 'refused', reason: checked.refused });
      return checked;
    }
    if (options.quality >= 1 && !hasSizeLimit(options)) {
      reportPickOutcome({ source, outcome: 'picked', mimeType: checked.mimeType, size: original.length });
      return { bytes: original, mimeType: checked.mimeType };
    }
    let drawn: Awaited<ReturnType<typeof drawScaled>>;
    try {
      drawn = await drawScaled(file, options);
    } catch (e) {
      // The picker could not make a picture of it: as if it had failed.
      reportPickOutcome({ source, outcome: 'failed', reason: (e as Error).message });
      return null;
    }
    reportPickOutcome({
      source,
      outcome: 'picked',
      mimeType: 'image/jpeg',
      size: drawn.bytes.length,
      ...size(drawn),
    });
    return { bytes: drawn.bytes, mimeType: 'image/jpeg' };
  }
}

const size = (d: { width: number; height: number }) => ({ width: d.width, height: d.height });

/** The picker for this host: the native camera and gallery in app builds, the browser's otherwise. */
export function hostImagePicker(): ImagePicker {
  if (Capacitor.isNativePlatform()) return new LazyNativePicker();
  return new WebImagePicker();
}

type NativePickerModule = { CapacitorImagePicker: new () => ImagePicker };

/** The native picker's code, fetched at the first pick; a fetch that failed is tried again at the next. */
export class LazyNativePicker implements ImagePicker {
  private readonly native: LazyModule<NativePickerModule>;

  constructor(load: () => Promise<NativePickerModule> = () => import('./imagePickerNative')) {
    this.native = new LazyModule(load);
  }

  async pick(source: PickSource, options: PickOptions): Promise<PickedImage | PickRefused | null> {
    let native: NativePickerModule;
    try {
      native = await this.native.load();
    } catch (e) {
      // As when the system picker fails: the page gets nothing.
      reportPickOutcome({ source, outcome: 'failed', reason: String((e as Error).cause ?? e) });
      return null;
    }
    return new native.CapacitorImagePicker().pick(source, options);
  }
}
