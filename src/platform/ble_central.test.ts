import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type BleCentral,
  type BleScanResult,
  BluetoothDeviceState,
  CapacitorBleCentral,
  DeferredBleCentral,
} from './ble_central';

type ScanCallback = (result: { device: { deviceId: string; name?: string }; localName?: string }) => void;

const plugin = vi.hoisted(() => ({
  initialize: vi.fn(async () => {}),
  isEnabled: vi.fn(async () => true),
  requestLEScan: vi.fn(async (_options: unknown, _callback: ScanCallback) => {}),
  stopLEScan: vi.fn(async () => {}),
  connect: vi.fn(async (_id: string, _onDisconnect?: (id: string) => void, _options?: unknown) => {}),
  disconnect: vi.fn(async (_id: string) => {}),
  getServices: vi.fn(async (_id: string) => [] as unknown[]),
  startNotifications: vi.fn(
    async (
      _id: string,
      _service: string,
      _characteristic: string,
      _callback: (value: DataView) => void,
    ) => {},
  ),
  stopNotifications: vi.fn(async () => {}),
  write: vi.fn(async (_id: string, _service: string, _characteristic: string, _value: DataView) => {}),
}));

vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: plugin }));

const SERVICE = '00001000-0000-1000-8000-00805f9b34fb';

async function scanOne(central: CapacitorBleCentral, name = '20240001') {
  let deliver: ScanCallback = () => {};
  plugin.requestLEScan.mockImplementationOnce(async (_options, callback) => {
    deliver = callback;
  });
  const seen: Array<readonly BleScanResult[]> = [];
  central.onScanResults((results) => seen.push(results));
  await central.startScan(4000);
  deliver({ device: { deviceId: 'AA:01', name } });
  return { device: seen.at(-1)![0]!.device, deliver, seen };
}

beforeEach(() => {
  vi.useFakeTimers();
  for (const fn of Object.values(plugin)) fn.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the central over the Bluetooth LE plugin', () => {
  it('answers the adapter state, and off when the plugin cannot start', async () => {
    expect(await new CapacitorBleCentral([SERVICE]).isOn()).toBe(true);
    plugin.initialize.mockRejectedValueOnce(new Error('no Bluetooth'));
    expect(await new CapacitorBleCentral([SERVICE]).isOn()).toBe(false);
  });

  it('scans for the charger service, lists results by device in order of sighting, and stops at the time-out', async () => {
    const central = new CapacitorBleCentral([SERVICE]);
    const { deliver, seen } = await scanOne(central);
    expect(plugin.requestLEScan.mock.calls[0]![0]).toMatchObject({ optionalServices: [SERVICE] });
    deliver({ device: { deviceId: 'BB:02' }, localName: '20240002' });
    deliver({ device: { deviceId: 'CC:03' } });
    deliver({ device: { deviceId: 'AA:01', name: '20240001' } });
    const last = seen.at(-1)!.map((r) => [r.device.id, r.device.name]);
    expect(last).toEqual([
      ['AA:01', '20240001'],
      ['BB:02', '20240002'],
      ['CC:03', ''],
    ]);
    // The plugin reports no connectable flag: every advertiser is taken as connectable.
    expect(seen.at(-1)!.every((r) => r.advertisementData.connectable)).toBe(true);
    await vi.advanceTimersByTimeAsync(3999);
    expect(plugin.stopLEScan).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(plugin.stopLEScan).toHaveBeenCalledTimes(1);
  });

  it('derives the connection states from its own calls and the disconnect callback', async () => {
    const central = new CapacitorBleCentral([SERVICE]);
    const { device } = await scanOne(central);
    const states: BluetoothDeviceState[] = [];
    device.onState((state) => states.push(state));
    let onDisconnect: ((id: string) => void) | undefined;
    plugin.connect.mockImplementationOnce(async (_id, callback) => {
      onDisconnect = callback;
    });
    await device.connect({ autoConnect: false, timeoutMs: 1000 });
    expect(plugin.connect.mock.calls[0]![2]).toEqual({ timeout: 1000 });
    onDisconnect?.('AA:01');

    plugin.connect.mockRejectedValueOnce(new Error('Connection timeout'));
    await expect(device.connect({ autoConnect: false, timeoutMs: 2000 })).rejects.toThrow(
      'Connection timeout',
    );

    await device.connect({ autoConnect: false, timeoutMs: 1000 });
    await device.disconnect();
    const { connecting, connected, disconnected, disconnecting } = BluetoothDeviceState;
    expect(states).toEqual([
      disconnected,
      connecting,
      connected,
      disconnected,
      connecting,
      disconnected,
      connecting,
      connected,
      disconnecting,
      disconnected,
    ]);
  });

  it('a followed device that advertises a new name keeps its state', async () => {
    const central = new CapacitorBleCentral([SERVICE]);
    const { device, deliver, seen } = await scanOne(central);
    await device.connect({ autoConnect: false, timeoutMs: 1000 });
    deliver({ device: { deviceId: 'AA:01' }, localName: '20249999' });
    const renamed = seen.at(-1)![0]!.device;
    const states: BluetoothDeviceState[] = [];
    renamed.onState((state) => states.push(state));
    await Promise.resolve();
    expect(renamed.name).toBe('20249999');
    await device.disconnect();
    expect(states).toEqual([
      BluetoothDeviceState.connected,
      BluetoothDeviceState.disconnecting,
      BluetoothDeviceState.disconnected,
    ]);
  });

  it('hands on notified values as bytes and writes with response', async () => {
    const central = new CapacitorBleCentral([SERVICE]);
    const { device } = await scanOne(central);
    plugin.getServices.mockResolvedValueOnce([
      {
        uuid: SERVICE,
        characteristics: [
          { uuid: '00001001-0000-1000-8000-00805f9b34fb' },
          { uuid: '00001002-0000-1000-8000-00805f9b34fb' },
        ],
      },
    ]);
    const [service] = await device.discoverServices();
    const [write, notify] = service!.characteristics;
    let push: (value: DataView) => void = () => {};
    plugin.startNotifications.mockImplementationOnce(async (_id, _s, _c, callback) => {
      push = callback;
    });
    const values: number[][] = [];
    const subscription = notify!.onValue((value) => values.push(value));
    await notify!.setNotifyValue(true);
    push(new DataView(Uint8Array.from([0x68, 0x81, 0x01, 0x0a, 0x42]).buffer, 1, 3));
    subscription.cancel();
    push(new DataView(Uint8Array.from([1]).buffer));
    expect(values).toEqual([[0x81, 0x01, 0x0a]]);

    await write!.write([0x69, 0x80, 0x20, 0x3a]);
    const [id, serviceUuid, characteristic, view] = plugin.write.mock.calls[0]!;
    expect([id, serviceUuid, characteristic]).toEqual([
      'AA:01',
      SERVICE,
      '00001001-0000-1000-8000-00805f9b34fb',
    ]);
    expect([...new Uint8Array(view.buffer)]).toEqual([0x69, 0x80, 0x20, 0x3a]);
    await notify!.setNotifyValue(false);
    expect(plugin.stopNotifications).toHaveBeenCalledWith(
      'AA:01',
      SERVICE,
      '00001002-0000-1000-8000-00805f9b34fb',
    );
  });
});

describe('a central loaded later', () => {
  it('holds calls and listeners until it has loaded, and drops a listener cancelled meanwhile', async () => {
    let load: (central: BleCentral) => void = () => {};
    const deferred = new DeferredBleCentral(new Promise((resolve) => (load = resolve)));
    const heard: string[] = [];
    deferred.onScanResults(() => heard.push('kept'));
    deferred.onScanResults(() => heard.push('cancelled')).cancel();
    const answer = deferred.isOn();
    const target = new CapacitorBleCentral([SERVICE]);
    load(target);
    expect(await answer).toBe(true);
    const { deliver } = await scanOne(target);
    deliver({ device: { deviceId: 'BB:02' } });
    expect(heard).toEqual(['kept', 'kept']);
  });

  it('given a loader, loads on first use and only once', async () => {
    let loads = 0;
    const deferred = new DeferredBleCentral(async () => {
      loads += 1;
      return new CapacitorBleCentral([SERVICE]);
    });
    expect(loads).toBe(0);
    expect(await Promise.all([deferred.isOn(), deferred.isOn()])).toEqual([true, true]);
    await deferred.stopScan();
    expect(loads).toBe(1);
  });
});
