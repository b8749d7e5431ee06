// Finds import circles between our own files, and pages imported outside the route table. Run
// from `npm run lint`; exits 1 when it finds either.
//
// An edge is any import of a relative path: `import ... from`, `export ... from`, `import()` and
// `import('...').T` types. Type-only and lazy imports count too: they run later or not at all,
// but they still tie the files together for whoever changes them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx|mts|cts|js|jsx|mjs|cjs)$/;
const RESOLVE_EXTENSIONS = ['.ts', '.tsx', '.mts', '.cts', '.js', '.jsx', '.mjs', '.cjs'];
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', 'dist-e2e', 'test-results', 'playwright-report']);

/** One strongly connected group of files, and the shortest circle through its first file. */
export interface Circle {
  path: string[];
  files: string[];
}

/** A pair of files (paths from the root, with "/") whose imports of each other are let pass. */
export type KnownPair = readonly [string, string];

function listSources(dir: string, out: string[]): void {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIPPED_FOLDERS.has(entry.name)) listSources(join(dir, entry.name), out);
    } else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      out.push(join(dir, entry.name));
    }
  }
}

/**
 * Relative module specifiers the file imports: static imports, re-exports, `import()` calls and
 * types; with `valuesOnly`, only what brings code: `import()` calls and imports that are not
 * type-only.
 */
export function imports(fileName: string, text: string, valuesOnly = false): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const specifiers: string[] = [];
  const add = (literal: ts.Node | undefined) => {
    if (literal && ts.isStringLiteralLike(literal) && literal.text.startsWith('.'))
      specifiers.push(literal.text);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword)
      add(node.arguments[0]);
    else if (ts.isImportDeclaration(node) && !(valuesOnly && node.importClause?.isTypeOnly))
      add(node.moduleSpecifier);
    else if (!valuesOnly && ts.isExportDeclaration(node)) add(node.moduleSpecifier);
    else if (!valuesOnly && ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument))
      add(node.argument.literal);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/** The file a relative specifier names, the way the bundler and tsx find it; undefined for none. */
function resolveSpecifier(from: string, specifier: string): string | undefined {
  const bare = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  if (SOURCE.test(bare) && isFile(bare)) return bare;
  // "./x.js" written for "./x.ts"
  const withoutJs = bare.replace(/\.(m|c)?jsx?$/, '');
  for (const base of [bare, withoutJs]) {
    for (const ext of RESOLVE_EXTENSIONS) if (isFile(base + ext)) return base + ext;
  }
  for (const ext of RESOLVE_EXTENSIONS)
    if (isFile(join(bare, 'index' + ext))) return join(bare, 'index' + ext);
  return undefined;
}

/**
 * The files whose code `table` (a path from `root`) loads, with `import()` or a value import: for
 * the route table, its pages.
 */
export function routePages(root: string, table: string): string[] {
  const file = join(root, table);
  if (!isFile(file)) return [];
  const key = (abs: string) => relative(root, abs).split(sep).join('/');
  return imports(file, readFileSync(file, 'utf8'), true)
    .map((literal) => resolveSpecifier(file, literal))
    .filter((f): f is string => f !== undefined)
    .map(key);
}

/** Import graph of every source file under `folders` of `root`, keyed by path from the root. */
export function importGraph(root: string, folders: readonly string[]): Map<string, string[]> {
  const files: string[] = [];
  for (const folder of folders) listSources(join(root, folder), files);
  const key = (abs: string) => relative(root, abs).split(sep).join('/');
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = new Set<string>();
    for (const literal of imports(file, readFileSync(file, 'utf8'))) {
      const target = resolveSpecifier(file, literal);
      if (target) targets.add(key(target));
    }
    graph.set(key(file), [...targets].sort());
  }
  return graph;
}

/**
 * Every circle of `graph`, one per strongly connected group of files, each given as a path
 * that starts and ends at the same file. Imports between a known pair do not count.
 */
