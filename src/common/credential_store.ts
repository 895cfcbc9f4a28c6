import type { KeyValueBackend } from '../platform/key_value_store';
import type { Preferences } from './preferences';

type Credential = string | string[];

/**
 * Credentials (access token, sign-in token, paired chargers with their keys) in the platform's
 * protected store, held in memory once loaded. Values an earlier installation left in the plain
 * preferences are moved here on load and removed from the preferences at once.
 */
export class CredentialStore {
  private readonly values = new Map<string, Credential>();
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  async load(keys: readonly string[], legacy: Preferences | null): Promise<void> {
    let stored = new Map<string, string>();
    try {
      stored = await this.backend.readAll();
    } catch (error) {
      this.onError(error);
    }
    for (const key of keys) {
      const text = stored.get(key);
      if (text !== undefined) {
        const value = decode(text);
        if (value !== null) this.values.set(key, value);
      }
      const old = legacy?.getRaw(key);
      if (old === null || old === undefined) continue;
      if (!this.values.has(key) && (typeof old === 'string' || Array.isArray(old))) this.put(key, old);
      void legacy?.remove(key);
    }
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  flush(): Promise<void> {
    return this.writes;
  }

  private put(key: string, value: Credential): Promise<void> {
    this.values.set(key, value);
    const text = JSON.stringify(value);
    return this.enqueue(() => this.backend.write(key, text));
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.writes.then(write).catch((error) => this.onError(error));
    this.writes = next;
    return next;
  }
}

function decode(text: string): Credential | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string') return value;
    if (Array.isArray(value)) return value.map(String);
    return text;
  } catch {
    return text;
  }
}
