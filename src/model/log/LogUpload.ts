import { Zip, ZipDeflate, type ZipInputFile } from 'fflate';
import { platform } from '../../platform';
import type { FileEntry } from '../../platform/types';
import { KivoManager } from '../pref/KivoManager';
import { StoreKeys } from '../pref/StoreKeys';
import { PathConst } from '../util/file_utils';
import { UploadRequest, type Base64Text } from '../http/bean/UploadRequest';
import { concatBytes } from '../../lib/bytes';
import { LEVEL } from './deflateFile';
import { canDeflateInWorkers, startDeflater, type Deflater } from './deflateWorkers';

/** Every file goes into the archive under this folder name. */
export const ZIP_FOLDER = 'log/';
/** A plain file, read and write for its owner, read for the others. */
const FILE_MODE = 0o100644;
const UNIX = 3;
/** Bytes handed to the compressor at a time. */
export const SLICE = 128 * 1024;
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

/** Files compressed at the same time in background workers; each holds one file's bytes. */
const PARALLEL = 4;

interface Packing {
  folder: string;
  plain: FileEntry[];
  onProgress?: (p: ZipProgress) => void;
}

function describe(file: ZipInputFile, entry: FileEntry): void {
  file.mtime = zipTime(entry.modified);
  file.os = UNIX;
  file.attrs = FILE_MODE * 0x10000;
}

/** The archive built as it comes: its chunks, and the first failure of any part. */
class ArchiveSink {
  readonly chunks: Uint8Array[] = [];
  failure: Error | null = null;
  complete = false;
  private wake?: () => void;
  readonly zip = new Zip((err, data, final) => {
    if (err) this.failure ??= err;
    else {
      this.chunks.push(data);
      if (final) this.complete = true;
    }
    this.notify();
  });

  notify(): void {
    const w = this.wake;
    this.wake = undefined;
    w?.();
  }

  /** Resolves at the next event of the archive or of one of its files. */
  next(): Promise<void> {
    return new Promise((r) => (this.wake = r));
  }

  check(): void {
    if (this.failure) {
      this.zip.terminate();
      throw this.failure;
    }
  }

  bytes(): Uint8Array {
    return concatBytes(this.chunks);
  }
}

/** An entry whose bytes come already deflated: the archive writes its header from these fields. */
interface ReadyEntry extends ZipInputFile {
  ondata: NonNullable<ZipInputFile['ondata']>;
}

function readyEntry(entry: FileEntry): ReadyEntry {
  const file = {
    filename: ZIP_FOLDER + entry.name,
    compression: 8,
    // What the archive writer gives level 6 (`LEVEL`): normal compression.
    flag: 0,
    size: 0,
    crc: 0,
    terminate() {},
  } as unknown as ReadyEntry;
  describe(file, entry);
  return file;
}

/**
 * Each file's checksum and deflate made whole in a background worker, a few files at a time; the
 * page only reads the files, hands them over and joins the archive as the answers come.
 */
async function packInWorkers({ folder, plain, onProgress }: Packing): Promise<Uint8Array> {
  const files = platform().files;
  const sink = new ArchiveSink();
  const idle: Deflater[] = [];
  const started: Deflater[] = [];
  let done = 0;
  try {
    for (const entry of plain) {
      while (idle.length === 0 && started.length >= PARALLEL && !sink.failure) await sink.next();
      sink.check();
      let bytes = await files.read(folder + '/' + entry.name);
      // The bytes are handed over to the worker, so they must own their whole buffer.
      if (bytes.byteOffset !== 0 || bytes.byteLength !== bytes.buffer.byteLength) bytes = bytes.slice();
      const deflater = idle.pop() ?? started[started.push(startDeflater()) - 1];
      const file = readyEntry(entry);
      sink.zip.add(file);
      deflater.deflate(bytes).then(
        ({ crc, size, data }) => {
          file.crc = crc;
          file.size = size;
          file.ondata(null, data, true);
          idle.push(deflater);
          onProgress?.({ done: ++done, total: plain.length });
          sink.notify();
        },
        (e: unknown) => {
          sink.failure ??= e instanceof Error ? e : new Error(String(e));
          sink.notify();
        },
      );
    }
    sink.zip.end();
    while (!sink.complete) {
      sink.check();
      await sink.next();
    }
    sink.check();
    return sink.bytes();
  } finally {
    for (const d of started) d.terminate();
  }
}

