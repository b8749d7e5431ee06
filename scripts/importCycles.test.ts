/*
 * Checks the import graph tools on small source trees written to a temporary folder. circlesOf
 * writes a tree, builds its graph and returns the circles; tests that need more read the same tree
 * again through root, which circlesOf sets and afterEach clears. A test calls circlesOf once at
 * most, because a second call would replace root and leave the first folder behind. The sources
 * are only parsed, never run or type-checked, so the names they import need not exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  findCycles,
  importGraph,
  routePages,
  pagesImportedAround,
  staleKnownPairs,
  type KnownPair,
} from './importCycles';

/**
 * The folder of the current test's tree, undefined between tests. The root! uses below rely on
 * circlesOf having run first.
 */
let root: string | undefined;

/** A tree of small files under a fresh folder; its circles as the lint step finds them. */
function circlesOf(files: Record<string, string>, known: KnownPair[] = []) {
  root = mkdtempSync(join(tmpdir(), 'import-circles-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Most trees have no e2e folder; the graph builder skips a folder that does not exist.
  return findCycles(importGraph(root, ['src', 'e2e']), known);
}

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

describe('import circles', () => {
  // The circle starts at the first file by name, so src/a.ts leads in each row. For './b.js' there
  // is no such file, so the ending is dropped and src/b.ts is found.
  it.each([
    { kind: 'plain imports', a: "import { b } from './b';", b: "import { a } from './a';" },
    { kind: 'type-only imports', a: "import type { B } from './b';", b: "import { type A } from './a';" },
    { kind: 'a lazy import', a: "export const load = () => import('./b');", b: "import { a } from './a';" },
    { kind: 're-exports', a: "export * from './b';", b: "export { a } from './a';" },
    { kind: 'an inline import type', a: "let x: import('./b').B;", b: "import { a } from './a';" },
    {
      kind: "a '.js' name for a '.ts' file",
      a: "import { b } from './b.js';",
      b: "import { a } from './a';",
    },
  ])('are found through $kind', ({ a, b }) => {
    expect(circlesOf({ 'src/a.ts': a, 'src/b.ts': b })).toEqual([
      { path: ['src/a.ts', 'src/b.ts', 'src/a.ts'], files: ['src/a.ts', 'src/b.ts'] },
    ]);
  });

  // Only specifiers that start with "." become edges, which rules out the package 'b'. Comments
  // never reach the syntax tree as imports, and a path that resolves to no file is dropped.
  it.each<{ kind: string; files: Record<string, string> }>([
    { kind: 'a chain', files: { 'src/a.ts': "import './b';", 'src/b.ts': "import './c';", 'src/c.ts': '' } },
    {
      kind: 'a package of the same name',
      files: { 'src/a.ts': "import 'b';\nimport x from 'b/a';", 'src/b.ts': "import './a';" },
    },
    {
      kind: 'a name in a string or comment',
      files: { 'src/a.ts': "// import './b'", 'src/b.ts': "import './a';" },
    },
    { kind: 'a file that is not there', files: { 'src/a.ts': "import './gone';" } },
  ])('are not made up from $kind', ({ files }) => {
    expect(circlesOf(files)).toEqual([]);
  });

  it('are found across folders, through an index file and a query suffix', () => {
    // '../src/page?worker' loses its query, matches no file as src/page, and ends at
    // src/page/index.tsx. The path starts in e2e because that sorts before src.
    expect(
      circlesOf({
        'src/page/index.tsx': "import { helper } from '../../e2e/helper';",
        'e2e/helper.ts': "import Worker from '../src/page?worker';",
      }),
    ).toEqual([{ path: ['e2e/helper.ts', 'src/page/index.tsx', 'e2e/helper.ts'], files: expect.any(Array) }]);
  });

  it('name one group once, with its shortest circle, however many circles it holds', () => {
    const [circle, ...more] = circlesOf({
      'src/a.ts': "import './b';\nimport './d';",
      'src/b.ts': "import './c';",
      'src/c.ts': "import './a';",
      'src/d.ts': "import './a';\nimport './c';",
      'src/e.ts': "import './e';",
    });
    // Both a -> b -> c -> a and a -> d -> a run through the first file, and the search goes
    // breadth first, so the two-step one is reported. The files still list the whole group.
    expect(circle).toEqual({
      path: ['src/a.ts', 'src/d.ts', 'src/a.ts'],
      files: ['src/a.ts', 'src/b.ts', 'src/c.ts', 'src/d.ts'],
    });
    // A group of one file counts only when the file imports itself, as src/e.ts does.
    expect(more).toEqual([{ path: ['src/e.ts', 'src/e.ts'], files: ['src/e.ts'] }]);
  });

  it('let a known pair pass and nothing else; a pair that is no longer a circle is told', () => {
    const files = {
      'src/a.ts': "import './b';",
      'src/b.ts': "import './a';\nimport './c';",
      'src/c.ts': "import './b';",
    };
    // Written as b, a while the first import runs from a to b: a pair covers both directions.
    // Without those edges a drops out, and b and c remain a circle.
    const known: KnownPair[] = [['src/b.ts', 'src/a.ts']];
    expect(circlesOf(files, known).map((c) => c.path)).toEqual([['src/b.ts', 'src/c.ts', 'src/b.ts']]);
    const graph = importGraph(root!, ['src']);
    // Staleness is judged on the graph without any allowance, so a and b still share a circle
    // here.
    expect(staleKnownPairs(graph, known)).toEqual([]);
    // Now only b imports a. One direction makes no circle, so the pair is returned as stale.
    graph.set('src/a.ts', []);
    expect(staleKnownPairs(graph, known)).toEqual(known);
  });
});

describe('pages', () => {
  it('are imported by the route table, tests and the allowed pairs only', () => {
    // Called for the tree it writes and the root it sets; the circles themselves do not matter
    // here.
    circlesOf({
      'src/routes.ts': [
        "import type { Loaders } from './nav';",
        "import { CPage } from './page/c/CPage';",
        "export const R: Loaders = { A: () => import('./page/a/APage'), B: () => import('./page/b/BPage'), C: async () => CPage };",
      ].join('\n'),
      'src/nav.ts': 'export type Loaders = object;',
      'src/page/a/APage.tsx': "import { helper } from './helper';",
      'src/page/a/helper.ts': "import type { B } from '../b/BPage';",
      'src/page/a/APage.test.ts': "import { APage } from './APage';",
      'src/page/b/BPage.tsx': "import { helper } from '../a/helper';",
      'src/page/c/CPage.tsx': 'export const CPage = 1;',
      'src/page/a/helper2.ts': "import { CPage } from '../c/CPage';",
      'src/root.tsx': "import { APage } from './page/a/APage';\nimport { BPage } from './page/b/BPage';",
    });
    const graph = importGraph(root!, ['src']);
    const pages = routePages(root!, 'src/routes.ts');
    // In the order of the source text: the static import of CPage comes before the two lazy ones.
    // The type-only import of './nav' loads no code, so it is no page.
    expect(pages).toEqual(['src/page/c/CPage.tsx', 'src/page/a/APage.tsx', 'src/page/b/BPage.tsx']);
    const allowed: KnownPair[] = [['src/root.tsx', 'src/page/a/APage.tsx']];
    // The type import in helper.ts counts as well. APage.test.ts passes as a test, and root.tsx is
    // let through for APage alone, so its import of BPage is reported.
    expect(pagesImportedAround(graph, 'src/routes.ts', pages, allowed)).toEqual([
      ['src/page/a/helper.ts', 'src/page/b/BPage.tsx'],
      ['src/page/a/helper2.ts', 'src/page/c/CPage.tsx'],
      ['src/root.tsx', 'src/page/b/BPage.tsx'],
    ]);
  });
});
