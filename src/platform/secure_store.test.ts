import { describe, expect, it, vi } from 'vitest';
import { CapacitorSecureBackend } from './secure_store';

const stored = vi.hoisted(() => new Map<string, { value: unknown; access: unknown }>());

vi.mock('@aparajita/capacitor-secure-storage', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: {
    async set(key: string, value: unknown, _convertDate?: boolean, _sync?: boolean, access?: unknown) {
      stored.set(key, { value, access });
    },
    async get(key: string) {
      return stored.get(key)?.value ?? null;
    },
    async remove(key: string) {
      return stored.delete(key);
    },
  },
}));

describe('the credential store over the secure storage plugin', () => {
  it('keeps every item on this phone only (iOS: no backup or transfer carries it)', async () => {
    const { KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
    const store = new CapacitorSecureBackend(['userToken', 'BLELIST']);
    await store.write('userToken', '{"token":"t","timelimit":1}');
    await store.write('BLELIST', '["{}"]');
    expect([...stored.values()].map((item) => item.access)).toEqual([
      KeychainAccess.whenUnlockedThisDeviceOnly,
      KeychainAccess.whenUnlockedThisDeviceOnly,
    ]);
    expect(await store.readAll()).toEqual(
      new Map([
        ['userToken', '{"token":"t","timelimit":1}'],
        ['BLELIST', '["{}"]'],
      ]),
    );
  });
});
