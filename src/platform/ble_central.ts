import type { ScanResult } from '@capacitor-community/bluetooth-le';

/**
 * Android 12 and later: the chargers' scan derives no location, which the manifest asserts with
 * BLUETOOTH_SCAN "neverForLocation"; told so, the plugin asks for no location permission to scan.
 */
export const ANDROID_SCAN_NEVER_FOR_LOCATION = true;

/** The plugin's client, loaded with the first Bluetooth call rather than with the first page. */
async function bleClient() {
  return (await import('@capacitor-community/bluetooth-le')).BleClient;
}

/** Connection state of one peripheral, as the link manager follows it. */
export enum BluetoothDeviceState {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
  disconnecting = 'disconnecting',
}

/** A listener registration; `cancel` stops further calls and may be called more than once. */
export interface BleSubscription {
  cancel(): void;
}

export interface BleCharacteristic {
  /** As the platform reports it (case varies between platforms). */
  readonly uuid: string;
  /** Switches notifications on or off; resolves when the peripheral has confirmed. */
  setNotifyValue(enabled: boolean): Promise<void>;
  /** Values notified while notifications are on, one call per notification. */
  onValue(listener: (value: number[]) => void): BleSubscription;
  /** Write with response. */
  write(value: readonly number[]): Promise<void>;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BleDevice {
  /** The platform's identifier of the peripheral. */
  readonly id: string;
  /** The advertised name; empty when the peripheral has none. */
  readonly name: string;
  /** Rejects when the link is not up within `timeoutMs`; the platform then abandons the attempt. */
  connect(options: { autoConnect: boolean; timeoutMs: number }): Promise<void>;
  disconnect(): Promise<void>;
  /** The current state first, then every change. */
  onState(listener: (state: BluetoothDeviceState) => void): BleSubscription;
  discoverServices(): Promise<BleService[]>;
}

export interface BleAdvertisementData {
  connectable: boolean;
}

export interface BleScanResult {
  readonly device: BleDevice;
  readonly advertisementData: BleAdvertisementData;
}

/** The phone's BLE central, as far as the charger link needs it. */
export interface BleCentral {
  /** Whether the adapter is on; answers once. */
  isOn(): Promise<boolean>;
  /** Starts a scan that ends by itself after `timeoutMs`; results go to `onScanResults`. */
  startScan(timeoutMs: number): Promise<void>;
  stopScan(): Promise<void>;
  /** Each call carries every result of the running scan so far, in order of first sighting. */
  onScanResults(listener: (results: readonly BleScanResult[]) => void): BleSubscription;
}

/** Listeners called in order of registration; a cancelled one is never called again. */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): BleSubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  /**
   * As `add`, with `first` delivered before anything else (a stream that starts with its current
   * value). Delivery starts as a queued task, never inside this call; values emitted meanwhile wait
   * behind `first`.
   */
  addStartingWith(first: T, listener: (value: T) => void): BleSubscription {
    let queue: T[] | null = [first];
    const deliver = (value: T) => {
      if (queue) queue.push(value);
      else listener(value);
    };
    const subscription = this.add(deliver);
    queueMicrotask(() => {
      const pending = queue ?? [];
      queue = null;
      for (const value of pending) {
        if (!this.listeners.has(deliver)) return;
        listener(value);
      }
    });
    return subscription;
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}

function toBytes(view: DataView): number[] {
  return Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
}

/**
 * The central over @capacitor-community/bluetooth-le (native on phones, Web Bluetooth in a browser).
 * The plugin reports neither connection states nor a connectable flag; this class derives the state
 * from its own connect and disconnect calls and the plugin's disconnect callback, and takes every
 * advertiser as connectable.
 */
export class CapacitorBleCentral implements BleCentral {
  private initialized: Promise<void> | null = null;
  private readonly scanListeners = new ListenerSet<readonly BleScanResult[]>();
  private readonly devices = new Map<string, CapacitorBleDevice>();
  private scanResults: BleScanResult[] = [];
  private scanTimer: ReturnType<typeof setTimeout> | null = null;

  /** `optionalServices`: the services the app reads (Web Bluetooth grants access to no others). */
  constructor(private readonly optionalServices: readonly string[]) {}

  private ready(): Promise<void> {
    this.initialized ??= bleClient()
      .then((client) => client.initialize({ androidNeverForLocation: ANDROID_SCAN_NEVER_FOR_LOCATION }))
      .catch((error) => {
        this.initialized = null;
        throw error;
      });
    return this.initialized;
  }

  async isOn(): Promise<boolean> {
    try {
      await this.ready();
      return await (await bleClient()).isEnabled();
    } catch {
      return false;
    }
  }

  async startScan(timeoutMs: number): Promise<void> {
    await this.ready();
    this.scanResults = [];
    await (await bleClient()).requestLEScan(
      { optionalServices: [...this.optionalServices], allowDuplicates: false },
      (result) => this.onScanResult(result),
    );
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = setTimeout(() => {
      this.scanTimer = null;
      bleClient()
        .then((client) => client.stopLEScan())
        .catch(() => {});
    }, timeoutMs);
  }

  async stopScan(): Promise<void> {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    if (!this.initialized) return;
    await (await bleClient()).stopLEScan();
  }

  onScanResults(listener: (results: readonly BleScanResult[]) => void): BleSubscription {
    return this.scanListeners.add(listener);
  }

