/**
 * What the offline worker stores at install: the page, the files the first screen loads, and the
 * pages the start page goes on to (login and home), read from the build's chunk graph.
 * Pure: the build (vite.config.ts) calls it with the bundle it wrote.
 */

/** One built script as the bundler describes it. */
export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  /** The module the chunk stands for when it is an entry or an `import()` target. */
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
  /** Style sheets and other files (pictures, workers) the chunk's code refers to. */
  css: string[];
  assets: string[];
}

// The browser tests' probes are loaded only under the test seam: never worth storing.
const TEST_ONLY = /(^|[/\\])[^/\\]*probe[^/\\]*$/i;

/** Root-relative files a page names in `href`, `src`, `url(...)` or image-set strings. */
export function filesNamedIn(html: string): string[] {
  const found = new Set<string>();
  for (const m of html.matchAll(
    /(?:href|src)="\/([^"#?]+)[^"]*"|url\(\s*['"]?\/([^'")\s]+)|"\/(assets\/[^"]+)"/g,
  )) {
    const file = m[1] ?? m[2] ?? m[3];
    if (file) found.add(file);
  }
  return [...found];
}

/**
 * Files to store, relative to the app's base, in a stable order: "index.html" first, then the
 * first screen's files, then the later pages' files, then `extra` (e.g. the manifest and icons).
 */
export function precacheList(
  chunks: BuiltChunk[],
  html: string,
  extra: string[] = [],
  /** Pages the stored pages load while idle, ahead of the tap that opens them: stored too. */
  loadedAhead?: RegExp,
): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Set<string>(['index.html']);
  const seen = new Set<string>();
  const take = (name: string) => {
    const c = byName.get(name);
    if (!c || seen.has(name)) return;
    seen.add(name);
    out.add(c.fileName);
    c.css.forEach((f) => out.add(f));
    c.assets.forEach((f) => out.add(f));
    c.imports.forEach(take);
  };
  const entries = chunks.filter((c) => c.isEntry);
  entries.forEach((c) => take(c.fileName));
  filesNamedIn(html).forEach((f) => out.add(f));
  // One step further: what the first screen loads on demand (the login and home pages, the UI
  // kit, the update check), with everything those load at once.
  const firstScreen = [...seen];
  for (const name of firstScreen)
    for (const d of byName.get(name)?.dynamicImports ?? []) {
      const target = byName.get(d);
      if (target && !TEST_ONLY.test(target.facadeModuleId ?? '')) take(d);
    }
  if (loadedAhead)
    for (let grew = true; grew;) {
      grew = false;
      for (const name of [...seen])
        for (const d of byName.get(name)?.dynamicImports ?? [])
          if (!seen.has(d) && loadedAhead.test(byName.get(d)?.facadeModuleId ?? '')) {
            take(d);
            grew = true;
          }
    }
  extra.forEach((f) => out.add(f));
  return [...out];
}
