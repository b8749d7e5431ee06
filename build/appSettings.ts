/**
 * Writes each app setting of src/res/settings.ts into the build as `import.meta.env.VEXOPRO_*`,
 * its default in place of an unset or empty value: the app reads plain values, and the table's
 * defaults and kinds stay in the build. Any Vite build of app code (the app, the bench pages) uses it.
 */
import { loadEnv, type Plugin } from 'vite';
import { appSettingDefines } from '../src/res/settings.js';

export function appSettingsPlugin(): Plugin {
  return {
    name: 'vexopro-app-settings',
    enforce: 'pre',
    config(config, { mode }) {
      const env = loadEnv(mode, config.envDir || config.root || process.cwd(), 'VEXOPRO_');
      return { define: appSettingDefines(env) };
    },
  };
}