  private onScanResult(result: ScanResult): void {
    const id = result.device.deviceId;
    const name = result.localName ?? result.device.name ?? '';
    let device = this.devices.get(id);
    if (!device || device.name !== name) {
      device = device ? device.renamed(name) : new CapacitorBleDevice(id, name);
      this.devices.set(id, device);
    }
    const entry: BleScanResult = { device, advertisementData: { connectable: true } };
    const index = this.scanResults.findIndex((r) => r.device.id === id);
    if (index >= 0) this.scanResults[index] = entry;
    else this.scanResults.push(entry);
    this.scanListeners.emit([...this.scanResults]);
  }
}

/** The link state of one peripheral, shared by every object that stands for it (a rename makes a new one). */
class LinkState {
  state = BluetoothDeviceState.disconnected;
  readonly listeners = new ListenerSet<BluetoothDeviceState>();
}

class CapacitorBleDevice implements BleDevice {
  constructor(
    readonly id: string,
    readonly name: string,
    private readonly link: LinkState = new LinkState(),
  ) {}

  /** The same peripheral under a new advertised name. */
  renamed(name: string): CapacitorBleDevice {
    return new CapacitorBleDevice(this.id, name, this.link);
  }

  private get state(): BluetoothDeviceState {
    return this.link.state;
  }

  private setState(state: BluetoothDeviceState): void {
    if (this.link.state === state) return;
    this.link.state = state;
    this.link.listeners.emit(state);
  }

  async connect(options: { autoConnect: boolean; timeoutMs: number }): Promise<void> {
    if (this.state === BluetoothDeviceState.connected) return;
    this.setState(BluetoothDeviceState.connecting);
    try {
      await (await bleClient()).connect(this.id, () => this.setState(BluetoothDeviceState.disconnected), {
        timeout: options.timeoutMs,
      });
      this.setState(BluetoothDeviceState.connected);
    } catch (error) {
      if (this.state === BluetoothDeviceState.connecting) this.setState(BluetoothDeviceState.disconnected);
      throw error;
    }
  }

  async disconnect(): Promise<void> {
    // Also abandons a connect request still pending in the plugin.
    if (this.state !== BluetoothDeviceState.disconnected) this.setState(BluetoothDeviceState.disconnecting);
    try {
      await (await bleClient()).disconnect(this.id);
    } finally {
      this.setState(BluetoothDeviceState.disconnected);
    }
  }

  onState(listener: (state: BluetoothDeviceState) => void): BleSubscription {
    return this.link.listeners.addStartingWith(this.state, listener);
  }

  async discoverServices(): Promise<BleService[]> {
    const services = await (await bleClient()).getServices(this.id);
    return services.map((service) => ({
      uuid: service.uuid,
      characteristics: service.characteristics.map(
        (c) => new CapacitorBleCharacteristic(this.id, service.uuid, c.uuid),
      ),
    }));
  }
}

class CapacitorBleCharacteristic implements BleCharacteristic {
  private readonly values = new ListenerSet<number[]>();

  constructor(
    private readonly deviceId: string,
    private readonly serviceUuid: string,
    readonly uuid: string,
  ) {}

  async setNotifyValue(enabled: boolean): Promise<void> {
    if (enabled) {
      await (await bleClient()).startNotifications(this.deviceId, this.serviceUuid, this.uuid, (view) =>
        this.values.emit(toBytes(view)),
      );
    } else {
      await (await bleClient()).stopNotifications(this.deviceId, this.serviceUuid, this.uuid);
    }
  }

  onValue(listener: (value: number[]) => void): BleSubscription {
    return this.values.add(listener);
  }

  async write(value: readonly number[]): Promise<void> {
    await (await bleClient()).write(
      this.deviceId,
      this.serviceUuid,
      this.uuid,
      new DataView(Uint8Array.from(value).buffer),
    );
  }
}

/**
 * A central whose implementation is loaded later: given a loader, on first use (a simulation stays out
 * of start-up that way). Calls made before it has loaded wait for it.
 */
export class DeferredBleCentral implements BleCentral {
  private target: BleCentral | null = null;
  private pending: Promise<BleCentral> | null = null;

  constructor(private readonly source: Promise<BleCentral> | (() => Promise<BleCentral>)) {
    if (typeof source !== 'function') this.follow(source);
  }

  private get loading(): Promise<BleCentral> {
    return this.pending ?? this.follow((this.source as () => Promise<BleCentral>)());
  }

  private follow(loading: Promise<BleCentral>): Promise<BleCentral> {
    this.pending = loading;
    loading.then(
      (central) => {
        this.target = central;
      },
      () => {},
    );
    return loading;
  }

  private async central(): Promise<BleCentral> {
    return this.target ?? this.loading;
  }

  async isOn(): Promise<boolean> {
    return (await this.central()).isOn();
  }

  async startScan(timeoutMs: number): Promise<void> {
    return (await this.central()).startScan(timeoutMs);
  }

  async stopScan(): Promise<void> {
    return (await this.central()).stopScan();
  }

  onScanResults(listener: (results: readonly BleScanResult[]) => void): BleSubscription {
    if (this.target) return this.target.onScanResults(listener);
    let inner: BleSubscription | null = null;
    let cancelled = false;
    this.loading.then(
      (central) => {
        if (!cancelled) inner = central.onScanResults(listener);
      },
      () => {},
    );
    return {
      cancel: () => {
        cancelled = true;
        inner?.cancel();
      },
    };
  }
}
