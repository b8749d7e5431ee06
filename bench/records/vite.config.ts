import { defineConfig } from 'vite';
import { readFileSync } from 'node:fs';
import { appSettingsPlugin } from '../../build/appSettings.js';

// The bench page is built on its own; it needs the app's build-time constants.
const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [appSettingsPlugin()],
  envPrefix: 'VEXOPRO_',
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __VEXOPRO_TESTING__: 'false' },
  build: { target: 'es2022', outDir: process.env.VEXOPRO_OUT_DIR ?? 'dist' },
});
