// The origin's private file system, worked from a dedicated worker: only here can a file be
// appended in place through a sync access handle, in time that does not grow with the file.

import type { FileEntry } from './types';
import { pathNames } from './filePath';

/**
 * The reads and writes here are synchronous and return how many bytes they moved, which can be
 * fewer than the buffer holds.
 */
interface SyncAccessHandle {
  getSize(): number;
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/**
 * The method is optional because a browser may lack it; append() and write() test for it and
 * otherwise fall back to createWritable().
 */
interface FileHandle extends FileSystemFileHandle {
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
}

interface DirHandle extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileHandle | DirHandle]>;
}

/**
 * Each request's id comes back unchanged in its reply, which is how the sender finds the waiting
 * call. A failure crosses as a name and a message, from which the sender rebuilds an Error.
 */
export type OpfsRequest =
  | { id: number; op: 'exists' | 'createDir' | 'read' | 'list' | 'delete'; path: string }
  | { id: number; op: 'append'; path: string; data: string }
  | { id: number; op: 'write'; path: string; bytes: Uint8Array };

export type OpfsReply =
  | { id: number; ok: true; value?: boolean | Uint8Array | FileEntry[] }
  | { id: number; ok: false; name: string; message: string };

const encoder = new TextEncoder();

/**
 * Carries the name the browser gives its own error for a missing entry, so callers that test the
 * name treat both alike.
 */
function notFound(path: string): Error {
  const e = new Error('no such file or folder: ' + path);
  e.name = 'NotFoundError';
  return e;
}

async function root(): Promise<DirHandle> {
  return (await navigator.storage.getDirectory()) as DirHandle;
}

/**
 * Walks down from the root one name at a time, so an empty list gives the root itself. With
 * `create`, each missing folder on the way is made and existing ones are kept; without it, the
 * first missing one rejects with NotFoundError.
 */
async function dirAt(names: string[], create: boolean): Promise<DirHandle> {
  let dir = await root();
  for (const n of names) dir = (await dir.getDirectoryHandle(n, { create })) as DirHandle;
  return dir;
}

/** The folder holding `path` and the last name in it. */
async function locate(path: string): Promise<{ dir: DirHandle; name: string }> {
  const p = pathNames(path);
  const name = p.pop();
  // No names means the root, which has no parent folder to look in. Otherwise pop() has already
  // shortened the list: ['logs', 'a.txt'] leaves ['logs'] for dirAt() and 'a.txt' as the name.
  if (name === undefined) throw notFound(path);
  return { dir: await dirAt(p, false), name };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Another tab of the app may hold the file for a moment: wait a little for it. */
async function openSync(file: FileHandle): Promise<SyncAccessHandle> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await file.createSyncAccessHandle!();
    } catch (e) {
      // Only a held file is worth waiting for; other errors go straight out. Attempts 0 to 49 each
      // sleep 20 ms and attempt 50 rethrows, so a file that stays held fails after 51 tries and at
      // least a second.
      if ((e as Error).name !== 'NoModificationAllowedError' || attempt >= 50) throw e;
      await sleep(20);
    }
  }
}

/**
 * One write may take only part of the bytes, so the rest is offered again further on: 10 bytes at
 * offset 100, of which 6 are taken, continue with subarray(6) at 106. A write that takes nothing
 * throws, since the loop would otherwise never end. Empty input writes nothing.
 */
function writeAll(h: SyncAccessHandle, bytes: Uint8Array, at: number) {
  let done = 0;
  while (done < bytes.length) {
    const n = h.write(bytes.subarray(done), { at: at + done });
    if (n <= 0) throw new Error('write made no progress');
    done += n;
  }
}

/**
 * Creates the file when it is missing but not its folder: locate() rejects if a parent does not
 * exist.
 */
async function append(path: string, data: string): Promise<void> {
  const { dir, name } = await locate(path);
  const file = (await dir.getFileHandle(name, { create: true })) as FileHandle;
  const bytes = encoder.encode(data);
  if (file.createSyncAccessHandle) {
    const h = await openSync(file);
    try {
      // The size is read while the handle is held, so no other writer can move the end before the
      // bytes land there.
      writeAll(h, bytes, h.getSize());
      h.flush();
    } finally {
      // The handle locks the file until it is closed; one left open would make later openSync()
      // calls run out of attempts.
      h.close();
    }
    return;
  }
  // Browsers without sync access handles: a stream that keeps the old content.
  const size = (await file.getFile()).size;
  const w = await file.createWritable({ keepExistingData: true });
  try {
    // The position is given because a new stream starts at 0 and would overwrite the beginning of
    // the old content.
    await w.write({ type: 'write', position: size, data: bytes });
  } finally {
    await w.close();
  }
}

