import { Preferences as CapacitorPrefs } from '@capacitor/preferences';
import type { Preferences } from './types';

/**
 * The platform's small preferences store, through Capacitor Preferences: native storage in the
 * native builds, localStorage on the web.
 */
export class CapacitorPreferences implements Preferences {
  async getInt(key: string): Promise<number | undefined> {
    const { value } = await CapacitorPrefs.get({ key });
    if (value === null) return undefined;
    const n = Number(value);
    return Number.isInteger(n) ? n : undefined;
  }
  async setInt(key: string, value: number): Promise<void> {
    await CapacitorPrefs.set({ key, value: String(Math.trunc(value)) });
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
