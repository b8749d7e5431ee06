import { Zip, ZipDeflate } from 'fflate';
import { platform } from '../../platform';
import { KivoManager } from '../pref/KivoManager';
import { PathConst } from '../util/file_utils';
import { UploadRequest } from './UploadRequest';

/** Every file goes into the archive under this folder name. */
export const ZIP_FOLDER = 'log/';
/** A plain file, read and write for its owner, read for the others. */
const FILE_MODE = 0o100644;
const UNIX = 3;
/** Bytes handed to the compressor at a time. */
const SLICE = 128 * 1024;
/** The longest stretch of work before the page gets its turn again. */
const BUDGET_MS = 12;
/** The archive's date format holds 1980 to 2107; a time outside is put at the nearest end. */
const EARLIEST = new Date(1980, 0, 1, 0, 0, 2).getTime();
const LATEST = new Date(2099, 11, 31, 23, 59, 58).getTime();

export interface ZipProgress {
  /** Plain files packed so far, and how many there are. */
  done: number;
  total: number;
}

const clock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Gives the event loop a turn without the clamping of nested timers. */
function nextTurn(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((r) => setTimeout(r, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Long work cut into turns of at most a few milliseconds, so taps and frames get through. */
export class TimeSlicer {
  private since = clock();
  constructor(private readonly budgetMs = BUDGET_MS) {}

  async breathe(): Promise<void> {
    if (clock() - this.since < this.budgetMs) return;
    await nextTurn();
    this.since = clock();
  }
}

/** A name that stays inside the folder: no separators, no "." or "..". */
function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

function zipTime(modified: number): number {
  const t = Number.isFinite(modified) && modified > 0 ? modified : Date.now();
  return Math.min(LATEST, Math.max(EARLIEST, t));
}

function concat(chunks: Uint8Array[]): Uint8Array {
  let size = 0;
  for (const c of chunks) size += c.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * Writes the archive of the log folder to the zip path (outside that folder): every plain file
 * directly in the folder, deflated, named "log/" + its name, with its modification time. Folders
 * and anything that is not a plain file are left out, so nothing outside the folder can get in.
 * The log files themselves are only read.
 */
export async function zipLogFolder(onProgress?: (p: ZipProgress) => void): Promise<void> {
  const files = platform().files;
  const folder = await PathConst.getLogFolder();
  const target = await PathConst.getZipLogPath();
  if (await files.exists(target)) await files.delete(target);
  const listed = (await files.exists(folder)) ? await files.list(folder) : [];
  const plain = listed.filter((e) => e.kind === 'file' && isPlainName(e.name));

  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((err, data) => {
    if (err) failure ??= err;
    else chunks.push(data);
  });
  const slicer = new TimeSlicer();
  const check = () => {
    if (failure) throw failure;
  };
  onProgress?.({ done: 0, total: plain.length });
  for (let i = 0; i < plain.length; i++) {
    const entry = plain[i];
    const bytes = await files.read(folder + '/' + entry.name);
    const file = new ZipDeflate(ZIP_FOLDER + entry.name, { level: 6 });
    file.mtime = zipTime(entry.modified);
    file.os = UNIX;
    file.attrs = FILE_MODE * 0x10000;
    zip.add(file);
    if (bytes.length === 0) file.push(bytes, true);
    for (let at = 0; at < bytes.length; at += SLICE) {
      file.push(bytes.subarray(at, at + SLICE), at + SLICE >= bytes.length);
      check();
      await slicer.breathe();
    }
    check();
    onProgress?.({ done: i + 1, total: plain.length });
  }
  zip.end();
  check();
  await files.write(target, concat(chunks));
}

/** Bytes per piece of the Base64 fallback; a multiple of 3 so the pieces join without padding. */
const B64_SLICE = 3 * 0x4000;

/** Standard Base64 (RFC 4648 alphabet, padded), in turns so a large archive does not freeze the page. */
export async function encodeBase64(bytes: Uint8Array, slicer = new TimeSlicer()): Promise<string> {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += B64_SLICE) {
    const piece = bytes.subarray(at, at + B64_SLICE);
    let binary = '';
    for (let i = 0; i < piece.length; i += 0x2000)
      binary += String.fromCharCode.apply(null, piece.subarray(i, i + 0x2000) as unknown as number[]);
    parts.push(btoa(binary));
    await slicer.breathe();
  }
  return parts.join('');
}

/** The upload record: the archive written by `zipLogFolder`, the version, the device id. */
export async function buildUploadRequest(description: string, phone: string): Promise<UploadRequest> {
  const bytes = await platform().files.read(await PathConst.getZipLogPath());
  const file = await encodeBase64(bytes);
  return new UploadRequest({
    version: platform().device.versionName(),
    title: KivoManager.instance().box.getText('device_id'),
    tel: phone,
    content: description,
    file,
    now: new Date(),
  });
}
