import type { KeyValueBackend } from './key_value_store';

// Loaded on first use. A plugin object answers every property, `then` included, so it is handed
// over inside its module and never resolved as a value.
const secureStorage = () => import('@aparajita/capacitor-secure-storage');

/**
 * The platform's protected credential store: Keychain on iOS, Keystore-backed storage on Android.
 * In a browser the plugin keeps values in localStorage, which is the most a web page can have.
 * On iOS each item is readable while the phone is unlocked and stays on this phone: no backup or
 * transfer to another phone carries the sign-in token or the charger keys (Android's backup rules
 * leave the store out likewise).
 */
export class CapacitorSecureBackend implements KeyValueBackend {
  constructor(private readonly keys: readonly string[]) {}

  async readAll(): Promise<Map<string, string>> {
    const store = (await secureStorage()).SecureStorage;
    const map = new Map<string, string>();
    for (const key of this.keys) {
      const value = await store.get(key, false);
      if (typeof value === 'string') map.set(key, value);
    }
    return map;
  }

  async write(key: string, value: string): Promise<void> {
    const { SecureStorage, KeychainAccess } = await secureStorage();
    await SecureStorage.set(key, value, false, undefined, KeychainAccess.whenUnlockedThisDeviceOnly);
  }

  async remove(key: string): Promise<void> {
    await (await secureStorage()).SecureStorage.remove(key);
  }
}
