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
