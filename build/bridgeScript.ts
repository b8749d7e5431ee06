import type { Plugin, Rolldown } from 'vite';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

/** The web view bridge that web apps include as /bridge.js, built from the app's TypeScript source. */
const SOURCE_DIR = fileURLToPath(new URL('../src/platform/webview/bridge/', import.meta.url));
const ENTRY = join(SOURCE_DIR, 'main.ts');
const DIST = fileURLToPath(new URL('../dist/bridge.js', import.meta.url));

/** Bundles the bridge into one classic script (no modules, ES2020) for any web app's page. */
async function buildBridgeScript(): Promise<string> {
  // Loaded on demand: dev-cloud only pays for the bundler when a page asks for the script.
  const { build } = await import('vite');
  const result = await build({
    configFile: false,
    envFile: false,
    publicDir: false,
    logLevel: 'silent',
    root: SOURCE_DIR,
    build: {
      write: false,
      target: 'es2020',
      minify: false,
      copyPublicDir: false,
      emptyOutDir: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'VexoproBridgeScript', fileName: () => 'bridge.js' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('bridge build gave no script');
  return chunk.code;
}

function sourceStamp(): string {
  return readdirSync(SOURCE_DIR)
    .filter((f) => f.endsWith('.ts') && !f.includes('.test.'))
    .map((f) => `${f}:${statSync(join(SOURCE_DIR, f)).mtimeMs}`)
    .join('|');
}

let cached: { stamp: string; code: Promise<string> } | undefined;

/**
 * The script as dev-cloud serves it: built from the source (kept until the source changes), or,
 * where the source cannot be built, the app's last build output.
 */
export async function bridgeScript(): Promise<string> {
  let stamp = '';
  try {
    stamp = sourceStamp();
  } catch {
    return readFileSync(DIST, 'utf8');
  }
  if (!cached || cached.stamp !== stamp) {
    const code = buildBridgeScript();
    cached = { stamp, code };
    code.catch(() => {
      if (cached?.code === code) cached = undefined;
    });
  }
  try {
    return await cached.code;
  } catch (e) {
    try {
      return readFileSync(DIST, 'utf8');
    } catch {
      throw e;
    }
  }
}

/** Emits dist/bridge.js with the app's build and serves /bridge.js from the dev server. */
export function bridgeScriptPlugin(): Plugin {
  return {
    name: 'vexopro-bridge-script',
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'bridge.js', source: await buildBridgeScript() });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/bridge.js') return next();
        bridgeScript().then((code) => {
          res.setHeader('content-type', 'text/javascript; charset=utf-8');
          res.end(code);
        }, next);
      });
    },
  };
}
