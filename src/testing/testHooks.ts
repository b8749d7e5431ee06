/**
 * What a browser test hands the test build: it puts an object on `window.__vexoproTest` before
 * the app's scripts run (Playwright's addInitScript). Only src/testing/ reads it: the test entry
 * applies its settings and installs recording fakes before the app starts, and recorders of the
 * test pages and fakes are published on it for the tests to read.
 */
export interface TestHooks {
  /** Settings overrides (e.g. dev-cloud on random ports). */
  config?: Record<string, string>;
  /** What recorders collected, by name. */
  recorded?: Record<string, unknown[]>;
  /** Free slots for the probe and its pages. */
  [key: string]: unknown;
}

export function testHooks(): TestHooks | undefined {
  return (globalThis as unknown as { __vexoproTest?: TestHooks }).__vexoproTest;
}

/** Appends an entry to a named recorder when tests are listening; a no-op otherwise. */
export function recordForTests(name: string, entry: unknown): void {
  const hooks = testHooks();
  if (!hooks) return;
  hooks.recorded ??= {};
  (hooks.recorded[name] ??= []).push(entry);
}
