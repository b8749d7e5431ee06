/*
 * Runs the plugin's bundle hook on a hand-made bundle and checks which files' code it changes.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, LOADED_AHEAD, compileHintPlugin } from './compileHint';

describe('compile hint', () => {
  it('goes first in the organization page chunk, once, and nowhere else', () => {
    const bundle = {
      page: { type: 'chunk', facadeModuleId: '/app/src/page/home/organization/SearchPage.tsx', code: 'a()' },
      home: { type: 'chunk', facadeModuleId: '/app/src/page/home/HomePage.tsx', code: 'b()' },
      shared: { type: 'chunk', facadeModuleId: null, code: 'c()' },
      picture: { type: 'asset', facadeModuleId: '/app/src/page/home/organization/SearchPage.tsx' },
    };
    const plugin = compileHintPlugin(LOADED_AHEAD);
    plugin.generateBundle.handler({}, bundle);
    // The second run finds the hint already at the start of the page's code and leaves it, so the
    // result is the hint once, then "a()".
    plugin.generateBundle.handler({}, bundle);
    expect(bundle.page.code).toBe(COMPILE_HINT + 'a()');
    expect([bundle.home.code, bundle.shared.code]).toEqual(['b()', 'c()']);
    // The picture has the matching module path, but its type is "asset", so no code is added to
    // it.
    expect(bundle.picture).not.toHaveProperty('code');
  });
});
