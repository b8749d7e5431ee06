import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { jsonBody, type CloudContext } from '../context';
import { checkBody, is, type Check } from '../control';

export const APP_VERSION_PATH = '/fast/sysapi/system/version/qdZq4AppVersion';
const DOWNLOAD_PREFIX = '/update/download/';

/** One published version, as the service sends it. */
interface VersionEntry {
  id: string | null;
  versionName: string | null;
  versionCode: string | null;
  appType: string | null;
  updateType: number | null;
  note: string | null;
  allShopTag: number | null;
  downloadUrl: string | null;
  versionNum: string | null;
}

/** How the installer download behaves. */
interface DownloadKnobs {
  /** Bytes of the generated installer. */
  size: number;
  /** false: no Content-Length, the body goes out chunked. */
  contentLength: boolean;
  chunkBytes: number;
  /** Pause after each chunk (a slow download). */
  chunkDelayMs: number;
  /** Cut the connection once this many bytes are out. */
  breakAfterBytes?: number;
  /** Stop sending once this many bytes are out, the connection left open (a stalled body). */
  stallAfterBytes?: number;
}

interface State {
  result: number;
  code: string;
  msg: string | null;
  errorMsg: string | null;
  entries: VersionEntry[];
  download: DownloadKnobs;
}

const DEFAULT_DOWNLOAD: DownloadKnobs = {
  size: 300 * 1024,
  contentLength: true,
  chunkBytes: 16 * 1024,
  chunkDelayMs: 0,
};

/** "V1.2.3" -> "10203", the service's own numbering. */
function versionNum(code: string): string {
  return code
    .replace(/^v/i, '')
    .split('.')
    .map((p, i) => (i === 0 ? p : p.padStart(2, '0')))
    .join('');
}

/** The installer of one version: a ZIP signature, then bytes fixed by the file name. */
function installerBytes(file: string, size: number): Buffer {
  const out = Buffer.alloc(size);
  let x = 0x9e3779b9;
  for (const c of file) x = Math.imul(x ^ c.charCodeAt(0), 0x01000193) >>> 0;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(out, 0, 0, Math.min(4, size));
  return out;
}

const OWN = '\u0000own';

const text = is.orNull(is.text);
const count = is.orNull(is.integer(0));
/** The generated installer is held in memory whole. */
const MAX_SIZE = 64 * 1024 * 1024;

const ENTRY: Record<keyof VersionEntry, Check> = {
  id: text,
  versionName: text,
  versionCode: text,
  appType: text,
  updateType: is.orNull(is.integer(0)),
  note: text,
  allShopTag: is.orNull(is.integer(0)),
  downloadUrl: text,
  versionNum: text,
};

const DOWNLOAD: Record<keyof DownloadKnobs, Check> = {
  size: is.integer(0, MAX_SIZE),
  contentLength: is.boolean,
  chunkBytes: is.integer(1, MAX_SIZE),
  chunkDelayMs: is.number(0, 60_000),
  breakAfterBytes: count,
  stallAfterBytes: count,
};