/** On the page itself, in short turns. */
async function packInTurns({ folder, plain, onProgress }: Packing): Promise<Uint8Array> {
  const files = platform().files;
  const sink = new ArchiveSink();
  const slicer = new TimeSlicer();
  for (let i = 0; i < plain.length; i++) {
    const entry = plain[i];
    const bytes = await files.read(folder + '/' + entry.name);
    const file = new ZipDeflate(ZIP_FOLDER + entry.name, { level: LEVEL });
    describe(file, entry);
    sink.zip.add(file);
    if (bytes.length === 0) file.push(bytes, true);
    for (let at = 0; at < bytes.length; at += SLICE) {
      file.push(bytes.subarray(at, at + SLICE), at + SLICE >= bytes.length);
      sink.check();
      await slicer.breathe();
    }
    sink.check();
    onProgress?.({ done: i + 1, total: plain.length });
  }
  sink.zip.end();
  sink.check();
  return sink.bytes();
}

export interface ZipOptions {
  onProgress?: (p: ZipProgress) => void;
  /** Compress in background workers when they work here (default); false keeps it on the page. */
  workers?: boolean;
}

/**
 * Writes the archive of the log folder to the zip path (outside that folder): every plain file
 * directly in the folder, deflated, named "log/" + its name, with its modification time. Folders
 * and anything that is not a plain file are left out, so nothing outside the folder can get in.
 * The log files themselves are only read. The page stays responsive throughout: the compression
 * runs in background workers, or on the page in short turns where workers cannot start.
 */
export async function zipLogFolder(options: ZipOptions = {}): Promise<void> {
  const files = platform().files;
  const folder = await PathConst.getLogFolder();
  const target = await PathConst.getZipLogPath();
  if (await files.exists(target)) await files.delete(target);
  const listed = (await files.exists(folder)) ? await files.list(folder) : [];
  const plain = listed.filter((e) => e.kind === 'file' && isPlainName(e.name));
  const packing: Packing = { folder, plain, onProgress: options.onProgress };
  options.onProgress?.({ done: 0, total: plain.length });
  const inWorkers = options.workers !== false && plain.length > 0 && (await canDeflateInWorkers());
  await files.write(target, inWorkers ? await packInWorkers(packing) : await packInTurns(packing));
}

/** Bytes per piece; a multiple of 3 so the pieces join without padding. */
const B64_SLICE = 3 * 0x4000;
/** Pieces of the browser's own encoder: a few milliseconds each on a slow phone. */
const B64_NATIVE_SLICE = 3 * 0x20000;

type NativeBase64 = Uint8Array & { toBase64?: () => string };

/** Standard Base64 (RFC 4648 alphabet, padded), in turns so a large archive does not freeze the page. */
export async function encodeBase64(bytes: Uint8Array, slicer = new TimeSlicer()): Promise<Base64Text> {
  const native = typeof (bytes as NativeBase64).toBase64 === 'function';
  const step = native ? B64_NATIVE_SLICE : B64_SLICE;
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += step) {
    const piece = bytes.subarray(at, at + step);
    if (native) parts.push((piece as NativeBase64).toBase64!());
    else {
      let binary = '';
      for (let i = 0; i < piece.length; i += 0x2000)
        binary += String.fromCharCode.apply(null, piece.subarray(i, i + 0x2000) as unknown as number[]);
      parts.push(btoa(binary));
    }
    await slicer.breathe();
  }
  return parts.join('') as Base64Text;
}

/** The upload record: the archive written by `zipLogFolder`, the version, the device id. */
export async function buildUploadRequest(description: string, phone: string): Promise<UploadRequest> {
  const bytes = await platform().files.read(await PathConst.getZipLogPath());
  const file = await encodeBase64(bytes);
  return new UploadRequest({
    version: platform().device.versionName(),
    title: KivoManager.instance().box.get(StoreKeys.deviceId),
    tel: phone,
    content: description,
    file,
    now: new Date(),
  });
}
