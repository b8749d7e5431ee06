import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';

// Each run serves its own build on its own port, so runs side by side never share either;
// the workers inherit the choice from the main process through the environment.
process.env.E2E_APP_PORT ??= String(20000 + (process.pid % 20000));
const APP_PORT = Number(process.env.E2E_APP_PORT);
const OUT_DIR = `dist-e2e/${APP_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-reports/e2e.json' }]],
  use: {
    baseURL: `http://localhost:${APP_PORT}`,
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'zh-CN',
    reducedMotion: 'reduce',
    // The offline worker would answer the page's requests itself: the tests of it allow it.
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx vite build --outDir ${OUT_DIR} --emptyOutDir --logLevel warn --bypass-lock && npx vite preview --outDir ${OUT_DIR} --port ${APP_PORT} --strictPort --bypass-lock`,
    url: `http://localhost:${APP_PORT}`,
    reuseExistingServer: false,
    timeout: 120_000,
    // Each worker's dev-cloud listens on random loopback ports: the page's policy lets it reach them.
    env: {
      VEXOPRO_OUT_DIR: OUT_DIR,
      VEXOPRO_TESTING: '1',
      VEXOPRO_REACT_CHECKS: '1',
      VEXOPRO_CSP_EXTRA_ORIGINS: 'http://127.0.0.1:* http://localhost:*',
    },
  },
});
