/*
 * Exercises start-up, the paired-charger list and its record format against fake platform stores.
 * Cases seed the fakes through `freshProcess` (preferences first, protected store second, device
 * info third), run `Global.init`, then compare the state in memory with the text in the fakes.
 * Many writes are started without being waited for, so a store is flushed before its fake is read.
 * Stored values are JSON text, and a charger list is a JSON array whose elements are themselves
 * JSON texts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BleModel } from '../ble/model/ble_model';
import { FakeDeviceInfo } from '../platform/device_info_fake';
import { freshProcess } from '../testing/platform_fakes';
import { appPreferences, Global } from './global';

/**
 * One list element as it is stored: already a text, so seeding a whole list stringifies a second
 * time.
 */
const record = (name: string, pwd = '123456') => JSON.stringify(BleModel.added(name, pwd).toJson());
const names = () => Global.bleList.map((m) => m.name);

/**
 * Undefined means the key was never written, which differs from an empty stored list. The flush
 * comes first because `_storeBleList` does not wait for its write.
 */
async function storedList(fakes: ReturnType<typeof freshProcess>): Promise<string[] | undefined> {
  await Global.credentials?.flush();
  const text = fakes.secureStore.data.get('BLELIST');
  return text === undefined ? undefined : (JSON.parse(text) as string[]).map((r) => JSON.parse(r).name);
}

describe('Global.init', () => {
  it('on a fresh install: no token, no chargers, the device id taken once and stored', async () => {
    const fakes = freshProcess();
    await Global.init();
    expect(Global.userToken).toBeNull();
    expect(Global.bleList).toEqual([]);
    expect(Global.uniqueID).toBe('device-0001');
    await appPreferences().flush();
    // The quotes belong to the stored text, since the store keeps values as JSON.
    expect(fakes.keyValue.data.get('uniqueID')).toBe('"device-0001"');

    // A second start with a device that would answer differently: the stored id is found first, so
    // the device is not asked.
    freshProcess({ uniqueID: '"device-0001"' }, {}, new FakeDeviceInfo('another'));
    await Global.init();
    expect(Global.uniqueID).toBe('device-0001');
  });

  it('restores the paired chargers from the protected store', async () => {
    freshProcess({}, { BLELIST: JSON.stringify([record('10001'), record('10002')]) });
    await Global.init();
    expect(names()).toEqual(['10001', '10002']);
    expect(Global.bleList[0]?.pwd).toBe('123456');
  });

  // The first record fails in `JSON.parse`, the other two in `BleModel.fromJson`. `listToModel`
  // catches both inside its loop, so one bad element costs only itself.
  it.each([
    ['not JSON', '{"name":'],
    ['a field of the wrong type', JSON.stringify({ name: 10003, pwd: '1' })],
    ['a status that is not a flag', JSON.stringify({ name: '10003', status: 'yes' })],
  ])('drops a damaged record (%s) and keeps the others and the later steps', async (_case, damaged) => {
    const fakes = freshProcess({}, { BLELIST: JSON.stringify([record('10001'), damaged]) });
    await Global.init();
    expect(names()).toEqual(['10001']);
    // The id step runs after the charger step, so a value here shows that start-up went on.
    expect(Global.uniqueID).toBe('device-0001');

    // Adding reads the list from the store again, where the damaged text still is. It is dropped
    // once more and the rewritten list no longer holds it.
    await Global.setBleInfo(BleModel.added('10004', '999'));
    expect(names()).toEqual(['10001', '10004']);
    expect(await storedList(fakes)).toEqual(['10001', '10004']);
  });

  it('runs the steps after one that failed', async () => {
    freshProcess({}, { BLELIST: JSON.stringify([record('10001')]) }, new FakeDeviceInfo(new Error('no id')));
    // The device query fails inside the id step. `_runInit` catches that per step, so `init` still
    // resolves and the id stays null.
    await expect(Global.init()).resolves.toBeUndefined();
    expect(Global.uniqueID).toBeNull();
    expect(names()).toEqual(['10001']);
  });

  it('starts even when the credential store cannot be read', async () => {
    const fakes = freshProcess({ uniqueID: '"id-7"' });
    // `restore` reports the read error and carries on with an empty store. The id comes from the
    // preferences, which are a separate backend.
    fakes.secureStore.failReads = true;
    await Global.init();
    expect(Global.uniqueID).toBe('id-7');
    expect(Global.bleList).toEqual([]);
  });

  it('moves credentials an earlier installation left in the preferences into the protected store at once', async () => {
    const legacyList = JSON.stringify([record('10001')]);
    const fakes = freshProcess({
      authorization: JSON.stringify('access-1'),
      BLELIST: legacyList,
      isFirstScreen: 'true',
    });
    await Global.init();
    // Both stores need flushing: the move starts a write in one and a removal in the other without
    // waiting for either.
    await Global.credentials?.flush();
    await appPreferences().flush();
    expect(Global.authorization).toBe('access-1');
    expect(names()).toEqual(['10001']);
    expect(fakes.keyValue.data.has('authorization')).toBe(false);
    expect(fakes.keyValue.data.has('BLELIST')).toBe(false);
    // Only the keys handed to `restore` are moved; other preferences stay where they are.
    expect(fakes.keyValue.data.get('isFirstScreen')).toBe('true');
    expect(fakes.secureStore.data.get('authorization')).toBe('"access-1"');
    expect(JSON.parse(fakes.secureStore.data.get('BLELIST') ?? '[]')).toHaveLength(1);
  });

  it('prefers the protected store over a stale copy in the preferences', async () => {
    const fakes = freshProcess(
      { BLELIST: JSON.stringify([record('old')]) },
      { BLELIST: JSON.stringify([record('new')]) },
    );
    await Global.init();
    await appPreferences().flush();
    expect(names()).toEqual(['new']);
    // The older copy is removed even though it was not used, so it cannot come back on a later
    // start.
    expect(fakes.keyValue.data.has('BLELIST')).toBe(false);
  });
});

describe('paired chargers', () => {
  let fakes: ReturnType<typeof freshProcess>;
  beforeEach(async () => {
    fakes = freshProcess();
    await Global.init();
  });

  it('adds to an empty list, appends a second number, and holds the record as soon as it returns', async () => {
    // Deliberately not awaited. `setBleInfo` has no await inside, so its whole body has run by the
    // time the call returns.
    void Global.setBleInfo(BleModel.added('10001', '111111'));
    expect(names()).toEqual(['10001']);
    await Global.setBleInfo(BleModel.added('10002', '222222'));
    expect(names()).toEqual(['10001', '10002']);
    expect(await storedList(fakes)).toEqual(['10001', '10002']);
  });

  it('binding a paired number again takes the new key, in its place and with its other fields', async () => {
    await Global.setBleInfo(new BleModel('10001', 'AA:BB', '111111', '16', false));
    await Global.setBleInfo(BleModel.added('10002', '222222'));
    // Only `pwd` is taken from the new model. Its empty uuid and current of 32 do not replace the
    // AA:BB and 16 already stored, and the record keeps first place.
    await Global.setBleInfo(BleModel.added('10001', '999999'));
    expect(Global.bleList.map((m) => m.toJson())).toEqual([
      { name: '10001', uuid: 'AA:BB', pwd: '999999', current: '16', status: false },
      { name: '10002', uuid: '', pwd: '222222', current: '32', status: false },
    ]);
    expect(await storedList(fakes)).toEqual(['10001', '10002']);
    const stored = JSON.parse(fakes.secureStore.data.get('BLELIST') ?? '[]') as string[];
    // Comparing the exact text also pins the order of the keys.
    expect(stored[0]).toBe(
      JSON.stringify({ name: '10001', uuid: 'AA:BB', pwd: '999999', current: '16', status: false }),
    );
  });

  it('does not carry in-memory scan changes into the new list', async () => {
    await Global.setBleInfo(BleModel.added('10001', '111111'));
    const first = Global.bleList[0]!;
    // These changes touch only the object in memory. The next `setBleInfo` builds its list from
    // the stored texts, so they are lost unless something writes them.
    first.status = true;
    first.uuid = 'AA:BB';
    await Global.setBleInfo(BleModel.added('10002', '222222'));
    expect(Global.bleList[0]).not.toBe(first);
    expect(Global.bleList[0]?.status).toBe(false);
    expect(Global.bleList[0]?.uuid).toBe('');
  });

  it('removes every record of a number, rewrites unchanged for an unknown one, writes nothing when empty', async () => {
    // With nothing stored, `deleteBleInfo` returns before the write, so the key is never created.
    await Global.deleteBleInfo(BleModel.added('10001', '1'));
    await Global.credentials?.flush();
    expect(fakes.secureStore.data.has('BLELIST')).toBe(false);
    expect(Global.bleList).toEqual([]);

    // Written straight to the store because `setBleInfo` would update the existing 10001 instead
    // of adding a second one.
    await Global.credentials?.setStringList('BLELIST', [record('10001'), record('10002'), record('10001')]);
    await Global.deleteBleInfo(BleModel.added('10009', '1'));
    expect(await storedList(fakes)).toEqual(['10001', '10002', '10001']);
    await Global.deleteBleInfo(BleModel.added('10001', '1'));
    expect(names()).toEqual(['10002']);
    expect(await storedList(fakes)).toEqual(['10002']);
  });

  it('changes a record by removal then addition: it moves to the end with the new key', async () => {
    await Global.setBleInfo(BleModel.added('10001', '111111'));
    await Global.setBleInfo(BleModel.added('10002', '222222'));
    // Neither call is awaited, so the addition has to see the removal already held in the store's
    // memory. If it did not, 10001 would be found and keep its first place.
    void Global.deleteBleInfo(BleModel.added('10001', ''));
    void Global.setBleInfo(BleModel.added('10001', '333333'));
    expect(Global.bleList.map((m) => [m.name, m.pwd])).toEqual([
      ['10002', '222222'],
      ['10001', '333333'],
    ]);
  });

  it('ignores a missing model', async () => {
    await Global.setBleInfo(null);
    await Global.deleteBleInfo(undefined);
    expect(Global.bleList).toEqual([]);
  });
});

