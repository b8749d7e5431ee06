// Bench page: the app's logger on the real OPFS layer, and the bare loop beside it.
import { MyLogger } from '../../src/model/log/MyLogger';

// About 200 bytes per block with its header line.
const BLOCK =
  '[url]http://127.0.0.1:8787/user/login\n[request-time]2026-01-12 08:05:03.007\n' +
  '[request]{"mobile":"13800001111","createShopId":null}\n[response]{"errorCode":0,"n":';

const nextTask = () =>
  new Promise<void>((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve();
    ch.port2.postMessage(0);
  });

const bench = {
  blockBytes: new TextEncoder().encode('-- 2026-01-12 08:05:03:007 --\n' + BLOCK + '0}\n').length,

  /** `n` writes, all started in one tick, as a burst of log calls is. */
  async oursBurst(n: number): Promise<number> {
    const logger = MyLogger.instance();
    const t0 = performance.now();
    for (let i = 0; i < n; i++) void logger.writeToFile(BLOCK + i + '}');
    await logger.flush();
    return performance.now() - t0;
  },

  /** `n` writes, each started in a task of its own, none awaited. */
  async oursSpread(n: number): Promise<number> {
    const logger = MyLogger.instance();
    const t0 = performance.now();
    for (let i = 0; i < n; i++) {
      void logger.writeToFile(BLOCK + i + '}');
      await nextTask();
    }
    await logger.flush();
    return performance.now() - t0;
  },

  /** The same loop of tasks with no log call: what the caller's task hops cost by themselves. */
  async idleSpread(n: number): Promise<number> {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) await nextTask();
    return performance.now() - t0;
  },

  baseline(n: number, name: string, mode: 'each' | 'held'): Promise<number> {
    const w = new Worker(new URL('./baseline.worker.ts', import.meta.url), { type: 'module' });
    return new Promise((resolve, reject) => {
      w.onmessage = (e: MessageEvent<{ ms: number }>) => {
        w.terminate();
        resolve(e.data.ms);
      };
      w.onerror = (e) => reject(new Error(e.message));
      w.postMessage({ n, name, block: BLOCK, mode });
    });
  },

  /** Size of the day file, to check that every block landed. */
  async logBytes(): Promise<number> {
    const root = await navigator.storage.getDirectory();
    let total = 0;
    const dir = await root.getDirectoryHandle('log');
    for await (const [, h] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (h.kind === 'file') total += (await (h as FileSystemFileHandle).getFile()).size;
    }
    return total;
  },
};

(window as unknown as { __bench: typeof bench }).__bench = bench;
