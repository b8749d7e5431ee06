const fetched = new Set<string>();

/**
 * Fetches a group of code files named by the build in index.html ("vx-code-ahead") without
 * running them, once: each becomes a module preload (a style sheet is applied, as the page's own
 * loading would), so a later `import()` finds the code in the browser's module map, even once the
 * line has dropped. Answers false where the page names no such group (the development server).
 */
export function fetchAhead(group: 'start' | 'hold'): boolean {
  let files: unknown;
  try {
    files = JSON.parse(document.getElementById('vx-code-ahead')?.textContent ?? '{}')[group];
  } catch {
    // A page without a readable list loads its code as it is used.
  }
  if (!Array.isArray(files)) return false;
  if (fetched.has(group)) return true;
  fetched.add(group);
  for (const file of files as string[]) {
    const link = document.createElement('link');
    link.rel = file.endsWith('.css') ? 'stylesheet' : 'modulepreload';
    // As the bundler's own loading makes them, so that it takes these for its own.
    link.crossOrigin = '';
    link.href = file;
    document.head.appendChild(link);
  }
  return true;
}
