import type { ImagePicker, PickRefused } from './types';

// What every picker (the browser's, the native one) shares.

export type PickSource = 'camera' | 'album';
export type PickOptions = Parameters<ImagePicker['pick']>[1];

/**
 * The picker's rules, whatever the host: a limit of 0 or Infinity means none; a quality of 1
 * with no size limit hands the file over as it is. The album never gives a GIF, and no source
 * gives a file that is no picture: the caller learns which, to tell the user.
 */
export const NO_LIMIT = Number.POSITIVE_INFINITY;

/** The image type the bytes say they are, whatever the file's name claims. */
export function sniffImageType(bytes: Uint8Array): string | undefined {
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v);
  const ascii = (i: number, text: string) => at(i, ...[...text].map((c) => c.charCodeAt(0)));
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'image/gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp';
  if (ascii(0, 'BM')) return 'image/bmp';
  if (ascii(4, 'ftyp')) {
    const brand = String.fromCharCode(...bytes.subarray(8, 12));
    if (brand === 'avif' || brand === 'avis') return 'image/avif';
    if (/^(heic|heix|hevc|heim|heis|mif1|msf1)$/.test(brand)) return 'image/heic';
  }
  return undefined;
}

/**
 * A picked file: its type, refused when it is a GIF from the album or no image. Only the bytes
 * decide: a file's name and the type claimed for it are whatever the sender made them.
 */
export function checkPicked(source: PickSource, bytes: Uint8Array): { mimeType: string } | PickRefused {
  const type = sniffImageType(bytes);
  if (source === 'album' && type === 'image/gif') return { refused: 'gif' };
  if (!type) return { refused: 'not an image' };
  return { mimeType: type };
}
