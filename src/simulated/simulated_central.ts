/*
 * Lets the app scan, connect and exchange GATT values with simulated chargers, without a radio. A
 * scan hands device objects to the listeners; a device's connect request runs against its own
 * timers and, on success, attaches a link to the charger. App writes pass from characteristic
 * through device to the charger, and its notifications come back through the device to the value
 * listeners. The device owns the link state: removal, adapter off, disconnect and a drop by the
 * charger all end in linkLost. Service discovery, notify and write need a connected device.
 */
import {
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleScanResult,
  type BleService,
  type BleSubscription,
  BluetoothDeviceState,
  ListenerSet,
} from '../platform/ble_central';
import { CHARGER_NOTIFY_UUID, CHARGER_WRITE_UUID, type SimulatedCharger } from './simulated_charger';

/**
 * A BLE central in memory, with simulated chargers as its peripherals. Everything happens on timers,
 * so tests drive it with fake timers and the browser runs it in real time.
 */
export class SimulatedCentral implements BleCentral {
  adapterOn = true;
  /** Time between two sightings of a scan. */
  scanStepMs = 100;
  /** Calls of the central's operations, for tests ("startScan", "stopScan", "connect:100001"...). */
  readonly calls: string[] = [];

  /**
   * Keyed by object identity. Insertion order decides the order of sightings in a scan.
   */
  private readonly devices = new Map<SimulatedCharger, SimulatedDevice>();
  private readonly scanListeners = new ListenerSet<readonly BleScanResult[]>();
  private scanTimers: ReturnType<typeof setTimeout>[] = [];
  private nextId = 1;

  constructor(chargers: readonly SimulatedCharger[] = []) {
    for (const charger of chargers) this.addCharger(charger);
  }

  addCharger(charger: SimulatedCharger): SimulatedCharger {
    if (!this.devices.has(charger)) {
      // Adding a charger again while it is present keeps its device. Ids are not reused: a charger
      // removed and added again goes from SIM-0001 to, say, SIM-0002.
      const id = `SIM-${String(this.nextId++).padStart(4, '0')}`;
      this.devices.set(charger, new SimulatedDevice(this, id, charger));
    }
    return charger;
  }

  removeCharger(charger: SimulatedCharger): void {
    // The link must break while the device is still in the map, since setAdapterOn reaches only
    // devices found there.
    this.devices.get(charger)?.linkLost();
    this.devices.delete(charger);
  }

  get chargers(): SimulatedCharger[] {
    return [...this.devices.keys()];
  }

  charger(number: string): SimulatedCharger | undefined {
    return this.chargers.find((c) => c.number === number);
  }

  deviceOf(charger: SimulatedCharger): SimulatedDevice | undefined {
    return this.devices.get(charger);
  }

  /** Switching the adapter off breaks every link and ends the scan. */
  setAdapterOn(on: boolean): void {
    // Set before the links break, so that a listener which reconnects on the disconnection is
    // refused.
    this.adapterOn = on;
    if (on) return;
    this.cancelScan();
    for (const device of this.devices.values()) device.linkLost();
  }

  async isOn(): Promise<boolean> {
    this.calls.push('isOn');
    return this.adapterOn;
  }

  async startScan(timeoutMs: number): Promise<void> {
    this.calls.push('startScan');
    if (!this.adapterOn) throw new Error('Bluetooth is off');
    // Without this, the end timer of an earlier scan would cut the new one short.
    this.cancelScan();
    const results: BleScanResult[] = [];
    let step = 0;
    for (const [charger, device] of this.devices) {
      if (!charger.advertising) continue;
      // Chargers that do not advertise take no time slot. With 100 ms steps and a time-out of 250,
      // sightings come at 100 and 200; the third would be at 300, so the loop stops.
      const at = ++step * this.scanStepMs;
      if (at >= timeoutMs) break;
      this.scanTimers.push(
        setTimeout(() => {
          results.push({ device, advertisementData: { connectable: charger.connectable } });
          // Results accumulate over the scan; the copy keeps a list already handed out from
          // growing later.
          this.scanListeners.emit([...results]);
        }, at),
      );
    }
    this.scanTimers.push(setTimeout(() => this.cancelScan(), timeoutMs));
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    this.cancelScan();
  }

