/*
 * Runs only zz-exp.test.ts, in the browser findChromium returns; the absolute paths tie it to one
 * checkout.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '/work/wt/h19a/e2e/chromium';
export default defineConfig({ testDir: '/work/wt/h19a/e2e', testMatch: 'zz-exp.test.ts', use: { launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS } } });
