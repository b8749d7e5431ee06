import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { appSettingsPlugin } from '../../build/appSettings';
import { LOADED_AHEAD, compileHintPlugin } from '../../build/compileHint.js';

// The bench page is built on its own; it needs the app's build-time constants.
const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [appSettingsPlugin(), react(), compileHintPlugin(LOADED_AHEAD)],
  envPrefix: 'VEXOPRO_',
  // The bench page carries no test seam.
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __VEXOPRO_TESTING__: 'false' },
  build: { target: 'es2022', outDir: process.env.VEXOPRO_OUT_DIR ?? 'dist' },
});
