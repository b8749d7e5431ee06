import { readFileSync } from 'node:fs';
import { defineConfig, type PluginOption } from 'vite';
import { appSettingsPlugin } from '../build/appSettings.js';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The Vite config of a bench page, built on its own: the app's build-time constants (its
 * settings, its version) and no test seam, with the page's own plugins.
 */
export function benchPageConfig(...plugins: PluginOption[]) {
  return defineConfig({
    plugins: [appSettingsPlugin(), ...plugins],
    envPrefix: 'VEXOPRO_',
    define: { __APP_VERSION__: JSON.stringify(pkg.version), __VEXOPRO_TESTING__: 'false' },
    build: { target: 'es2022', outDir: process.env.VEXOPRO_OUT_DIR ?? 'dist' },
  });
}