  onScanResults(listener: (results: readonly BleScanResult[]) => void): BleSubscription {
    return this.scanListeners.add(listener);
  }

  private cancelScan(): void {
    for (const timer of this.scanTimers) clearTimeout(timer);
    this.scanTimers = [];
  }
}

/**
 * A connect request not yet settled. Its timers and reject are kept so that another request's
 * success or a lost link can end it from outside.
 */
interface PendingConnect {
  timers: ReturnType<typeof setTimeout>[];
  reject(error: Error): void;
}

export class SimulatedDevice implements BleDevice {
  state = BluetoothDeviceState.disconnected;
  private readonly stateListeners = new ListenerSet<BluetoothDeviceState>();
  private readonly valueListeners = new ListenerSet<number[]>();
  private pending = new Set<PendingConnect>();
  /**
   * Never reset, so failFirst counts over the device's whole life. Requests refused with the
   * adapter off, or made while connected, do not count.
   */
  private attempts = 0;
  notifying = false;

  constructor(
    private readonly central: SimulatedCentral,
    readonly id: string,
    readonly charger: SimulatedCharger,
  ) {}

  get name(): string {
    return this.charger.number;
  }

  get latency(): number {
    return this.charger.latencyMs;
  }

  setState(state: BluetoothDeviceState): void {
    if (this.state === state) return;
    this.state = state;
    this.stateListeners.emit(state);
  }

  connect(options: { autoConnect: boolean; timeoutMs: number }): Promise<void> {
    this.central.calls.push(`connect:${this.name}:${options.timeoutMs}`);
    if (!this.central.adapterOn) return Promise.reject(new Error('Bluetooth is off'));
    if (this.state === BluetoothDeviceState.connected) return Promise.resolve();
    const attempt = ++this.attempts;
    const behaviour = this.charger.connect;
    this.setState(BluetoothDeviceState.connecting);
    return new Promise<void>((resolve, reject) => {
      // Not added to pending, so even linkLost leaves this promise open, though it does reset the
      // state.
      if (behaviour.stuck) return;
      const request: PendingConnect = { timers: [], reject };
      // Ends one request exactly once: clearing its timers stops success and time-out from both
      // firing. A failure returns the state to disconnected only when no other request is still
      // trying.
      const settle = (error: Error | null) => {
        for (const timer of request.timers) clearTimeout(timer);
        this.pending.delete(request);
        if (error) {
          if (this.pending.size === 0 && this.state === BluetoothDeviceState.connecting) {
            this.setState(BluetoothDeviceState.disconnected);
          }
          reject(error);
        } else {
          this.linkUp();
          resolve();
        }
      };
      this.pending.add(request);
      // With failFirst 2, attempts 1 and 2 fail and attempt 3 goes on to the normal delay.
      if (attempt <= behaviour.failFirst) {
        request.timers.push(
          setTimeout(() => settle(new Error('Connection failed')), Math.min(100, options.timeoutMs)),
        );
        return;
      }
      // A delay equal to the time-out counts as too late. With delayMs 150 and timeoutMs 100 only
      // the time-out below is armed.
      if (Number.isFinite(behaviour.delayMs) && behaviour.delayMs < options.timeoutMs) {
        request.timers.push(setTimeout(() => settle(null), behaviour.delayMs));
      }
      request.timers.push(setTimeout(() => settle(new Error('Connection timeout')), options.timeoutMs));
    });
  }