export function findCycles(
  graph: ReadonlyMap<string, readonly string[]>,
  known: readonly KnownPair[] = [],
): Circle[] {
  const allowed = new Set(known.flatMap(([a, b]) => [`${a}\n${b}`, `${b}\n${a}`]));
  const edges = (from: string) =>
    (graph.get(from) ?? []).filter((to) => graph.has(to) && !allowed.has(`${from}\n${to}`));

  // Tarjan's strongly connected components, without recursion (the graph can be deep).
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let next = 0;
  for (const start of [...graph.keys()].sort()) {
    if (index.has(start)) continue;
    const work: Array<{ node: string; edges: string[]; at: number }> = [];
    const enter = (node: string) => {
      index.set(node, next);
      low.set(node, next);
      next++;
      stack.push(node);
      onStack.add(node);
      work.push({ node, edges: edges(node), at: 0 });
    };
    enter(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      if (frame.at < frame.edges.length) {
        const to = frame.edges[frame.at++];
        if (!index.has(to)) enter(to);
        else if (onStack.has(to)) low.set(frame.node, Math.min(low.get(frame.node)!, index.get(to)!));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        if (group.length > 1 || edges(frame.node).includes(frame.node)) groups.push(group);
      }
    }
  }
  return groups
    .map((group) => ({ path: shortestCircle(group, edges), files: group.sort() }))
    .sort((a, b) => a.path[0].localeCompare(b.path[0]));
}

/** The shortest circle through the first (by name) file of a strongly connected group. */
function shortestCircle(group: string[], edges: (from: string) => string[]): string[] {
  const members = new Set(group);
  const start = [...group].sort()[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    for (const to of edges(queue[i])) {
      if (!members.has(to)) continue;
      if (to === start) {
        const path = [start];
        for (let at = queue[i]; at !== start; at = cameFrom.get(at)!) path.unshift(at);
        path.unshift(start);
        return path;
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, queue[i]);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

/** Known pairs whose files are no longer in one circle: the allowance has outlived its reason. */
export function staleKnownPairs(
  graph: ReadonlyMap<string, readonly string[]>,
  known: readonly KnownPair[],
): KnownPair[] {
  const groups = findCycles(graph).map((c) => new Set(c.files));
  return known.filter(([a, b]) => !groups.some((g) => g.has(a) && g.has(b)));
}

/**
 * Imports of a route's page (one of `pages`) from outside the route table `table`: no other file but
 * a test, or one of `allowed` (as importer and page), may import a page.
 */
export function pagesImportedAround(
  graph: ReadonlyMap<string, readonly string[]>,
  table: string,
  pageFiles: readonly string[],
  allowed: readonly KnownPair[] = [],
): Array<[string, string]> {
  const pages = new Set(pageFiles);
  const ok = new Set(allowed.map(([from, to]) => `${from}\n${to}`));
  const found: Array<[string, string]> = [];
  for (const [from, targets] of [...graph].sort(([a], [b]) => a.localeCompare(b))) {
    if (from === table || /\.test\.tsx?$/.test(from)) continue;
    for (const to of targets) if (pages.has(to) && !ok.has(`${from}\n${to}`)) found.push([from, to]);
  }
  return found;
}

/** The route table: the one file that imports the pages. */
export const ROUTE_TABLE = 'src/routes.ts';

/** Who else may import a page. */
export const PAGE_IMPORTS_ALLOWED: readonly KnownPair[] = [
  // The root draws the first page itself, before any other code can arrive.
  ['src/MyApp.tsx', 'src/page/splash/SplashPage.tsx'],
];

export const CHECKED_FOLDERS = ['src', 'dev-cloud', 'build', 'e2e', 'bench', 'scripts'] as const;

/** Circles known and let pass for now, each with why. */
export const KNOWN_PAIRS: readonly KnownPair[] = [];

function main(): void {
  const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
  const graph = importGraph(root, CHECKED_FOLDERS);
  const cycles = findCycles(graph, KNOWN_PAIRS);
  const stale = staleKnownPairs(graph, KNOWN_PAIRS);
  for (const [a, b] of stale)
    console.error(`import circles: ${a} and ${b} no longer form one; drop the pair`);
  if (stale.length > 0) process.exitCode = 1;
  const pages = routePages(root, ROUTE_TABLE);
  const around = pagesImportedAround(graph, ROUTE_TABLE, pages, PAGE_IMPORTS_ALLOWED);
  for (const [from, to] of around)
    console.error(`pages: ${from} imports ${to}; open it by route name through the navigator instead`);
  if (around.length > 0) process.exitCode = 1;
  if (cycles.length === 0) {
    console.log(`import circles: none in ${graph.size} files; ${pages.length} pages, opened by name`);
    return;
  }
  console.error(`import circles: ${cycles.length}`);
  for (const { path, files } of cycles) {
    const others =
      files.length > path.length - 1 ? ` (and ${files.length - path.length + 1} more files tied in)` : '';
    console.error('  ' + path.join(' -> ') + others);
  }
  process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === new URL(import.meta.url).pathname) main();