const KNOBS: Record<string, Check> = {
  entries: is.list(is.object(ENTRY)),
  version: is.text,
  force: is.boolean,
  note: is.text,
  allShopTag: is.integer(0),
  appType: text,
  downloadUrl: text,
  result: is.integer(0),
  code: is.text,
  msg: text,
  errorMsg: text,
  download: is.object(DOWNLOAD),
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The update service: the version check, and the installer download with knobs for a length,
 * chunked transfer, a slow body and a connection cut off midway.
 *
 * Knobs (`POST /__cloud/state/update` or `cloud.control('update', body)`), each optional, kept
 * until the next reset:
 * - `entries`: the published versions, in order; a missing `downloadUrl` key gets this service's
 *   own download address for that version (give `null` for none), other missing keys defaults;
 * - shorthand for one entry: `version` ("V1.0.1"), `force` (true: `updateType` 1), `note`,
 *   `allShopTag`, `appType`, `downloadUrl`;
 * - `result`, `code`, `msg`, `errorMsg`: the answer's head (`result` other than 0 is a refusal);
 * - `download`: `{ size, contentLength, chunkBytes, chunkDelayMs, breakAfterBytes, stallAfterBytes }`.
 * The answer tells the entries and, per download address of this service, size and SHA-256.
 */
export function register(ctx: CloudContext): void {
  const own = (version: string, appType: string) =>
    `${ctx.url()}${DOWNLOAD_PREFIX}${encodeURIComponent(appType)}-${encodeURIComponent(version.replace(/^v/i, ''))}.apk`;

  const entry = (e: Partial<VersionEntry>, i: number): VersionEntry => {
    const code = e.versionCode ?? 'V1.0.0';
    const appType = e.appType === undefined ? 'vexo_mobile' : e.appType;
    return {
      id: e.id ?? String(i + 1),
      versionName: e.versionName ?? `Vexopro ${code.replace(/^v/i, '')}`,
      versionCode: e.versionCode === undefined ? code : e.versionCode,
      appType,
      updateType: e.updateType ?? 0,
      note: e.note === undefined ? `${code} 版本更新：\n1. 优化使用体验\n2. 修复已知问题` : e.note,
      allShopTag: e.allShopTag === undefined ? 1 : e.allShopTag,
      // Filled in when answering: this server's address is known only once it listens.
      downloadUrl: 'downloadUrl' in e ? (e.downloadUrl ?? null) : OWN,
      versionNum: e.versionNum ?? versionNum(code),
    };
  };

  const seed = (): State => ({
    result: 0,
    code: '200',
    msg: '操作成功',
    errorMsg: null,
    // What is installed: nothing newer.
    entries: [entry({ versionCode: 'V1.0.0' }, 0)],
    download: { ...DEFAULT_DOWNLOAD },
  });
  let state = seed();
  ctx.onReset(() => {
    state = seed();
  });

  const published = (): VersionEntry[] =>
    state.entries.map((e) =>
      e.downloadUrl === OWN ? { ...e, downloadUrl: own(e.versionCode ?? 'V1.0.0', e.appType ?? 'app') } : e,
    );

  // Stalled answers hold their connection until the client gives up; closing the server ends them.
  const stalled = new Set<ServerResponse>();
  const endStalled = () => {
    for (const res of stalled) res.destroy();
    stalled.clear();
  };
  ctx.onReset(endStalled);
  ctx.app.addHook('preClose', async () => endStalled());

  const describe = () => ({
    entries: published(),
    /** Downloads now held open without sending (`stallAfterBytes`). */
    stalledDownloads: stalled.size,
    downloads: published()
      .filter((e) => e.downloadUrl?.startsWith(ctx.url() + DOWNLOAD_PREFIX))
      .map((e) => {
        const file = decodeURIComponent(
          (e.downloadUrl as string).slice((ctx.url() + DOWNLOAD_PREFIX).length),
        );
        const bytes = installerBytes(file, state.download.size);
        return {
          url: e.downloadUrl,
          size: bytes.length,
          sha256: createHash('sha256').update(bytes).digest('hex'),
        };
      }),
  });

  ctx.onControl('update', (raw) => {
    const body = checkBody(raw, KNOBS);
    if (Array.isArray(body.entries)) {
      state.entries = (body.entries as Array<Partial<VersionEntry>>).map(entry);
    } else if (typeof body.version === 'string') {
      const one: Partial<VersionEntry> = { versionCode: body.version };
      if (body.force !== undefined) one.updateType = body.force ? 1 : 0;
      if (typeof body.note === 'string') one.note = body.note;
      if (typeof body.allShopTag === 'number') one.allShopTag = body.allShopTag;
      if (body.appType !== undefined) one.appType = body.appType as string | null;
      if ('downloadUrl' in body) one.downloadUrl = body.downloadUrl as string | null;
      state.entries = [entry(one, 0)];
    }
    if (typeof body.result === 'number') state.result = body.result;
    if (typeof body.code === 'string') state.code = body.code;
    if ('msg' in body) state.msg = (body.msg as string | null) ?? null;
    if ('errorMsg' in body) state.errorMsg = (body.errorMsg as string | null) ?? null;
    if (body.download && typeof body.download === 'object') {
      const next: Record<string, unknown> = { ...state.download, ...(body.download as object) };
      // null lifts an optional knob.
      for (const k of Object.keys(next)) if (next[k] === null) delete next[k];
      state.download = next as unknown as DownloadKnobs;
    }
    return describe();
  });

  ctx.app.post(APP_VERSION_PATH, async (req) => {
    const ask = jsonBody(req) as Record<string, unknown> | undefined;
    if (!ask || typeof ask !== 'object' || typeof ask.appType !== 'string') {
      return { code: '400', result: 1, msg: '参数错误', errorMsg: '参数错误', data: null };
    }
    return {
      code: state.code,
      result: state.result,
      msg: state.msg,
      errorMsg: state.errorMsg,
      data: state.result === 0 ? published() : null,
    };
  });

  ctx.app.get<{ Params: { file: string } }>(DOWNLOAD_PREFIX + ':file', async (req, reply) => {
    const knobs = state.download;
    const bytes = installerBytes(req.params.file, knobs.size);
    // Written by hand so the body can go out slowly, without a length, or stop halfway.
    reply.hijack();
    const res = reply.raw;
    const headers: Record<string, string | number | string[]> = {};
    for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = v;
    headers['content-type'] = 'application/vnd.android.package-archive';
    if (knobs.contentLength) headers['content-length'] = bytes.length;
    res.writeHead(200, headers);
    const chunk = Math.max(1, knobs.chunkBytes);
    let sent = 0;
    while (sent < bytes.length) {
      if (knobs.breakAfterBytes !== undefined && sent >= knobs.breakAfterBytes) {
        res.socket?.destroy();
        return;
      }
      if (knobs.stallAfterBytes !== undefined && sent >= knobs.stallAfterBytes) {
        stalled.add(res);
        res.once('close', () => stalled.delete(res));
        return;
      }
      const stop = Math.min(knobs.breakAfterBytes ?? Infinity, knobs.stallAfterBytes ?? Infinity);
      const limit = Number.isFinite(stop) ? Math.max(stop, sent + 1) : bytes.length;
      const end = Math.min(bytes.length, sent + chunk, limit);
      await new Promise<void>((r) => res.write(bytes.subarray(sent, end), () => r()));
      sent = end;
      if (knobs.chunkDelayMs > 0) await sleep(knobs.chunkDelayMs);
      if (res.destroyed) return;
    }
    res.end();
  });
}
