// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, preview } from 'vite';
import { HOSTING_HEADERS, frameGuardPlugin } from './frameGuard';

/**
 * Shared by both preview tests: it is the build output folder in each, and also the project root
 * in the first.
 */
let root: string;
// The folder has a page and a script but nothing named /nothing-here, so the default paths cover a
// page, an asset and a request no file matches.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'frame-guard-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
  writeFileSync(join(root, 'app.js'), 'export const x = 1;');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Fetches one path after another, so the results keep the order of `paths` and compare as a list.
 * A header that was not sent comes out as null and fails the comparison.
 */
async function headersOf(base: string, paths = ['/', '/app.js', '/nothing-here']) {
  const out = [];
  for (const path of paths) {
    const res = await fetch(new URL(path, base));
    // Reading the body to its end frees the connection before the server is closed.
    await res.arrayBuffer();
    out.push({
      path,
      csp: res.headers.get('content-security-policy'),
      xfo: res.headers.get('x-frame-options'),
      nosniff: res.headers.get('x-content-type-options'),
      referrer: res.headers.get('referrer-policy'),
    });
  }
  return out;
}

/**
 * The values are spelled out instead of taken from HOSTING_HEADERS, so changing a header there
 * fails here too.
 */
const everywhere = (paths = ['/', '/app.js', '/nothing-here']) =>
  paths.map((path) => ({
    path,
    csp: "frame-ancestors 'none'",
    xfo: 'DENY',
    nosniff: 'nosniff',
    referrer: 'strict-origin-when-cross-origin',
  }));

describe('frameGuardPlugin', () => {
  // Starting the app's own dev server takes a few seconds on a busy machine.
  it(
    "sends the headers with every answer of the app's dev server (npm start), as configured",
    { timeout: 60_000 },
    async () => {
      // Loads the project's real config, so this fails if the plugin is dropped from it. Port 0
      // takes any free port, which is why the address is read from resolvedUrls after listening.
      const server = await createServer({
        configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
        logLevel: 'silent',
        server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false, ws: false },
      });
      await server.listen();
      try {
        const base = server.resolvedUrls!.local[0];
        expect(await headersOf(base, ['/', '/src/main.tsx', '/manifest.webmanifest'])).toEqual(
          everywhere(['/', '/src/main.tsx', '/manifest.webmanifest']),
        );
      } finally {
        await server.close();
      }
    },
  );

  it('sends the headers with every answer of vite preview', async () => {
    // No config file is read and the plugin is passed in directly, so this checks the plugin by
    // itself.
    const server = await preview({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [frameGuardPlugin()],
      build: { outDir: root },
      preview: { port: 0, host: '127.0.0.1' },
    });
    try {
      expect(await headersOf(server.resolvedUrls!.local[0])).toEqual(everywhere());
    } finally {
      await server.close();
    }
  });

  it('sends the headers with every answer of npm run preview, as configured', async () => {
    // Here the plugin has to come from the project's config; only the output folder is swapped for
    // the temporary one, so no earlier build of the app is needed.
    const server = await preview({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      logLevel: 'silent',
      build: { outDir: root },
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
    });
    try {
      expect(await headersOf(server.resolvedUrls!.local[0])).toEqual(everywhere());
    } finally {
      await server.close();
    }
  });
});

describe("README's Hosting section", () => {
  it('names every header the servers of the app send, with its value', () => {
    const readme = readFileSync(fileURLToPath(new URL('../README.md', import.meta.url)), 'utf8');
    // Cuts the text from this heading to the next heading of any level, so a header named
    // elsewhere in the README does not count. Without the heading, indexOf gives -1, next to
    // nothing is left and the checks fail.
    const hosting = readme.slice(readme.indexOf('### Hosting'));
    const section = hosting.slice(0, hosting.indexOf('\n#', 1));
    for (const [name, value] of Object.entries(HOSTING_HEADERS))
      expect(section).toContain(`${name}: ${value}`);
  });
});
