/*
 * Runs the deflate of whole files in a module worker and turns its message replies into promises.
 * One `waiting` slot ties a posted file to its reply, so a caller must let one deflate settle
 * before starting the next. A probe with a worker of its own tells whether this works here, and
 * its answer is kept for later callers.
 */
import type { DeflatedFile } from './deflateFile';
import type { DeflateReply } from './deflate.worker';

/** A background compressor taking one whole file at a time; the file's bytes are handed over. */
export interface Deflater {
  deflate(bytes: Uint8Array): Promise<DeflatedFile>;
  terminate(): void;
}

/** How long the one-time check of the background compressor may take. */
const CHECK_MS = 3000;

class WorkerDeflater implements Deflater {
  private readonly worker = new Worker(new URL('./deflate.worker.ts', import.meta.url), { type: 'module' });
  private waiting?: { resolve: (f: DeflatedFile) => void; reject: (e: Error) => void };

  constructor() {
    this.worker.onmessage = (event: MessageEvent<DeflateReply>) => {
      const reply = event.data;
      if (reply.ok) this.take()?.resolve(reply);
      else this.take()?.reject(new Error(reply.message));
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.take()?.reject(new Error('compressor failed: ' + (event.message || 'could not start')));
    };
  }

  /**
   * Empties the slot before the promise is settled, so of a reply, an error and a stop only the
   * first has an effect.
   */
  private take() {
    const w = this.waiting;
    this.waiting = undefined;
    return w;
  }

  deflate(bytes: Uint8Array): Promise<DeflatedFile> {
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      try {
        // The transfer detaches the whole underlying buffer: afterwards `bytes` has length 0, and
        // so has any other view on that buffer.
        this.worker.postMessage(bytes, [bytes.buffer]);
      } catch (e) {
        this.take();
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.take()?.reject(new Error('compressor stopped'));
  }
}

export function startDeflater(): Deflater {
  return new WorkerDeflater();
}

let works: Promise<boolean> | undefined;

/** Whether the background compressor starts here; checked once, on an empty file. */
export function canDeflateInWorkers(): Promise<boolean> {
  if (typeof Worker === 'undefined') return Promise.resolve(false);
  works ??= new Promise<boolean>((resolve) => {
    let deflater: Deflater | undefined;
    const timer = setTimeout(() => finish(false), CHECK_MS);
    const finish = (ok: boolean) => {
      clearTimeout(timer);
      // After a timeout this rejects the probe still waiting, which calls `finish(false)` again;
      // by then the promise is resolved, so the second call changes nothing.
      deflater?.terminate();
      resolve(ok);
    };
    try {
      deflater = startDeflater();
      deflater.deflate(new Uint8Array(0)).then(
        () => finish(true),
        () => finish(false),
      );
    } catch {
      finish(false);
    }
  });
  return works;
}
