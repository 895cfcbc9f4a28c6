/*
 * Serves reads and writes from a Map that a test can seed and inspect; `failReads` makes `readAll`
 * alone reject.
 */
import type { KeyValueBackend } from './key_value_store';

/** In-memory stand-in of a platform text store; `data` is what "reached storage". */
export class FakeKeyValueBackend implements KeyValueBackend {
  readonly data: Map<string, string>;
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async readAll(): Promise<Map<string, string>> {
    if (this.failReads) throw new Error('store unavailable');
    // A copy, so a caller changing the returned map leaves `data` as it was.
    return new Map(this.data);
  }

  async write(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
