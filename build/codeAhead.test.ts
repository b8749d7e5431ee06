/*
 * Checks which built files are named for fetching ahead and how that list is written into the
 * page. A small hand-made bundle stands for the build's output: the grouping walks its static
 * imports from the chunk of each named module and leaves out what the entry already loads. The
 * block test then reads the JSON back out of the markup, as a page would.
 */
import { describe, expect, it } from 'vitest';
import { codeAheadBlock, codeAheadGroups } from './codeAhead';
import type { BuiltChunk } from './precache';
import { chunk } from './builtChunkFixture';

// An entry with a shared chunk; the start's code and two pages behind `import()`, sharing code with
// each other and with the entry.
const BUILD: BuiltChunk[] = [
  chunk('assets/index-1.js', {
    isEntry: true,
    facadeModuleId: '/app/index.html',
    imports: ['assets/vendor-1.js'],
    dynamicImports: ['assets/Start-1.js', 'assets/Login-1.js', 'assets/Home-1.js'],
    css: ['assets/index-1.css'],
  }),
  chunk('assets/vendor-1.js'),
  chunk('assets/Start-1.js', {
    facadeModuleId: '/app/src/page/Start.ts',
    imports: ['assets/index-1.js', 'assets/store-1.js'],
  }),
  chunk('assets/store-1.js', { imports: ['assets/vendor-1.js', 'assets/bytes-1.js'] }),
  chunk('assets/bytes-1.js'),
  chunk('assets/Login-1.js', {
    facadeModuleId: 'C:\\app\\src\\page\\Login.tsx',
    imports: ['assets/ui-1.js', 'assets/store-1.js'],
    css: ['assets/Login-1.css'],
  }),
  chunk('assets/Home-1.js', { facadeModuleId: '/app/src/page/Home.tsx', imports: ['assets/ui-1.js'] }),
  chunk('assets/ui-1.js', { css: ['assets/ui-1.css'] }),
];

describe('the code fetched ahead', () => {
  it.each([
    {
      name: 'a module: its chunk, what it imports at once, down the tree, not what the entry loads',
      modules: ['src/page/Start.ts'],
      files: ['assets/Start-1.js', 'assets/store-1.js', 'assets/bytes-1.js'],
    },
    {
      name: 'pages: their style sheets too, and shared code once (a Windows path matches)',
      modules: ['src/page/Login.tsx', 'src/page/Home.tsx'],
      files: [
        'assets/Login-1.js',
        'assets/Login-1.css',
        'assets/ui-1.js',
        'assets/ui-1.css',
        'assets/store-1.js',
        'assets/bytes-1.js',
        'assets/Home-1.js',
      ],
    },
  ])('$name', ({ modules, files }) => {
    // Order counts in this comparison. For the pages, Login comes first with its style sheet, then
    // the ui and store chunks with what they import; Home adds only itself, since ui is already
    // taken. The vendor chunk is reached through store but dropped, because the entry imports it.
    expect(codeAheadGroups(BUILD, { g: modules })).toEqual({ g: files });
  });

  it('fails the build for a module that has no chunk of its own, rather than fetch nothing', () => {
    expect(() => codeAheadGroups(BUILD, { g: ['src/page/Gone.tsx'] })).toThrow(/src\/page\/Gone\.tsx/);
    // Whole names of the path's end only: "art.ts" is not "Start.ts".
    expect(() => codeAheadGroups(BUILD, { g: ['art.ts'] })).toThrow();
    // The match needs a slash before the given name, so "Start.ts" fits the end of
    // /app/src/page/Start.ts and "art.ts" does not.
    expect(codeAheadGroups(BUILD, { g: ['Start.ts'] }).g[0]).toBe('assets/Start-1.js');
  });

  it('is written into the page as data under the base, with nothing that could close its element', () => {
    const block = codeAheadBlock({ start: ['assets/a-1.js', 'assets/</script><b>.js'] }, '/app/');
    expect(block.startsWith('<script type="application/json" id="vx-code-ahead">')).toBe(true);
    // The last closing tag is the block's own; an earlier one could only come from a file name.
    const json = block.slice(block.indexOf('>') + 1, block.lastIndexOf('</script>'));
    // Each "<" is written as a JSON escape, so the markup never sees it, yet parsing gives the
    // file name back unchanged.
    expect(json).not.toContain('<');
    expect(JSON.parse(json)).toEqual({ start: ['/app/assets/a-1.js', '/app/assets/</script><b>.js'] });
  });
});
