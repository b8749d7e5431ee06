import type { Preferences } from './types';

// Loaded at the first use, which comes after the first screen. The module, not the plugin, is what
// a promise may carry: a plugin answers every property, `then` included.
const plugin = () => import('@capacitor/preferences');

/**
 * The platform's small preferences store, through Capacitor Preferences: native storage in the
 * native builds, localStorage on the web.
 */
export class CapacitorPreferences implements Preferences {
  async getInt(key: string): Promise<number | undefined> {
    const { value } = await (await plugin()).Preferences.get({ key });
    if (value === null) return undefined;
    const n = Number(value);
    return Number.isInteger(n) ? n : undefined;
  }
  async setInt(key: string, value: number): Promise<void> {
    await (await plugin()).Preferences.set({ key, value: String(Math.trunc(value)) });
  }
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, number>();
  async getInt(key: string) {
    return this.values.get(key);
  }
  async setInt(key: string, value: number) {
    this.values.set(key, Math.trunc(value));
  }
}
