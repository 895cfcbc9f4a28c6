import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorPermissions } from './permissions';

const native = vi.hoisted(() => ({
  requestAddAccess: vi.fn(async () => ({ granted: true })),
  requestPermissions: vi.fn(async (_options: { permissions: string[] }) => ({ photos: 'granted' })),
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) =>
    name === 'PhotoLibrary' ? { requestAddAccess: native.requestAddAccess } : {},
}));
vi.mock('@capacitor/camera', () => ({ Camera: { requestPermissions: native.requestPermissions } }));

afterEach(() => {
  vi.unstubAllGlobals();
  native.requestAddAccess.mockClear();
  native.requestPermissions.mockClear();
});

describe('CapacitorPermissions on a phone: the photo library', () => {
  it.each([true, false])('iOS asks for add-only access alone (granted %s)', async (granted) => {
    native.requestAddAccess.mockResolvedValueOnce({ granted });
    expect(await new CapacitorPermissions('ios').requestPhotoLibrary()).toBe(granted);
    expect(native.requestAddAccess).toHaveBeenCalledTimes(1);
    // the camera plugin's photo permission is read and write access
    expect(native.requestPermissions).not.toHaveBeenCalled();
  });

  it("Android asks the camera plugin's photo permission", async () => {
    native.requestPermissions.mockResolvedValueOnce({ photos: 'denied' });
    expect(await new CapacitorPermissions('android').requestPhotoLibrary()).toBe(false);
    expect(native.requestPermissions).toHaveBeenCalledWith({ permissions: ['photos'] });
    expect(native.requestAddAccess).not.toHaveBeenCalled();
  });
});

/** A browser whose geolocation answers every position request with `outcome`. */
function browserGeolocation(outcome: { code: number } | 'position') {
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void) =>
        outcome === 'position' ? ok({ timestamp: 0, coords: { latitude: 1, longitude: 2 } }) : fail(outcome),
    },
  });
}

describe('CapacitorPermissions in a browser', () => {
  it('has no photo library or storage to ask for: both count as granted', async () => {
    const permissions = new CapacitorPermissions();
    expect([await permissions.requestPhotoLibrary(), await permissions.requestStorage()]).toEqual([
      true,
      true,
    ]);
  });

  it.each<[{ code: number } | 'position', boolean]>([
    ['position', true],
    [{ code: 1 }, false],
    [{ code: 2 }, true],
    [{ code: 3 }, true],
  ])('location: a position request that ends in %j means %s', async (outcome, granted) => {
    browserGeolocation(outcome);
    expect(await new CapacitorPermissions().requestLocation()).toBe(granted);
  });

  it('location: a browser without geolocation is a failure, not a grant', async () => {
    vi.stubGlobal('navigator', {});
    await expect(new CapacitorPermissions().requestLocation()).rejects.toThrow();
  });

  it('camera: refused or missing camera access is not granted', async () => {
    vi.stubGlobal('navigator', {
      mediaDevices: { getUserMedia: () => Promise.reject(new Error('NotAllowedError')) },
    });
    expect(await new CapacitorPermissions().requestCamera()).toBe(false);
    vi.stubGlobal('navigator', {});
    expect(await new CapacitorPermissions().requestCamera()).toBe(false);
  });
});
