import { afterEach, describe, expect, it } from 'vitest';
import { FakePermissions } from '../platform/permissions_fake';
import { resetPlatform, setPlatform } from '../platform/platform';
import { Utils } from './utils';

function withPermissions(answers: ConstructorParameters<typeof FakePermissions>[0]): FakePermissions {
  const permissions = new FakePermissions(answers);
  setPlatform({ permissions });
  return permissions;
}

afterEach(() => resetPlatform());

describe('permission requests', () => {
  it.each([true, false])('location and camera answer what the system says (%s)', async (granted) => {
    const permissions = withPermissions({ location: granted, camera: granted });
    expect(await Utils.requestPermission()).toBe(granted);
    expect(await Utils.requestCarmera()).toBe(granted);
    expect(permissions.asked).toEqual(['location', 'camera']);
  });

  it.each<[boolean, boolean, boolean, string[]]>([
    [true, true, true, ['photos', 'storage']],
    [true, false, false, ['photos', 'storage']],
    [false, true, false, ['photos']],
  ])('photo library %s, storage %s: %s, asking %j', async (photos, storage, expected, asked) => {
    const permissions = withPermissions({ photos, storage });
    expect(await Utils.requestPhotoLibrary()).toBe(expected);
    expect(permissions.asked).toEqual(asked);
  });

  it('a failure of the permission service reaches the caller', async () => {
    withPermissions({ camera: new Error('plugin not available') });
    await expect(Utils.requestCarmera()).rejects.toThrow('plugin not available');
  });
});
