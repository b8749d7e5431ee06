/*
 * Keeps a file tree in a set of folder paths and a map of file contents, both keyed by the
 * absolute form that norm gives. Writing and appending need an existing parent folder, so
 * createDir comes first except directly under the root. Bytes are copied on the way in and out, so
 * callers cannot alter a stored file through an array they hold.
 */
import type { FileEntry, FileSystem } from './types';
import { pathNames } from './filePath';

/**
 * The names a and b give /a/b, and an empty list of names gives the root, /.
 */
function norm(path: string): string {
  return '/' + pathNames(path).join('/');
}

/**
 * Popping an empty list does nothing, so the parent of the root is the root itself.
 */
function parent(path: string): string {
  const parts = pathNames(path);
  parts.pop();
  return '/' + parts.join('/');
}

/** In-memory folders and files, for unit tests. */
export class MemoryFileSystem implements FileSystem {
  readonly dirs = new Set<string>(['/']);
  readonly files = new Map<string, { data: Uint8Array; modified: number }>();
  /**
   * A replaceable field, so a test can set fixed modification times.
   */
  now: () => number = () => Date.now();

  async exists(path: string) {
    const p = norm(path);
    return this.dirs.has(p) || this.files.has(p);
  }
  async createDir(path: string) {
    let p = norm(path);
    // Climbs until a known folder: with just / present, /a/b adds /a/b, then /a, and stops at /.
    // An existing folder adds nothing.
    while (!this.dirs.has(p)) {
      this.dirs.add(p);
      p = parent(p);
    }
  }
  async append(path: string, data: string) {
    const p = norm(path);
    if (!this.dirs.has(parent(p))) throw new Error('NotFoundError: no folder ' + parent(p));
    const add = new TextEncoder().encode(data);
    // A missing file counts as empty, so the first append creates it.
    const old = this.files.get(p)?.data ?? new Uint8Array();
    const next = new Uint8Array(old.length + add.length);
    next.set(old);
    next.set(add, old.length);
    this.files.set(p, { data: next, modified: this.now() });
  }
  async write(path: string, data: Uint8Array) {
    const p = norm(path);
    if (!this.dirs.has(parent(p))) throw new Error('NotFoundError: no folder ' + parent(p));
    this.files.set(p, { data: data.slice(), modified: this.now() });
  }
  async read(path: string) {
    const f = this.files.get(norm(path));
    if (!f) throw new Error('NotFoundError: no file ' + path);
    return f.data.slice();
  }
  async list(path: string): Promise<FileEntry[]> {
    const p = norm(path);
    if (!this.dirs.has(p)) throw new Error('NotFoundError: no folder ' + p);
    // The root already ends in a slash; adding another would give // and match no entry.
    const prefix = p === '/' ? '/' : p + '/';
    const out: FileEntry[] = [];
    for (const d of this.dirs) {
      // Keeps direct children: listing /a takes /a/b but not /a/b/c, whose remainder b/c still has
      // a slash.
      if (d !== p && d.startsWith(prefix) && !d.slice(prefix.length).includes('/'))
        out.push({ name: d.slice(prefix.length), kind: 'directory', modified: 0, size: 0 });
    }
    for (const [f, v] of this.files) {
      if (f.startsWith(prefix) && !f.slice(prefix.length).includes('/'))
        out.push({ name: f.slice(prefix.length), kind: 'file', modified: v.modified, size: v.data.length });
    }
    return out.sort((a, b) => a.name.localeCompare(b.name));
  }
  async delete(path: string) {
    const p = norm(path);
    this.files.delete(p);
    // The added slash keeps a sibling such as /ab when /a is deleted. A path that does not exist
    // is ignored without an error.
    for (const d of [...this.dirs]) if (d === p || d.startsWith(p + '/')) this.dirs.delete(d);
    for (const f of [...this.files.keys()]) if (f.startsWith(p + '/')) this.files.delete(f);
  }
}
