import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Inflate } from 'fflate';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { checkBody, is, type Check } from '../control';
import type { CloudContext } from '../context';

/** Where the app's settings send uploads by default. */
export const FEEDBACK_PATH = '/zq4server/dbi/feedback/uploadlogfeedbackjson';

/** The record's keys, in the order the app writes them. */
const UPLOAD_KEYS = [
  'code',
  'version',
  'subCode',
  'subVersion',
  'shopId',
  'shopName',
  'createTime',
  'workCode',
  'title',
  'tel',
  'content',
  'file',
  'fileName',
  'creatorName',
] as const;

const FIXED: Record<string, string> = {
  code: '4101120149',
  subCode: '1',
  shopId: '120',
  shopName: 'Vexopro',
  fileName: 'logFile.zip',
  creatorName: 'Vexopro',
};

/** How the next answers go: a test knob. */
type FeedbackAnswer = 'success' | 'refused' | 'notJson' | 'status500';

interface Knobs {
  answer: FeedbackAnswer;
  /** For "refused": the message; absent sends no `msg` key at all. */
  msg?: string;
  delayMs: number;
  /** Answers of this kind left; 0 means until reset. Then it is "success" again. */
  times: number;
}

const DEFAULTS: Knobs = { answer: 'success', delayMs: 0, times: 0 };

const KNOBS: Record<string, Check> = {
  answer: is.oneOf('success', 'refused', 'notJson', 'status500'),
  msg: is.text,
  delayMs: is.number(0, 10 * 60 * 1000),
  times: is.integer(0),
};

/** One entry of an uploaded archive, as kept for tests. */
export interface StoredEntry {
  name: string;
  size: number;
  /** Modification time recorded in the archive (local time, two-second steps), ms since 1970. */
  mtime: number;
  /** Unix file mode from the archive's attributes (0 when none). */
  mode: number;
  crcOk: boolean;
}

export interface StoredUpload {
  n: number;
  dir: string;
  /** The request's fields in the order they came, the Base64 file left out. */
  fields: Record<string, unknown>;
  keys: string[];
  entries: StoredEntry[];
}

// ---- multipart

export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return undefined;
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : undefined;
}

/** Splits a multipart/form-data body; throws on a body that does not follow the boundary. */
export function parseMultipart(body: Buffer, contentType: string | undefined): FormPart[] {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw new Error('not a multipart form with a boundary');
  const delimiter = Buffer.from('--' + boundary);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new Error('boundary not found');
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') throw new Error('malformed boundary line');
    at += 2;
    const headEnd = body.indexOf('\r\n\r\n', at);
    if (headEnd < 0) throw new Error('part without headers');
    const headers = new Map<string, string>();
    for (const line of body.subarray(at, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) throw new Error('part without an end');
    const disposition = headers.get('content-disposition') ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw new Error('part without a name');
    parts.push({
      name,
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
      contentType: headers.get('content-type'),
      data: body.subarray(headEnd + 4, next),
    });
    at = next + 2;
  }
}

// ---- archive checks

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** How far an upload's archive may inflate. */
export interface ArchiveBounds {
  /** Bytes in all, every entry together. */
  maxBytes: number;
  /** Beyond `ratioFreeBytes`, at most `maxRatio` times the archive's own size. */
  ratioFreeBytes: number;
  maxRatio: number;
  maxEntries: number;
}

export const ARCHIVE_BOUNDS: ArchiveBounds = {
  maxBytes: 64 * 1024 * 1024,
  ratioFreeBytes: 8 * 1024 * 1024,
  maxRatio: 100,
  maxEntries: 10_000,
};
/** Compressed bytes handed to the inflater at once, so a cut comes before much is made. */
const SLICE = 4 * 1024;

/** An archive that would inflate beyond the bounds: refused before it is made whole. */
class ArchiveTooLarge extends Error {
  override readonly name = 'ArchiveTooLarge';
}

