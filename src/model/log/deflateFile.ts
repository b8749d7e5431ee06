import { ZipDeflate } from 'fflate';
import { concatBytes } from '../../lib/bytes';

/** One file made ready for the archive: its checksum, its size and its deflated bytes. */
export interface DeflatedFile {
  crc: number;
  size: number;
  data: Uint8Array<ArrayBuffer>;
}

/** The archive's compression level; the entries' flags follow from it. */
export const LEVEL = 6;

/** The checksum and the raw deflate of a whole file, as the archive's entry needs them. */
export function deflateFile(bytes: Uint8Array): DeflatedFile {
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let failure: Error | null = null;
  const file = new ZipDeflate('', { level: LEVEL });
  file.ondata = (err, data) => {
    if (err) failure ??= err;
    else chunks.push(data as Uint8Array<ArrayBuffer>);
  };
  file.push(bytes, true);
  if (failure) throw failure;
  const data = chunks.length === 1 ? chunks[0] : concatBytes(chunks);
  return { crc: file.crc, size: file.size, data };
}
