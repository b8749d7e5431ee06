// Bench page: the app's archive and encoding of the log folder on the real OPFS layer, and a bare
// zipSync plus Base64 of the same files beside it.
import { zipSync } from 'fflate';
import { MyLogger } from '../../src/model/log/MyLogger';
import { KivoManager } from '../../src/model/pref/KivoManager';
import { platform } from '../../src/platform';
import { zipLogFolder } from '../../src/model/log/LogUpload';
import { uploadJsonText } from '../../src/model/http/bean/UploadRequest';

const LOG = '/log';

/** A small fixed-seed generator, so every round zips the same bytes. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** About `bytes` of log blocks as the app writes them: traffic lines with varying values. */
function dayText(day: Date, bytes: number, rnd: () => number): string {
  const parts: string[] = [];
  let size = 0;
  let t = day.getTime();
  const paths = ['/zq4MicroserviceUser/app/login', '/zq4MicroserviceUser/app/permission', '/update/check'];
  while (size < bytes * 1.05) {
    t += Math.floor(rnd() * 4000);
    const d = new Date(t);
    const stamp = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    const id = Math.floor(rnd() * 1e9);
    const block =
      `-- ${stamp}:${pad(d.getMilliseconds(), 3)} --\n` +
      `[url]http://127.0.0.1:8787${paths[id % 3]}?t=${id}\n` +
      `[request-time]${stamp}.${pad(d.getMilliseconds(), 3)}\n` +
      `[request]{"mobile":"138${pad(id % 100000000, 8)}","password":"******","createShopId":${id % 9000}}\n` +
      `[response]{"errorCode":null,"errorMsg":null,"data":{"shopId":${id % 100000},"shopName":"门店${id % 20000}",` +
      `"token":"******","n":${rnd().toFixed(6)}}}\n`;
    parts.push(block);
    size += block.length;
  }
  return parts.join('');
}

const toBase64 = (bytes: Uint8Array): string => {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  return btoa(binary);
};

let longest = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
}).observe({ type: 'longtask', buffered: true });

const bench = {
  /** The last result, kept until the next run so the heap samples see it alive. */
  kept: undefined as unknown,

  async setUp(): Promise<void> {
    await KivoManager.instance().init();
    await MyLogger.instance().init();
  },

  /** Ten days of files of `bytes` each; answers the folder's size. */
  async prepare(days: number, bytes: number): Promise<number> {
    const files = platform().files;
    const rnd = random(42);
    const encoder = new TextEncoder();
    let total = 0;
    const today = new Date();
    for (let i = 0; i < days; i++) {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i);
      const name = `${day.getFullYear()}${pad(day.getMonth() + 1)}${pad(day.getDate())}.trace`;
      const data = encoder.encode(dayText(day, bytes, rnd)).subarray(0, bytes);
      await files.write(`${LOG}/${name}`, data);
      total += data.length;
    }
    return total;
  },

  release(): void {
    bench.kept = undefined;
    longest = 0;
  },

  /**
   * The app's way: archive written to its file, read back, Base64, the JSON text of the request.
   * `inWorkers` false: the page's own fallback, compressing in short turns on the page.
   */
  async ours(
    inWorkers = true,
  ): Promise<{ ms: number; longestTask: number; zipBytes: number; textLength: number }> {
    longest = 0;
    const t0 = performance.now();
    const logger = MyLogger.instance();
    if (inWorkers) await logger.zipLogs();
    else {
      await logger.flush();
      await zipLogFolder({ workers: false });
    }
    const request = await logger.getUploadRequest('bench', '13800001111');
    const text = uploadJsonText(request);
    const ms = performance.now() - t0;
    bench.kept = text;
    // Long tasks are reported after they end.
    await new Promise((r) => setTimeout(r, 50));
    const zipBytes = (await platform().files.read('/log.zip')).length;
    return { ms, longestTask: longest, zipBytes, textLength: text.length };
  },

  /** Read the files, zipSync them whole, Base64 of the result: one go, nothing in between. */
  async baseline(): Promise<{ ms: number; longestTask: number; zipBytes: number; textLength: number }> {
    longest = 0;
    const t0 = performance.now();
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('log');
    const input: Record<string, Uint8Array> = {};
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind !== 'file') continue;
      input['log/' + name] = new Uint8Array(
        await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
      );
    }
    const zip = zipSync(input, { level: 6 });
    const text = toBase64(zip);
    const ms = performance.now() - t0;
    bench.kept = text;
    await new Promise((r) => setTimeout(r, 50));
    return { ms, longestTask: longest, zipBytes: zip.length, textLength: text.length };
  },
};

(window as unknown as { __bench: typeof bench }).__bench = bench;