describe('BleModel', () => {
  it('writes its five keys in order and reads them back', () => {
    const json = BleModel.added('10001', '012345').toJson();
    expect(Object.keys(json)).toEqual(['name', 'uuid', 'pwd', 'current', 'status']);
    expect(json).toEqual({ name: '10001', uuid: '', pwd: '012345', current: '32', status: false });
    expect(BleModel.fromJson(json)).toEqual(BleModel.added('10001', '012345'));
  });

  it.each([
    [{}, { name: null, status: null }],
    [
      { name: null, status: null },
      { name: null, status: null },
    ],
  ])('reads absent and null keys as none: %j', (json, expected) => {
    // A partial match: only name and status are compared, for a missing key as well as for an
    // explicit null.
    expect(BleModel.fromJson(json)).toMatchObject(expected);
  });

  // Wrong types are refused, not converted: a numeric `pwd` would already have lost any leading
  // zeros, as in 012345.
  it.each([[{ name: 1 }], [{ pwd: 123456 }], [{ status: 'true' }], [null], ['text']])(
    'refuses %j',
    (json) => {
      expect(() => BleModel.fromJson(json)).toThrow();
    },
  );
});

describe('Global.initialized', () => {
  it('resolves when start-up has run, and after its time limit when a store never answers', async () => {
    freshProcess({}, { BLELIST: JSON.stringify([record('10001')]) });
    void Global.init();
    await Global.initialized();
    expect(names()).toEqual(['10001']);

    const silent = freshProcess();
    // A promise that never settles holds `init` in its credentials step, leaving the timer as the
    // only way for `initialized` to resolve.
    silent.secureStore.readAll = () => new Promise(() => {});
    vi.useFakeTimers();
    try {
      void Global.init();
      let waited = false;
      void Global.initialized(2000).then(() => {
        waited = true;
      });
      // The async form also lets pending promise callbacks run, so `waited` would already be true
      // here if the wait had ended early.
      await vi.advanceTimersByTimeAsync(1999);
      expect(waited).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(waited).toBe(true);
    } finally {
      // Restored even when an expectation fails, so faked timers do not reach later tests.
      vi.useRealTimers();
    }
  });
});