interface DirectoryEntry {
  name: string;
  method: number;
  crc: number;
  compressedSize: number;
  declaredSize: number;
  localOffset: number;
  attrs: number;
  /** DOS time and date, as one number (date in the upper half). */
  dosTime: number;
}

/** The entries of the central directory, which says where each one's data is. */
function centralDirectory(zip: Uint8Array, maxEntries: number): DirectoryEntry[] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let eocd = -1;
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 22 - 0xffff); i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) throw new Error('no end of central directory');
  const count = view.getUint16(eocd + 10, true);
  if (count > maxEntries) throw new ArchiveTooLarge(`${count} 个条目，最多 ${maxEntries} 个`);
  let at = view.getUint32(eocd + 16, true);
  const out: DirectoryEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > zip.length || view.getUint32(at, true) !== 0x02014b50)
      throw new Error('broken central directory');
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const entry: DirectoryEntry = {
      name: new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength)),
      method: view.getUint16(at + 10, true),
      dosTime: view.getUint32(at + 12, true),
      crc: view.getUint32(at + 16, true),
      compressedSize: view.getUint32(at + 20, true),
      declaredSize: view.getUint32(at + 24, true),
      attrs: view.getUint32(at + 38, true),
      localOffset: view.getUint32(at + 42, true),
    };
    if ([entry.compressedSize, entry.declaredSize, entry.localOffset].includes(0xffffffff))
      throw new Error('ZIP64 entries are not taken: ' + entry.name);
    out.push(entry);
    at += 46 + nameLength + extraLength + commentLength;
  }
  return out;
}

/** The compressed bytes of an entry, found through its local header. */
function entryData(zip: Uint8Array, e: DirectoryEntry): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const at = e.localOffset;
  if (at + 30 > zip.length || view.getUint32(at, true) !== 0x04034b50)
    throw new Error('broken local header: ' + e.name);
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  if (start + e.compressedSize > zip.length) throw new Error('entry runs past the archive: ' + e.name);
  return zip.subarray(start, start + e.compressedSize);
}

/** A name that stays inside the archive's "log/" folder. */
function isSafeEntryName(name: string): boolean {
  if (!name.startsWith('log/') || name.includes('\\') || name.includes('\0')) return false;
  return name.split('/').every((p, i, all) => p !== '..' && p !== '.' && (p !== '' || i === all.length - 1));
}

/** The local time a DOS time and date stand for (two-second steps). */
function dosDate(t: number): Date {
  return new Date(
    (t >>> 25) + 1980,
    ((t >>> 21) & 15) - 1,
    (t >>> 16) & 31,
    (t >>> 11) & 31,
    (t >>> 5) & 63,
    (t & 31) << 1,
  );
}

/**
 * Every entry of an archive, inflated within the bounds: the bytes made so far are counted as
 * they come, so an archive that claims little and inflates to gigabytes stops at the bound.
 */
export function readArchive(
  zip: Uint8Array,
  bounds: ArchiveBounds = ARCHIVE_BOUNDS,
): { entries: StoredEntry[]; data: Map<string, Uint8Array> } {
  let total = 0;
  const count = (n: number) => {
    total += n;
    if (total > bounds.maxBytes) throw new ArchiveTooLarge(`解压后超过 ${bounds.maxBytes} 字节`);
    if (total > bounds.ratioFreeBytes && total > bounds.maxRatio * zip.length)
      throw new ArchiveTooLarge(`解压后超过压缩包（${zip.length} 字节）的 ${bounds.maxRatio} 倍`);
  };
  const entries: StoredEntry[] = [];
  const data = new Map<string, Uint8Array>();
  for (const e of centralDirectory(zip, bounds.maxEntries)) {
    const packed = entryData(zip, e);
    let bytes: Uint8Array;
    if (e.method === 0) {
      count(packed.length);
      bytes = packed.slice();
    } else if (e.method === 8) {
      const chunks: Uint8Array[] = [];
      let size = 0;
      const inflater = new Inflate((chunk) => {
        count(chunk.length);
        chunks.push(chunk);
        size += chunk.length;
      });
      for (let at = 0; at < packed.length || at === 0; at += SLICE)
        inflater.push(packed.subarray(at, at + SLICE), at + SLICE >= packed.length);
      bytes = new Uint8Array(size);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.length;
      }
    } else throw new Error(`entry ${e.name}: compression method ${e.method} is not taken`);
    entries.push({
      name: e.name,
      size: bytes.length,
      mtime: dosDate(e.dosTime).getTime(),
      mode: e.attrs >>> 16,
      crcOk: e.crc === crc32(bytes) && e.declaredSize === bytes.length,
    });
    data.set(e.name, bytes);
  }
  return { entries, data };
}

