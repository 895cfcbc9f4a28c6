import type { KeyValueBackend } from '../platform/key_value_store';

type Stored = string | boolean | number | string[];

/**
 * Typed key-value store answered from memory once loaded. Writes are visible to every later
 * read at once and reach the platform store in the background, in order.
 */
export class Preferences {
  private readonly values = new Map<string, Stored>();
  private loading: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private _loaded = false;

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly onWriteError: (error: unknown) => void = () => {},
  ) {}

  get loaded(): boolean {
    return this._loaded;
  }

  /** Loads the stored values once; later calls share the first load. */
  load(): Promise<void> {
    this.loading ??= this.backend.readAll().then((raw) => {
      for (const [key, text] of raw) {
        if (!this.values.has(key)) this.values.set(key, decode(text));
      }
      this._loaded = true;
    });
    return this.loading;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  /** The value under `key` whatever its type (migration of old values). */
  getRaw(key: string): Stored | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  /** Resolves when every write made so far has reached the platform store. */
  flush(): Promise<void> {
    return this.writes;
  }

  private put(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    const text = JSON.stringify(value);
    return this.enqueue(() => this.backend.write(key, text));
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.writes.then(write).catch((error) => this.onWriteError(error));
    this.writes = next;
    return next;
  }
}

/** Values are kept as JSON text; anything else (written by another program) reads as plain text. */
function decode(text: string): Stored {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  } catch {
    // plain text
  }
  return text;
}
