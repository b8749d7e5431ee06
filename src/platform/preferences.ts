import type { Preferences } from './types';

const PREFIX = 'vexopro.pref.';

/** Capacitor Preferences keeps its values in localStorage on the web; so do we. */
export class WebPreferences implements Preferences {
  async getInt(key: string): Promise<number | undefined> {
    const raw = localStorage.getItem(PREFIX + key);
    if (raw === null) return undefined;
    const n = Number(raw);
    return Number.isInteger(n) ? n : undefined;
  }
  async setInt(key: string, value: number): Promise<void> {
    localStorage.setItem(PREFIX + key, String(Math.trunc(value)));
  }
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, number>();
  async getInt(key: string) {
    return this.values.get(key);
  }
  async setInt(key: string, value: number) {
    this.values.set(key, value);
  }
}
