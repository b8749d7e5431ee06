/**
 * The one seam through which browser tests steer the app: a test puts an object on
 * `window.__vexoproTest` before the app's scripts run (Playwright's addInitScript), and the
 * platform layers read overrides from it and publish their recorders on it.
 * Without that object every layer uses its real web implementation.
 */
export interface TestHooks {
  /** Overrides for the deployment settings (e.g. dev-cloud on random ports). */
  config?: Record<string, string>;
  /** Device profile: overrides what the user agent says. */
  device?: { platform?: 'android' | 'ios' | 'web'; androidSdk?: number; osName?: string };
  /** Recorders that layers publish for tests to read. */
  recorded?: Record<string, unknown[]>;
  /** Free slots for later layers (installer, picker, URL launcher...). */
  [key: string]: unknown;
}

export function testHooks(): TestHooks | undefined {
  // A shipped build takes no orders from whatever a page puts on window.
  if (!__VEXOPRO_TESTING__) return undefined;
  const w = globalThis as unknown as { __vexoproTest?: TestHooks };
  return w.__vexoproTest;
}

/** Appends an entry to a named recorder when tests are listening; a no-op otherwise. */
export function recordForTests(name: string, entry: unknown): void {
  const hooks = testHooks();
  if (!hooks) return;
  hooks.recorded ??= {};
  (hooks.recorded[name] ??= []).push(entry);
}
