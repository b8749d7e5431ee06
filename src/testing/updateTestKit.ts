import { setTransport } from '../model/http/HttpTransport';
import { RequestClient } from '../model/http/RequestClient';
import { KivoManager } from '../model/pref/KivoManager';
import { StoreKeys } from '../model/pref/StoreKeys';
import { MyLogger } from '../model/log/MyLogger';
import { setPlatform } from '../platform';
import { MemoryFileSystem } from '../platform/memoryFileSystem';
import type { Installer, PlatformKind } from '../platform/types';
import { overrideSettings } from './settings';

// Shared by the unit tests of the update: a fake update service, an in-memory file system and a
// recording installer.

export interface FakeCloud {
  /** Every request, in order. */
  sent: Array<{ url: string; method: string; body?: string }>;
  /** The version check's answer (a JSON value, or raw text). */
  versionAnswer: unknown;
  /**
   * The download's answer: its bytes, with or without a length, optionally cut after some bytes
   * or stopping after some bytes with the connection left open; `pace` sends it `chunk` bytes at
   * a time, `everyMs` apart (on the clock of `setTimeout`, which a test may fake).
   */
  download: {
    bytes: Uint8Array;
    length: boolean;
    breakAfter?: number;
    stallAfter?: number;
    pace?: { chunk: number; everyMs: number };
  };
  files: MemoryFileSystem;
  installed: Array<{ kind: 'package'; path: string; bytes?: Uint8Array } | { kind: 'store'; id: string }>;
  setPlatformKind(kind: PlatformKind): void;
}

export const UPDATE_URL = 'https://update.example';

/**
 * The same size and seed give the same bytes. With seed 7 they start 7, 38, 69; index 9 gives 286,
 * which wraps to 30.
 */
export function bytesOf(size: number, seed = 7): Uint8Array {
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = (i * 31 + seed) & 0xff;
  return out;
}

function body({ bytes, breakAfter, stallAfter, pace }: FakeCloud['download']): ReadableStream<Uint8Array> {
  let at = 0;
  const chunk = pace?.chunk ?? Math.max(1, Math.ceil(bytes.length / 8));
  return new ReadableStream({
    async pull(c) {
      if (pace && at > 0) await new Promise((r) => setTimeout(r, pace.everyMs));
      if (stallAfter !== undefined && at >= stallAfter) return new Promise<void>(() => undefined);
      if (breakAfter !== undefined && at >= breakAfter) {
        c.error(new TypeError('network error'));
        return;
      }
      if (at >= bytes.length) {
        c.close();
        return;
      }
      const end = Math.min(bytes.length, at + chunk, breakAfter ?? Infinity, stallAfter ?? Infinity);
      c.enqueue(bytes.slice(at, end));
      at = end;
    },
  });
}

let restoreSettings = () => {};

export async function setUpFakeCloud(
  kind: PlatformKind = 'android',
  installedVersion = '1.2.0',
): Promise<FakeCloud> {
  let platformKind = kind;
  const cloud: FakeCloud = {
    sent: [],
    versionAnswer: { code: '200', result: 0, msg: 'ok', data: [] },
    download: { bytes: bytesOf(64 * 1024), length: true },
    files: new MemoryFileSystem(),
    installed: [],
    setPlatformKind: (k) => {
      platformKind = k;
    },
  };
  const installer: Installer = {
    async installPackage(path, bytes) {
      cloud.installed.push({ kind: 'package', path, bytes });
    },
    async openStorePage(id) {
      cloud.installed.push({ kind: 'store', id });
    },
  };
  setPlatform({
    device: {
      platform: () => platformKind,
      androidFacts: async () => ({ sdkInt: 30 }),
      versionName: () => installedVersion,
    },
    files: cloud.files,
    installer,
  });
  restoreSettings = overrideSettings({ updateUrl: UPDATE_URL });
  await KivoManager.instance().init();
  for (const key of [
    StoreKeys.handGetAppUpdateTime,
    StoreKeys.downloadAppVersion,
    StoreKeys.downloadAppSha256,
    StoreKeys.downloadAppSize,
  ])
    await KivoManager.instance().settingAppBox.delete(key);
  await RequestClient.init();
  setTransport(async (url, init) => {
    cloud.sent.push({
      url,
      method: init.method ?? 'GET',
      body: typeof init.body === 'string' ? init.body : undefined,
    });
    if (url.endsWith('/fast/sysapi/system/version/qdZq4AppVersion')) {
      const a = cloud.versionAnswer;
      if (a instanceof Error) throw a;
      return new Response(typeof a === 'string' ? a : JSON.stringify(a), { status: 200 });
    }
    const { bytes, length } = cloud.download;
    const headers: Record<string, string> = { 'content-type': 'application/vnd.android.package-archive' };
    if (length) headers['content-length'] = String(bytes.length);
    return new Response(body(cloud.download), { status: 200, headers });
  });
  return cloud;
}

export function tearDownFakeCloud(): void {
  setTransport(undefined);
  // Every setting back to the build's, overrides made by a test after set-up included.
  restoreSettings();
}

/** Lets every pending promise chain run (downloads, file writes, hashes). */
export async function settle(rounds = 20): Promise<void> {
  // Each round waits for a timer task, and pending promise callbacks run before the next one.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Everything the app log holds so far, its files one after another. */
export async function logText(cloud: FakeCloud): Promise<string> {
  await MyLogger.instance().flush();
  const decoder = new TextDecoder();
  return [...cloud.files.files.entries()]
    .filter(([p]) => p.startsWith('/log/'))
    .map(([, f]) => decoder.decode(f.data))
    .join('');
}
