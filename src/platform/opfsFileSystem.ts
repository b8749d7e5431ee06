import type { FileEntry, FileSystem } from './types';
import type { OpfsReply, OpfsRequest } from './opfs.worker';
import { pathNames } from './filePath';

/**
 * Drops the id from each member of the union separately; a plain Omit would keep only the fields
 * all members share and lose data and bytes.
 */
type Request = OpfsRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;
type Waiter = { resolve: () => void; reject: (e: unknown) => void };

/**
 * Appends per file, in order, one write at a time: every piece that arrives while a write is
 * under way (or in the same tick as the first) goes out in the next single write.
 */
export class AppendQueue {
  private readonly files = new Map<string, { chunks: string[]; waiters: Waiter[]; busy: boolean }>();
  constructor(private readonly writeOnce: (path: string, data: string) => Promise<void>) {}

  append(path: string, data: string): Promise<void> {
    let f = this.files.get(path);
    if (!f) {
      f = { chunks: [], waiters: [], busy: false };
      this.files.set(path, f);
    }
    const file = f;
    return new Promise<void>((resolve, reject) => {
      file.chunks.push(data);
      file.waiters.push({ resolve, reject });
      if (!file.busy) {
        file.busy = true;
        void this.drain(path, file);
      }
    });
  }

  private async drain(path: string, f: { chunks: string[]; waiters: Waiter[]; busy: boolean }) {
    while (f.chunks.length > 0) {
      // Gives way once before collecting, so that appends of the same tick join in: 'a' and 'b' go
      // out as 'ab', and a 'c' that arrives during that write goes in the next one.
      await Promise.resolve();
      const data = f.chunks.splice(0).join('');
      // Taken in the same step as the chunks, so these waiters are exactly the callers whose data
      // is in this write.
      const waiters = f.waiters.splice(0);
      try {
        await this.writeOnce(path, data);
        for (const w of waiters) w.resolve();
      } catch (e) {
        // Only the callers of this write see its error; pieces that arrived meanwhile are still
        // written in the next round.
        for (const w of waiters) w.reject(e);
      }
    }
    // Nothing is awaited between the last length check and here, so no piece can slip in and be
    // left unwritten.
    f.busy = false;
    if (this.files.get(path) === f) this.files.delete(path);
  }
}

function replyError(reply: Extract<OpfsReply, { ok: false }>): Error {
  const e = new Error(reply.message);
  e.name = reply.name;
  return e;
}

/** The origin's private file system; its root is the app's root folder. */
export class OpfsFileSystem implements FileSystem {
  private worker?: Worker;
  /**
   * Not reset when a worker is replaced, so an id is never used twice.
   */
  private nextId = 1;
  private readonly calls = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  private readonly appends = new AppendQueue((path, data) =>
    this.call({ op: 'append', path, data }).then(() => {}),
  );

  constructor() {
    // The worker starts with the file layer, long before the first file call (the start page's
    // log folder): its script and start-up are no longer on the way of that call.
    this.port();
  }

  private port(): Worker {
    if (this.worker) return this.worker;
    const w = new Worker(new URL('./opfs.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<OpfsReply>) => {
      const reply = event.data;
      const call = this.calls.get(reply.id);
      if (!call) return;
      this.calls.delete(reply.id);
      if (reply.ok) call.resolve(reply.value);
      else call.reject(replyError(reply));
    };
    w.onerror = (event) => {
      // A worker that cannot start fails every call now waiting, and the next call starts anew.
      event.preventDefault();
      const e = new Error('file worker failed: ' + (event.message || 'could not start'));
      for (const c of this.calls.values()) c.reject(e);
      this.calls.clear();
      w.terminate();
      // Only the failed worker is forgotten, not one that has taken its place since.
      if (this.worker === w) this.worker = undefined;
    };
    this.worker = w;
    return w;
  }

  private call<T>(req: Request, transfer: Transferable[] = []) {
    return new Promise<T>((resolve, reject) => {
      // The worker refuses such a path too; it is not even sent.
      pathNames(req.path);
      const id = this.nextId++;
      this.calls.set(id, { resolve: resolve as (v: unknown) => void, reject });
      try {
        this.port().postMessage({ ...req, id }, transfer);
      } catch (e) {
        this.calls.delete(id);
        reject(e);
      }
    });
  }

  exists(path: string): Promise<boolean> {
    return this.call<boolean>({ op: 'exists', path });
  }
  async createDir(path: string): Promise<void> {
    await this.call({ op: 'createDir', path });
  }
  append(path: string, data: string): Promise<void> {
    try {
      pathNames(path);
    } catch (e) {
      return Promise.reject(e);
    }
    return this.appends.append(path, data);
  }
  async write(path: string, data: Uint8Array): Promise<void> {
    const bytes = data.slice();
    await this.call({ op: 'write', path, bytes }, [bytes.buffer]);
  }
  read(path: string): Promise<Uint8Array> {
    return this.call<Uint8Array>({ op: 'read', path });
  }
  list(path: string): Promise<FileEntry[]> {
    return this.call<FileEntry[]>({ op: 'list', path });
  }
  async delete(path: string): Promise<void> {
    await this.call({ op: 'delete', path });
  }
}