async function write(path: string, bytes: Uint8Array): Promise<void> {
  const { dir, name } = await locate(path);
  const file = (await dir.getFileHandle(name, { create: true })) as FileHandle;
  if (file.createSyncAccessHandle) {
    const h = await openSync(file);
    try {
      // Without this, shorter content would leave an old tail: 3 bytes written over 10 would keep
      // the last 7.
      h.truncate(0);
      writeAll(h, bytes, 0);
      h.flush();
    } finally {
      h.close();
    }
    return;
  }
  // Without keepExistingData the stream starts empty, so no truncation is needed here.
  const w = await file.createWritable();
  try {
    await w.write(bytes as Uint8Array<ArrayBuffer>);
  } finally {
    await w.close();
  }
}

async function read(path: string): Promise<Uint8Array> {
  const { dir, name } = await locate(path);
  const file = await dir.getFileHandle(name);
  // Reading goes through a File and takes no sync access handle. The result owns its whole buffer,
  // which lets the reply transfer it.
  return new Uint8Array(await (await file.getFile()).arrayBuffer());
}

async function exists(path: string): Promise<boolean> {
  const p = pathNames(path);
  // The root is answered here because locate() would report it as not found.
  if (p.length === 0) return true;
  try {
    const { dir, name } = await locate(path);
    await dir.getFileHandle(name);
    return true;
  } catch (e) {
    const kind = (e as Error).name;
    // A folder of that name answers "not a file".
    if (kind === 'TypeMismatchError') return true;
    // A missing parent folder ends here too, as dirAt() rejects with the same name.
    if (kind === 'NotFoundError') return false;
    throw e;
  }
}

async function list(path: string): Promise<FileEntry[]> {
  const dir = await dirAt(pathNames(path), false);
  const out: FileEntry[] = [];
  for await (const [name, handle] of dir.entries()) {
    if (handle.kind === 'directory') {
      // A directory handle offers neither a time nor a size, so both are 0.
      out.push({ name, kind: 'directory', modified: 0, size: 0 });
    } else {
      const f = await (handle as FileHandle).getFile();
      out.push({ name, kind: 'file', modified: f.lastModified, size: f.size });
    }
  }
  // Compares by code unit, not by locale, so 'B' comes before 'a'.
  return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

async function remove(path: string): Promise<void> {
  const p = pathNames(path);
  if (p.length === 0) {
    const dir = await root();
    // The root itself stays; only what it holds is removed.
    for await (const [name] of dir.entries()) await dir.removeEntry(name, { recursive: true });
    return;
  }
  try {
    const { dir, name } = await locate(path);
    await dir.removeEntry(name, { recursive: true });
  } catch (e) {
    // Deleting what is not there leaves things as asked.
    if ((e as Error).name !== 'NotFoundError') throw e;
  }
}

type Value = boolean | Uint8Array | FileEntry[] | void;

async function handle(req: OpfsRequest): Promise<Value> {
  switch (req.op) {
    case 'exists':
      return exists(req.path);
    case 'createDir':
      await dirAt(pathNames(req.path), true);
      return undefined;
    case 'append':
      return append(req.path, req.data);
    case 'write':
      return write(req.path, req.bytes);
    case 'read':
      return read(req.path);
    case 'list':
      return list(req.path);
    case 'delete':
      return remove(req.path);
  }
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<OpfsRequest>) => void) | null;
  postMessage(message: OpfsReply, transfer?: Transferable[]): void;
};

// One operation at a time: a file has one sync access handle at most, and the order of the
// requests is the order of the writes.
let chain: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const req = event.data;
  // The callback catches its own failures, so the chain stays resolved; a rejected chain would
  // skip every later request.
  chain = chain.then(async () => {
    try {
      const value = await handle(req);
      // Bytes that were read are moved to the receiver, not copied, and are unusable here
      // afterwards. `??` lets false through, so exists() can answer no.
      scope.postMessage(
        { id: req.id, ok: true, value: value ?? undefined },
        value instanceof Uint8Array ? [value.buffer] : [],
      );
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      scope.postMessage({ id: req.id, ok: false, name: err.name, message: err.message });
    }
  });
};