  private linkUp(): void {
    // The winner has already left the set, so these are the overlapping requests. They are
    // rejected although the device is now connected.
    for (const other of this.pending) {
      for (const timer of other.timers) clearTimeout(timer);
      other.reject(new Error('Connection superseded'));
    }
    this.pending.clear();
    // A second attach would wipe the key and login state of the charger's running session.
    if (this.state === BluetoothDeviceState.connected) return;
    this.notifying = false;
    this.setState(BluetoothDeviceState.connected);
    this.charger.attach({
      notify: (bytes) => {
        if (this.state === BluetoothDeviceState.connected && this.notifying) this.valueListeners.emit(bytes);
      },
      drop: () => this.linkLost(),
    });
  }

  /** The link breaks at once (charger gone, adapter off, link drop). */
  linkLost(): void {
    for (const request of this.pending) {
      for (const timer of request.timers) clearTimeout(timer);
      request.reject(new Error('Link lost'));
    }
    this.pending.clear();
    this.notifying = false;
    // Detaching first means state listeners already find the charger unconnected, with its queued
    // notifications cancelled.
    this.charger.detach();
    this.setState(BluetoothDeviceState.disconnected);
  }

  async disconnect(): Promise<void> {
    this.central.calls.push(`disconnect:${this.name}`);
    if (this.state === BluetoothDeviceState.disconnected) return;
    // From here until the latency has passed, notifications are dropped and requireLink throws,
    // while the charger still holds its link.
    this.setState(BluetoothDeviceState.disconnecting);
    await delay(this.latency);
    this.linkLost();
  }

  onState(listener: (state: BluetoothDeviceState) => void): BleSubscription {
    return this.stateListeners.addStartingWith(this.state, listener);
  }

  async discoverServices(): Promise<BleService[]> {
    this.central.calls.push(`discoverServices:${this.name}`);
    this.requireLink();
    await delay(this.latency);
    // The link may have broken during the delay, so it is checked again; setNotify and write do
    // the same.
    this.requireLink();
    return this.charger.gatt.services.map((service) => ({
      uuid: service.uuid,
      characteristics: service.characteristics.map((uuid) => new SimulatedCharacteristic(this, uuid)),
    }));
  }

  requireLink(): void {
    if (this.state !== BluetoothDeviceState.connected) throw new Error('Device not connected');
  }

  onValue(listener: (value: number[]) => void): BleSubscription {
    return this.valueListeners.add(listener);
  }

  async setNotify(enabled: boolean): Promise<void> {
    this.requireLink();
    await delay(this.latency);
    this.requireLink();
    this.notifying = enabled;
    // The device's flag gates what reaches the listeners; the charger's own releases a key reply
    // it held back.
    this.charger.setNotify(enabled);
  }

  async write(value: readonly number[]): Promise<void> {
    this.requireLink();
    // Copied before the wait, so later changes to the caller's array do not reach the charger.
    const bytes = [...value];
    await delay(this.latency);
    this.requireLink();
    this.charger.receive(bytes);
  }
}

class SimulatedCharacteristic implements BleCharacteristic {
  constructor(
    private readonly device: SimulatedDevice,
    readonly uuid: string,
  ) {}

  private is(uuid: string): boolean {
    // Only the own UUID is upper-cased, so the argument must already be in upper case.
    return this.uuid.toUpperCase() === uuid;
  }

  async setNotifyValue(enabled: boolean): Promise<void> {
    if (!this.is(CHARGER_NOTIFY_UUID)) throw new Error('Characteristic does not notify');
    await this.device.setNotify(enabled);
  }

  onValue(listener: (value: number[]) => void): BleSubscription {
    // Gives a subscription that never delivers, whereas setNotifyValue throws for the same
    // characteristic.
    if (!this.is(CHARGER_NOTIFY_UUID)) return { cancel: () => {} };
    return this.device.onValue(listener);
  }

  async write(value: readonly number[]): Promise<void> {
    if (!this.is(CHARGER_WRITE_UUID)) throw new Error('Characteristic is not writable');
    await this.device.write(value);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
