import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { appSettingsPlugin } from './build/appSettings.js';
import { bridgeScriptPlugin } from './build/bridgeScript.js';
import { contentSecurityPolicy, serviceAddressPrefixes } from './build/contentSecurityPolicy.js';
import { precacheList, type BuiltChunk } from './build/precache.js';
import { codeAheadBlock, codeAheadGroups } from './build/codeAhead.js';
import { LOADED_AHEAD, compileHintPlugin } from './build/compileHint.js';
import { frameGuardPlugin } from './build/frameGuard.js';
import { releaseGuardPlugin } from './build/releaseGuard.js';
import { NATIVE_APP_ORIGIN, localAppOrigins, refuseWebAppOnAppOrigin } from './build/appOrigin.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The built page carries its Content-Security-Policy, made from the same settings the app reads. */
function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'vexopro-csp',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
    },
    // Right after the charset, before anything the policy governs.
    transformIndexHtml: (html) =>
      html.replace(
        /<meta charset[^>]*>/i,
        (m) => `${m}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
  };
}

/**
 * Refuses a web app on an origin the app is served from: the Android shell's, the dev server's
 * and the preview's (every command reads the same settings).
 */
function webAppOriginPlugin(): Plugin {
  return {
    name: 'vexopro-web-app-origin',
    configResolved(config) {
      refuseWebAppOnAppOrigin(config.env, [
        NATIVE_APP_ORIGIN,
        ...localAppOrigins(config.server.port, Boolean(config.server.https)),
        ...localAppOrigins(config.preview.port, Boolean(config.preview.https)),
      ]);
    },
  };
}

/** One built script as the precache list and the code-ahead groups read it. */
function builtChunks(bundle: Record<string, { type: string }>): BuiltChunk[] {
  const chunks: BuiltChunk[] = [];
  for (const file of Object.values(bundle) as Array<import('vite').Rollup.OutputChunk>)
    if (file.type === 'chunk')
      chunks.push({
        fileName: file.fileName,
        isEntry: file.isEntry,
        facadeModuleId: file.facadeModuleId,
        imports: file.imports,
        dynamicImports: file.dynamicImports,
        css: [...(file.viteMetadata?.importedCss ?? [])],
        assets: [...(file.viteMetadata?.importedAssets ?? [])],
      });
  return chunks;
}

/** The start page's own code: fetched ahead, and its import carries no preload list of its own. */
const START_MODULE = 'src/page/splash/SplashPageState.ts';
/** Its chunk's file name ("assets/SplashPageState-<hash>.js"). */
const START_CHUNK = /(^|\/)SplashPageState-[^/]*\.js$/;

/**
 * The start page fetches its own code and the code of where it leads while the picture shows, and
 * runs the latter only at its hold: index.html names those files (see build/codeAhead.ts).
 */
function codeAheadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'vexopro-code-ahead',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const groups = codeAheadGroups(builtChunks(ctx.bundle), {
          start: [START_MODULE],
          hold: ['src/page/login/LoginPage.tsx', 'src/page/home/HomePage.tsx', 'src/utils/antdKit.ts'],
        });
        return html.replace('</body>', `  ${codeAheadBlock(groups, base)}\n  </body>`);
      },
    },
  };
}

/** Fills public/sw.js's BUILD line with this build's id, its precache list and the services to leave alone. */
function offlineShellPlugin(): Plugin {
  let outDir = '';
  let publicDir = '';
  let bypass: string[] = [];
  return {
    name: 'vexopro-offline-shell',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      publicDir = config.publicDir;
      bypass = serviceAddressPrefixes(config.env);
    },
    writeBundle(_options, bundle) {
      const chunks = builtChunks(bundle);
      let html = '';
      for (const file of Object.values(bundle))
        if (file.type === 'asset' && file.fileName === 'index.html') html = String(file.source);
      const extra = [
        'manifest.webmanifest',
        ...readdirSync(join(publicDir, 'icons')).map((f) => `icons/${f}`),
      ];
      const precache = precacheList(chunks, html, extra, LOADED_AHEAD);
      const id = createHash('sha256').update(html).update(precache.join('\n')).digest('hex').slice(0, 12);
      const template = readFileSync(join(publicDir, 'sw.js'), 'utf8');
      const line = /^const BUILD = .*;$/m;
      if (!line.test(template)) throw new Error('public/sw.js has no BUILD line to fill');
      const filled = template.replace(
        line,
        () => `const BUILD = ${JSON.stringify({ id, precache, bypass })};`,
      );
      writeFileSync(join(outDir, 'sw.js'), filled);
    },
  };
}

/**
 * The browser tests' build runs src/testing/testEntry.ts before the app's entry, so the test's
 * settings and recording layers are in place before anything starts; no other build carries it,
 * and no shipped file refers to it.
 */
function testEntryPlugin(): Plugin {
  const main = resolve('src/main.tsx');
  return {
    name: 'vexopro-test-entry',
    transform(code, id) {
      if (process.env.VEXOPRO_TESTING !== '1' || id !== main) return undefined;
      return { code: `import './testing/testEntry';\n${code}`, map: null };
    },
  };
}

export default defineConfig({
  plugins: [
    testEntryPlugin(),
    releaseGuardPlugin(),
    webAppOriginPlugin(),
    appSettingsPlugin(),
    react(),
    bridgeScriptPlugin(),
    contentSecurityPolicyPlugin(),
    codeAheadPlugin(),
    offlineShellPlugin(),
    compileHintPlugin(LOADED_AHEAD),
    frameGuardPlugin(),
  ],
  envPrefix: 'VEXOPRO_',
  define: {
    // The browser tests run React's development build, so the development checks (StrictMode's
    // double builds and effects among them) run there too; the app's own mode stays production.
    ...(process.env.VEXOPRO_REACT_CHECKS === '1' ? { 'process.env.NODE_ENV': '"development"' } : {}),
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Test builds (the browser tests', unit tests) check more as they run (StrictMode).
    __VEXOPRO_TESTING__: JSON.stringify(
      process.env.VEXOPRO_TESTING === '1' || process.env.VITEST !== undefined,
    ),
  },
  build: {
    outDir: process.env.VEXOPRO_OUT_DIR ?? 'dist',
    target: 'es2022',
    sourcemap: false,
    modulePreload: {
      // The start page's own files are fetched by src/startAhead.ts, all at once, before the rest
      // of the app runs: its import needs no list of its own in the first screen's code.
      resolveDependencies: (file, deps) => (START_CHUNK.test(file) ? [] : deps),
    },
  },
  server: { port: 5173, strictPort: true, host: 'localhost' },
  preview: { port: 5173, strictPort: true, host: 'localhost' },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'build/**/*.test.ts',
      'dev-cloud/**/*.test.ts',
      'bench/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    setupFiles: ['src/testing/test-setup.ts'],
    restoreMocks: true,
  },
});
