import type { FileEntry, FileSystem } from './types';
import type { NativeKind } from './nativeKind';
import { LazyModule } from '../utils/LazyModule';
import { pathNames } from './filePath';

/**
 * A file layer whose code is fetched beside the first screen rather than in it: the start page
 * is the first to need files. Calls keep their order: each waits for the same load, so appends
 * reach the layer as they were made.
 */
class LazyFileSystem implements FileSystem {
  private readonly layer: LazyModule<FileSystem>;
  constructor(load: () => Promise<FileSystem>) {
    this.layer = new LazyModule(load);
    this.layer.prefetch();
  }
  /** A path that would leave the root is refused before any layer is loaded for it. */
  private async on<T>(path: string, call: (files: FileSystem) => Promise<T>): Promise<T> {
    pathNames(path);
    return call(await this.layer.load());
  }
  exists(path: string) {
    return this.on(path, (f) => f.exists(path));
  }
  createDir(path: string) {
    return this.on(path, (f) => f.createDir(path));
  }
  append(path: string, data: string) {
    return this.on(path, (f) => f.append(path, data));
  }
  write(path: string, data: Uint8Array) {
    return this.on(path, (f) => f.write(path, data));
  }
  read(path: string) {
    return this.on(path, (f) => f.read(path));
  }
  list(path: string): Promise<FileEntry[]> {
    return this.on(path, (f) => f.list(path));
  }
  delete(path: string) {
    return this.on(path, (f) => f.delete(path));
  }
}

/** The origin's private file system, worked from a worker. */
function canUseOpfs(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/**
 * Native builds: Capacitor's file system; browsers: OPFS; where neither exists (jsdom): memory.
 * Only the one in use is loaded, so a browser's first screen carries no Capacitor.
 */
export function hostFileSystem(kind: NativeKind | undefined): FileSystem {
  if (kind)
    return new LazyFileSystem(() =>
      import('./capacitorFileSystem').then((m) => new m.CapacitorFileSystem(kind)),
    );
  if (canUseOpfs())
    return new LazyFileSystem(() => import('./opfsFileSystem').then((m) => new m.OpfsFileSystem()));
  return new LazyFileSystem(() => import('./memoryFileSystem').then((m) => new m.MemoryFileSystem()));
}
