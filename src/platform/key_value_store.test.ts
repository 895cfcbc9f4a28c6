/*
 * Runs the localStorage backend against a Map-based Storage, so no browser is needed. The test
 * seeds one prefixed and one foreign key, then checks through the raw storage what reads, writes
 * and removals touched.
 */
import { describe, expect, it } from 'vitest';
import { WebKeyValueBackend } from './key_value_store';

class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  /**
   * A Map keeps insertion order, so indexes hold still while `readAll` counts up to `length`.
   */
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

describe('WebKeyValueBackend', () => {
  it("reads and writes only its own prefix, where Capacitor's web store keeps the values", async () => {
    const storage = new MemoryStorage();
    storage.setItem('CapacitorStorage.isFirstScreen', 'true');
    storage.setItem('someone-else', 'x');
    const backend = new WebKeyValueBackend(storage);
    // The prefix is cut off on reading, and 'someone-else' is skipped for lacking it.
    expect([...(await backend.readAll())]).toEqual([['isFirstScreen', 'true']]);
    await backend.write('uniqueID', '"abc"');
    await backend.remove('isFirstScreen');
    expect(storage.getItem('CapacitorStorage.uniqueID')).toBe('"abc"');
    expect(storage.getItem('CapacitorStorage.isFirstScreen')).toBeNull();
    expect(storage.getItem('someone-else')).toBe('x');
  });
});
