import type { KeyValueBackend } from '../platform/key_value_store';
import { Preferences } from './preferences';

/**
 * Credentials (access token, sign-in token, paired chargers with their keys) in the platform's
 * protected store, held in memory once loaded, as the preferences are. Values an earlier installation
 * left in the plain preferences are moved here on load and removed from the preferences at once.
 */
export class CredentialStore extends Preferences {
  constructor(
    backend: KeyValueBackend,
    private readonly onError: (error: unknown) => void = () => {},
  ) {
    super(backend, onError);
  }

  /** Loads the protected store (an unreadable one counts as empty) and moves the legacy copies in. */
  async restore(keys: readonly string[], legacy: Preferences | null): Promise<void> {
    try {
      await this.load();
    } catch (error) {
      this.onError(error);
    }
    for (const key of keys) {
      const old = legacy?.getRaw(key);
      if (old === null || old === undefined) continue;
      if (!this.containsKey(key)) {
        if (typeof old === 'string') void this.setString(key, old);
        else if (Array.isArray(old)) void this.setStringList(key, old);
      }
      void legacy?.remove(key);
    }
  }
}
