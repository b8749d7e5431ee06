/*
 * Runs the precache selection over a small hand-written chunk graph and page, without a real
 * build. The graph has one chunk for each rule: static imports, pages behind `import()`, a test
 * probe, and a page one step deeper. The tests compare the resulting list, its order included, and
 * check separately which file names are read out of the HTML.
 */
import { describe, expect, it } from 'vitest';
import { filesNamedIn, precacheList, type BuiltChunk } from './precache';
import { chunk } from './builtChunkFixture';

// The shape of the app's build: an entry with a worker and pictures, the later pages behind
// `import()`, a test probe, and a page only the later pages open.
const BUILD: BuiltChunk[] = [
  chunk('assets/index-1.js', {
    isEntry: true,
    facadeModuleId: '/app/index.html',
    imports: ['assets/vendor-1.js'],
    dynamicImports: ['assets/pages-1.js', 'assets/kit-1.js', 'assets/testProbe-1.js'],
    css: ['assets/index-1.css'],
    assets: ['assets/opfs.worker-1.js', 'assets/ic_splash-1.webp'],
  }),
  chunk('assets/vendor-1.js'),
  chunk('assets/pages-1.js', {
    imports: ['assets/ui-1.js', 'assets/vendor-1.js'],
    dynamicImports: ['assets/Captcha-1.js'],
    css: ['assets/pages-1.css'],
  }),
  chunk('assets/ui-1.js', { css: ['assets/ui-1.css'] }),
  chunk('assets/kit-1.js', { facadeModuleId: '/app/src/utils/antdKit.ts', imports: ['assets/ui-1.js'] }),
  chunk('assets/testProbe-1.js', {
    facadeModuleId: '/app/src/testProbe.tsx',
    dynamicImports: ['assets/KitProbePage-1.js'],
  }),
  chunk('assets/KitProbePage-1.js', { facadeModuleId: '/app/src/view/KitProbePage.tsx' }),
  chunk('assets/Captcha-1.js', { facadeModuleId: '/app/src/page/login/captcha/Captcha.tsx' }),
];

/**
 * The manifest and ic_splash-2.png are named by no chunk, so they reach the list through the HTML
 * alone. The second picture stands in an image-set string, without href, src or url().
 */
const HTML = `<link rel="manifest" href="/manifest.webmanifest" />
<link rel="preload" as="image" href="/assets/ic_splash-1.webp" />
<style>body>#root{background:#1babb9 image-set("/assets/ic_splash-1.webp" 1x type("image/webp"),"/assets/ic_splash-2.png" 1x type("image/png"))}</style>
<script type="module" crossorigin src="/assets/index-1.js"></script>
<link rel="stylesheet" crossorigin href="/assets/index-1.css">`;

describe('precacheList', () => {
  it('stores the page, the first screen and the pages it opens, without test code or deeper pages', () => {
    // The order follows the steps: the entry with its css and assets, then its import vendor-1,
    // then what the HTML adds, then the on-demand chunks, then `extra`. The probe is dropped by
    // its module name, and Captcha-1 because it is two `import()` steps from the entry.
    expect(precacheList(BUILD, HTML, ['icons/icon-192.png'])).toEqual([
      'index.html',
      'assets/index-1.js',
      'assets/index-1.css',
      'assets/opfs.worker-1.js',
      'assets/ic_splash-1.webp',
      'assets/vendor-1.js',
      'manifest.webmanifest',
      'assets/ic_splash-2.png',
      'assets/pages-1.js',
      'assets/pages-1.css',
      'assets/ui-1.js',
      'assets/ui-1.css',
      'assets/kit-1.js',
      'icons/icon-192.png',
    ]);
  });

  it('stores a deeper page that a stored page loads ahead of its tap', () => {
    // pages-1 is already stored and loads Captcha-1 on demand, so the pattern pulls it in. It is
    // found after the normal steps and `extra` is empty, hence its place at the end.
    // KitProbePage-1 stays out: its parent was not taken and the pattern does not match it.
    const list = precacheList(BUILD, HTML, [], /Captcha\.tsx$/);
    expect(list.slice(-1)).toEqual(['assets/Captcha-1.js']);
    expect(list).not.toContain('assets/KitProbePage-1.js');
  });

  it('follows shared chunks once, whatever the order of the graph', () => {
    // Reversing puts the entry last, so it must be found by isEntry and not by position. ui-1 is
    // imported by both pages-1 and kit-1 and must still be listed once.
    const list = precacheList([...BUILD].reverse(), HTML);
    expect(new Set(list).size).toBe(list.length);
    expect(list[0]).toBe('index.html');
    expect(list).toContain('assets/ui-1.js');
    expect(list).not.toContain('assets/Captcha-1.js');
  });
});

describe('filesNamedIn', () => {
  it('finds root-relative files in links, scripts and style urls, not other origins', () => {
    // The icon's ?v=1 is cut off, since the stored name is that of the file. The script on another
    // host is skipped because its src does not begin with a slash. Both sides are sorted, as order
    // is not tested here.
    expect(
      filesNamedIn(
        `${HTML}<link rel="icon" href="/icons/a.png?v=1"><script src="https://cdn.example.com/x.js"></script><div style="background:url('/assets/b.png')"></div>`,
      ).sort(),
    ).toEqual(
      [
        'manifest.webmanifest',
        'assets/ic_splash-1.webp',
        'assets/ic_splash-2.png',
        'assets/index-1.js',
        'assets/index-1.css',
        'icons/a.png',
        'assets/b.png',
      ].sort(),
    );
  });
});
