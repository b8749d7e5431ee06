import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileEntry, FileSystem } from './types';
import { AppendQueue } from './opfsFileSystem';
import { pathNames } from './filePath';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * Where a path of the file layer lives for Capacitor's file system: the app's own folder on
 * external storage (Android), its application-support folder (iOS).
 */
export function capacitorLocation(
  path: string,
  kind = Capacitor.getPlatform(),
): { path: string; directory: Directory } {
  const parts = pathNames(path);
  if (kind === 'ios') parts.unshift('Application Support');
  return { path: parts.join('/'), directory: kind === 'ios' ? Directory.Library : Directory.External };
}

/**
 * Native builds: Capacitor's file system, rooted in the app's own folder on external storage
 * (Android) or in its application-support folder (iOS). Appends to one file are queued so the
 * plugin's calls, which may run on several native threads, never reorder them.
 */
export class CapacitorFileSystem implements FileSystem {
  private readonly appends = new AppendQueue((path, data) =>
    Filesystem.appendFile({ ...this.at(path), data, encoding: Encoding.UTF8 }),
  );

  constructor(private readonly kind = Capacitor.getPlatform()) {}

  private at(path: string) {
    return capacitorLocation(path, this.kind);
  }

  async exists(path: string): Promise<boolean> {
    const at = this.at(path);
    try {
      await Filesystem.stat(at);
      return true;
    } catch {
      return false;
    }
  }
  async createDir(path: string): Promise<void> {
    try {
      await Filesystem.mkdir({ ...this.at(path), recursive: true });
    } catch (e) {
      // Already there is fine; anything else is a failure.
      const info = await Filesystem.stat(this.at(path)).catch(() => undefined);
      if (info?.type !== 'directory') throw e;
    }
  }
  append(path: string, data: string): Promise<void> {
    try {
      this.at(path);
    } catch (e) {
      return Promise.reject(e);
    }
    return this.appends.append(path, data);
  }
  async write(path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ ...this.at(path), data: toBase64(data) });
  }
  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(this.at(path));
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }
  async list(path: string): Promise<FileEntry[]> {
    const { files } = await Filesystem.readdir(this.at(path));
    return files
      .map((f): FileEntry => ({
        name: f.name,
        kind: f.type === 'directory' ? 'directory' : 'file',
        modified: f.type === 'directory' ? 0 : Number(f.mtime) || 0,
        size: f.type === 'directory' ? 0 : f.size,
      }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }
  async delete(path: string): Promise<void> {
    const info = await Filesystem.stat(this.at(path)).catch(() => undefined);
    if (!info) return;
    if (info.type === 'directory') await Filesystem.rmdir({ ...this.at(path), recursive: true });
    else await Filesystem.deleteFile(this.at(path));
  }
}
