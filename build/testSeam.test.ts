// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

// What only the test build may carry: the object a browser test puts on window, the test entry
// and probe, their pages and the names they steer the app by.
const SEAM = [
  '__vexoproTest',
  'recordForTests',
  'testHooks',
  'testEntry',
  'testProbe',
  'recordLaunches',
  'imagePick',
  'KitProbePage',
  'WebViewProbePage',
  'serviceProbe',
  'updateProbe',
  'probe render failure',
];
/** Each as a whole word: "imagePicker" is the app's own. */
const WORDS = SEAM.map((s) => [s, new RegExp(`\\b${s}\\b`)] as const);

const root = fileURLToPath(new URL('..', import.meta.url));
const outs: string[] = [];
afterAll(() => outs.forEach((o) => rmSync(o, { recursive: true, force: true })));

/** A `vite build` into a folder of its own; `testing` makes it the browser tests' build. */
function build(testing: boolean): string {
  const out = mkdtempSync(join(tmpdir(), testing ? 'test-build-' : 'production-build-'));
  outs.push(out);
  const env: Record<string, string | undefined> = { ...process.env, VEXOPRO_OUT_DIR: out };
  for (const name of Object.keys(env))
    if (name.startsWith('VEXOPRO_') && name !== 'VEXOPRO_OUT_DIR') delete env[name];
  delete env.VITEST;
  if (testing) env.VEXOPRO_TESTING = '1';
  const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  expect(r.status, r.stdout + r.stderr).toBe(0);
  return out;
}

/** Each file of a build, by its path, with the seam's names found in its name or its text. */
function seamIn(out: string): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else {
        const name = relative(out, path);
        const text = name + '\n' + readFileSync(path, 'latin1');
        const hits = WORDS.filter(([, word]) => word.test(text)).map(([s]) => s);
        if (hits.length) found[name] = hits;
      }
    }
  };
  walk(out);
  return found;
}

let production: string | undefined;
/** The production build, made once for the tests of this file. */
const productionBuild = () => (production ??= build(false));

describe('the test seam', () => {
  it("is in no file of a production build, while the browser tests' build carries it", () => {
    expect(seamIn(productionBuild())).toEqual({});
    // The same look finds it where it is meant to be, so an empty answer above means something.
    const inTests = Object.values(seamIn(build(true))).flat();
    expect(inTests).toEqual(expect.arrayContaining(['__vexoproTest', 'testProbe', 'recordLaunches']));
  }, 120_000);
});

describe('the code the built page fetches ahead', () => {
  it("names the start page's files and those of where it leads, all there, none of the entry's", () => {
    const out = productionBuild();
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const block = /<script type="application\/json" id="vx-code-ahead">([^<]*)<\/script>/.exec(html);
    expect(block, 'index.html names no code ahead').not.toBeNull();
    const groups = JSON.parse(block![1]) as Record<string, string[]>;
    const entry = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)![1];
    for (const [name, files] of Object.entries(groups)) {
      expect(files, name).not.toContain(entry);
      for (const f of files) expect(existsSync(join(out, f)), `${name}: ${f}`).toBe(true);
    }
    const has = (name: string, file: RegExp) =>
      expect(
        groups[name].some((f) => file.test(f)),
        `${name} has ${file}`,
      ).toBe(true);
    has('start', /\/SplashPageState-[^/]*\.js$/);
    has('start', /\/KivoManager-[^/]*\.js$/);
    has('hold', /\/LoginPage-[^/]*\.js$/);
    has('hold', /\/HomePage-[^/]*\.js$/);
    has('hold', /\/antdKit-[^/]*\.js$/);
    has('hold', /\.css$/);
  }, 120_000);
});
