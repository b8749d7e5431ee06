import type { Page } from '@playwright/test';
import { expect, probeEval } from './fixtures';
import type { NativeShell } from './nativeShell';

// Steps shared by the browser tests of the Android and iOS shells.

const PERMISSION_PLUGINS = ['Camera', 'DevicePermissions', 'Filesystem'];

/** The permission requests the start page sent, as { "plugin.method": options } in order. */
export const permissionCalls = (shell: NativeShell) =>
  shell.calls
    .filter((c) => PERMISSION_PLUGINS.includes(c.pluginId) && c.methodName === 'requestPermissions')
    .map((c) => ({ [`${c.pluginId}.${c.methodName}`]: c.options }));

/** Today as the log files are named. */
export const today = () => {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};

/** Waits until the start page has ended on the login screen. */
export async function appStart(page: Page) {
  await expect.poll(() => probeEval(page, (app) => app.stack()), { timeout: 15_000 }).toContain('LoginPage');
}
