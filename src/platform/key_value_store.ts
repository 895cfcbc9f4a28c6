import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** Raw text store behind the app's key-value preferences. */
export interface KeyValueBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences: SharedPreferences on Android, UserDefaults on iOS, localStorage on the web. */
export class CapacitorKeyValueBackend implements KeyValueBackend {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const map = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) map.set(key, value);
    return map;
  }

  async write(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/**
 * The browser's localStorage under the key prefix of Capacitor's own web store (so values stay where
 * earlier web builds kept them), read without loading the plugin's web code: the first page waits for it.
 */
export class WebKeyValueBackend implements KeyValueBackend {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = 'CapacitorStorage.',
  ) {}

  async readAll(): Promise<Map<string, string>> {
    const map = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name?.startsWith(this.prefix)) {
        const value = this.storage.getItem(name);
        if (value !== null) map.set(name.slice(this.prefix.length), value);
      }
    }
    return map;
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

/** The phone's preferences store, or the browser's storage. */
export function createKeyValueBackend(): KeyValueBackend {
  return Capacitor.isNativePlatform() ? new CapacitorKeyValueBackend() : new WebKeyValueBackend();
}
