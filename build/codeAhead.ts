/**
 * Code fetched ahead of its use and run later: the build names, in index.html, the files of each
 * group of modules (the module's own chunk, what it imports at once, their style sheets), and the
 * app inserts them as module preloads when the fetch is worth starting. Fetching costs the page's
 * main thread next to nothing; running the code is what the start page must not wait behind.
 * Pure: the build (vite.config.ts) calls it with the bundle it is writing.
 */
import type { BuiltChunk } from './precache';

/** The element of index.html that holds the groups (a data block: never run, so outside the CSP). */
export const CODE_AHEAD_ID = 'vx-code-ahead';

/**
 * For each group, the files to fetch for the modules it matches, relative to the base, in a stable
 * order (a chunk before what it imports, its style sheets after it). Files the page's entry loads
 * itself are left out: they are there already.
 */
export function codeAheadGroups(
  chunks: BuiltChunk[],
  /** Each group's modules by their path from the app's root, e.g. "src/utils/antdKit.ts". */
  groups: Record<string, string[]>,
): Record<string, string[]> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (roots: BuiltChunk[]): string[] => {
    const out = new Set<string>();
    const take = (c: BuiltChunk | undefined) => {
      if (!c || out.has(c.fileName)) return;
      out.add(c.fileName);
      c.css.forEach((f) => out.add(f));
      c.imports.forEach((i) => take(byName.get(i)));
    };
    roots.forEach(take);
    return [...out];
  };
  const loaded = new Set(closure(chunks.filter((c) => c.isEntry)));
  const result: Record<string, string[]> = {};
  for (const [name, facades] of Object.entries(groups)) {
    const roots = facades.map((facade) => {
      const found = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/' + facade));
      if (!found) throw new Error(`code ahead: no chunk for ${facade} (group "${name}")`);
      return found;
    });
    result[name] = closure(roots).filter((f) => !loaded.has(f));
  }
  return result;
}

/** The data block for index.html; `base` is the app's base path ("/"). */
export function codeAheadBlock(groups: Record<string, string[]>, base: string): string {
  const named = Object.fromEntries(
    Object.entries(groups).map(([name, files]) => [name, files.map((f) => base + f)]),
  );
  // "<" is escaped so that no file name could ever close the element.
  const json = JSON.stringify(named).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${CODE_AHEAD_ID}">${json}</script>`;
}
