import { AppConfig } from '../res/config';

type Setting = keyof typeof AppConfig;

/**
 * Puts other values in place of the build's settings (dev-cloud on this test's ports, a long
 * rights line); returns the way back. The shipped settings object reads nothing of tests.
 */
export function overrideSettings(values: Partial<Record<string, string>>): () => void {
  const undo: Array<() => void> = [];
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined || !(name in AppConfig)) continue;
    const own = Object.getOwnPropertyDescriptor(AppConfig, name as Setting)!;
    Object.defineProperty(AppConfig, name, { configurable: true, enumerable: true, get: () => value });
    undo.push(() => Object.defineProperty(AppConfig, name, own));
  }
  return () => undo.reverse().forEach((u) => u());
}