function checkRequest(json: unknown): string | undefined {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return '请求不是 JSON 对象';
  const record = json as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.join(',') !== UPLOAD_KEYS.join(',')) return '请求字段不符: ' + keys.join(',');
  for (const [k, v] of Object.entries(FIXED)) if (record[k] !== v) return `字段 ${k} 不符`;
  for (const k of UPLOAD_KEYS) {
    const v = record[k];
    if (k === 'title' ? v !== null && typeof v !== 'string' : typeof v !== 'string')
      return `字段 ${k} 类型不符`;
  }
  if (!/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d:\d{3}$/.test(record.createTime as string))
    return 'createTime 格式不符';
  if (!/^9999-\d{6}-001$/.test(record.workCode as string)) return 'workCode 格式不符';
  const file = record.file as string;
  if (file.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(file)) return 'file 不是标准 Base64';
  return undefined;
}

// ---- the service

/** How many accepted uploads stay on disk: the newest, within both bounds (the last one always). */
export interface UploadBounds {
  keep: number;
  /** Bytes written for the kept uploads, all together: archive, files and records. */
  totalBytes: number;
}

export const UPLOAD_BOUNDS: UploadBounds = { keep: 5, totalBytes: 128 * 1024 * 1024 };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The feedback service: takes the multipart log upload, checks it and keeps the last few for tests. */
export function register(ctx: CloudContext, bounds: UploadBounds = UPLOAD_BOUNDS): void {
  const root = join(ctx.dataDir, 'feedback');
  let knobs: Knobs = { ...DEFAULTS };
  let count = 0;
  const uploads: StoredUpload[] = [];
  // Bytes each kept upload took on disk, in the order of `uploads`.
  const sizes: number[] = [];
  let keptBytes = 0;

  const keep = (upload: StoredUpload, bytes: number) => {
    uploads.push(upload);
    sizes.push(bytes);
    keptBytes += bytes;
    while (uploads.length > 1 && (uploads.length > bounds.keep || keptBytes > bounds.totalBytes)) {
      rmSync(uploads.shift()!.dir, { recursive: true, force: true });
      keptBytes -= sizes.shift()!;
    }
  };

  const refuse = (reply: FastifyReply, msg: string) => reply.send({ msg, success: false });

  const nextAnswer = (): Knobs => {
    const now = knobs;
    if (now.times > 0 && --knobs.times === 0) knobs = { ...DEFAULTS, delayMs: knobs.delayMs };
    return now;
  };

  // An upload begun before a reset (a slow line from the test before) is answered but not kept:
  // it belongs to a run that has ended.
  let generation = 0;
  const begun = new WeakMap<FastifyRequest, number>();
  const onRequest = (req: FastifyRequest, _reply: FastifyReply, done: () => void) => {
    begun.set(req, generation);
    done();
  };

  ctx.app.post(FEEDBACK_PATH, { onRequest }, async (req: FastifyRequest, reply: FastifyReply) => {
    const answer = { ...nextAnswer() };
    if (answer.delayMs > 0) await sleep(answer.delayMs);
    if (answer.answer === 'status500') return reply.code(500).send({ msg: '服务器内部错误', success: false });
    if (answer.answer === 'notJson')
      return reply.code(200).header('content-type', 'text/html; charset=utf-8').send('<html>维护中</html>');

    const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    let json: unknown;
    try {
      const parts = parseMultipart(raw, req.headers['content-type']);
      const field = parts.find((p) => p.name === 'json' && p.filename === undefined);
      if (!field || parts.length !== 1) return refuse(reply, '表单应只有一个文本字段 json');
      json = JSON.parse(field.data.toString('utf8'));
    } catch (e) {
      return refuse(reply, '表单无法解析: ' + String(e));
    }
    const problem = checkRequest(json);
    if (problem) return refuse(reply, problem);
    const record = json as Record<string, string | null>;
    const zip = Buffer.from(record.file as string, 'base64');
    let archive: ReturnType<typeof readArchive>;
    try {
      archive = readArchive(zip);
    } catch (e) {
      if (e instanceof ArchiveTooLarge) return refuse(reply, '日志文件过大，拒绝解压: ' + e.message);
      return refuse(reply, '日志文件不是有效的 ZIP: ' + String(e));
    }
    const bad = archive.entries.find((e) => !isSafeEntryName(e.name) || !e.crcOk);
    if (bad) return refuse(reply, '日志文件条目不符: ' + bad.name);

    if (begun.get(req) !== generation) return reply.send({ msg: '反馈已收到', success: true });
    const n = ++count;
    const dir = join(root, String(n));
    mkdirSync(join(dir, 'files'), { recursive: true });
    let written = 0;
    const write = (path: string, data: string | Uint8Array) => {
      writeFileSync(path, data);
      written += typeof data === 'string' ? Buffer.byteLength(data) : data.length;
    };
    write(join(dir, 'upload.zip'), zip);
    const fields: Record<string, unknown> = {};
    for (const k of Object.keys(record)) if (k !== 'file') fields[k] = record[k];
    fields.fileBytes = zip.length;
    write(join(dir, 'request.json'), JSON.stringify(fields, null, 2));
    write(join(dir, 'entries.json'), JSON.stringify(archive.entries, null, 2));
    for (const [name, bytes] of archive.data) {
      if (name.endsWith('/')) continue;
      // Checked above: "log/" then plain names, so the path stays under files/.
      const target = join(dir, 'files', ...name.split('/'));
      mkdirSync(join(target, '..'), { recursive: true });
      write(target, bytes);
    }
    keep({ n, dir, fields, keys: Object.keys(record), entries: archive.entries }, written);

    if (answer.answer === 'refused') {
      return reply.send(answer.msg === undefined ? { success: false } : { msg: answer.msg, success: false });
    }
    return reply.send({ msg: '反馈已收到', success: true });
  });

  /**
   * Knobs: { answer: "success" | "refused" | "notJson" | "status500", msg?, delayMs?, times? }.
   * Always answers the uploads kept so far.
   */
  ctx.onControl('feedback', (raw) => {
    const body = checkBody(raw, KNOBS);
    if (typeof body.answer === 'string') {
      knobs = {
        answer: body.answer as FeedbackAnswer,
        msg: typeof body.msg === 'string' ? body.msg : undefined,
        delayMs: typeof body.delayMs === 'number' ? body.delayMs : knobs.delayMs,
        times: typeof body.times === 'number' ? body.times : 0,
      };
    } else if (typeof body.delayMs === 'number') {
      knobs = { ...knobs, delayMs: body.delayMs };
    }
    return { knobs: { ...knobs }, uploads };
  });

  ctx.onReset(() => {
    generation++;
    knobs = { ...DEFAULTS };
    count = 0;
    uploads.length = 0;
    sizes.length = 0;
    keptBytes = 0;
    rmSync(root, { recursive: true, force: true });
  });
}
