import { Global } from '../../common/global';
import { RefreshController } from '../../common/refresh_controller';
import {
  type BleDevice,
  type BleScanResult,
  type BleSubscription,
  BluetoothDeviceState,
} from '../../platform/ble_central';
import { platform } from '../../platform/platform';
import { GlobalProvider } from '../../provider/global_provider';
import { Utils } from '../../utils/utils';
import { BlueChargeTypeBloc } from '../bloc/blue_charge_type_bloc';
import { BleTool, CHARGING_CURRENTS, toHexText } from '../manage/ble_tool';
import { CHARGER_NOTIFY_UUID, CHARGER_SERVICE_UUID, CHARGER_WRITE_UUID } from '../manage/charger_gatt';
import { BleDataModel } from '../model/ble_data_model';
import type { BleModel } from '../model/ble_model';

/** Link steps posted to the event hub beside the parser's codes. */
export const LinkCode = {
  notConnectable: 99,
  connected: 100,
  writeReady: 101,
  notifyOn: 102,
} as const;

const SCAN_TIMEOUT_MS = 4000;
const SCAN_INDICATOR_MS = 2000;
const FIRST_CONNECT_TIMEOUT_MS = 1000;
const RETRY_AT_MS = 2000;
const RETRY_CONNECT_TIMEOUT_MS = 2000;
const CONNECT_GIVE_UP_MS = 4000;
const POLLS = 50;
const POLL_MS = 100;
const WRITE_READY_DELAY_MS = 1000;
const NOTIFY_DELAY_MS = 2000;
const LOGIN_MSG_ID = 2;
const RECENT_FRAMES = 3;

function localTime(date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/** A received frame as kept: `length` bytes at the start of `bytes`. */
interface RecentFrame {
  bytes: Uint8Array;
  length: number;
}

/** The longest frame: four bytes and the 31 its length bits announce. */
const FRAME_BYTES = 35;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The Bluetooth mode page's link manager: scans for the paired chargers, connects to one, finds the
 * charger service, switches notifications on, hands every received frame to the parser and writes
 * the frames the pages ask for. Results go to the event hub's observer as integer codes.
 */
export class BleProvider extends GlobalProvider {
  /** 0 first-use card, 1 paired-charger list, 2 (or 3) charging control page. */
  pageType: number;
  readonly refreshController = new RefreshController();
  readonly bloc = BlueChargeTypeBloc.instance();
  currentModel: BleModel | null = null;
  /** While above 1, device-state changes are not announced on the event bus. */
  previousType = 0;
  /** 0 idle, 2 plug inserted or fault, 3 charging, 4 appointment running (written by the control page). */
  chargeState = 0;
  /** The last received frames, oldest first: their bytes copied (a central may reuse its buffer). */
  private readonly _recent: RecentFrame[] = [];
  deviceState: BluetoothDeviceState | null = null;
  valueSubscription: BleSubscription | null = null;
  deviceStateSubscription: BleSubscription | null = null;
  scanSubscription: BleSubscription | null = null;
  readonly bleData: BleDataModel;

  private readonly _bleTool = new BleTool();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _stateWaiters = new Set<(state: BluetoothDeviceState) => void>();
  /** Counts connect attempts and disconnects: the steps of an attempt that was dropped stop. */
  private _linkAttempt = 0;

  constructor() {
    super();
    this.pageType = Global.bleList.length === 0 ? 0 : 1;
    this.bleData = new BleDataModel(platform('bleCentral'));
  }

  /** The page has been built: the adapter's state. */
  start(): void {
    this.adListBleState();
  }

  // ---- adapter and scan -----------------------------------------------------------------------

  /** Asks once whether the adapter is on and announces the answer as "BluetoothState". */
  adListBleState(): void {
    const central = this.bleData.central;
    if (!central) return;
    central.isOn().then(
      (on) => {
        if (this.disposed) return;
        Utils.eventBus.emit('BluetoothState', on);
        if (!on) this.valueSubscription?.cancel();
      },
      (error) => Utils.log.error(`蓝牙状态查询失败: ${errorText(error)}`),
    );
  }

  /** A new 4 s scan; the pull-to-refresh indicator ends after 2 s. Nothing in it waits. */
  async startBle(): Promise<void> {
    const central = this.bleData.central;
    if (!central || this.disposed) return;
    central.stopScan().catch((error) => Utils.log.error(`停止扫描失败: ${errorText(error)}`));
    this.bleData.scanResultsByName.clear();
    central.startScan(SCAN_TIMEOUT_MS).catch((error) => Utils.log.error(`扫描失败: ${errorText(error)}`));
    this._after(SCAN_INDICATOR_MS, () => this.stopScan());
    const marked = Global.bleList.some((record) => record.status === true);
    for (const record of Global.bleList) record.status = false;
    // The rows lose their marks now, not with the first sighting: a row never offers a link it would
    // refuse. Told after the current step, since the list level starts its scan while it is drawn.
    if (marked) {
      queueMicrotask(() => {
        if (!this.disposed) this.notifyListeners();
      });
    }
    this.scanSubscription?.cancel();
    this.scanSubscription = central.onScanResults((results) => this._onScanResults(results));
    this.adListBleState();
    this.addListenState();
  }

  private _onScanResults(results: readonly BleScanResult[]): void {
    const names = this.bleData.deviceNames;
    for (const result of results) {
      const name = result.device.name;
      this.bleData.scanResultsByName.set(name, result);
      if (!name) continue;
      this._markNearby(name, result);
      this.notifyListeners();
      if (!names.includes(name)) names.push(name);
    }
  }

  /** The records of this number are nearby, at the device the scan found (in memory only). */
  private _markNearby(name: string, result: BleScanResult): void {
    for (const record of Global.bleList) {
      if (record.name !== name) continue;
      record.status = true;
      record.uuid = result.device.id;
    }
  }

  /** A rebuilt paired list takes its nearby marks from the current scan again. */
  private _remarkFromScan(): void {
    for (const [name, result] of this.bleData.scanResultsByName) if (name) this._markNearby(name, result);
  }

  /** Ends the pull-to-refresh indicators; the BLE scan itself runs to its time-out. */
  stopScan(): void {
    this.refreshController.refreshCompleted();
    this.refreshController.loadComplete();
    this.notifyListeners();
  }

  // ---- connect --------------------------------------------------------------------------------

  /** Follows the held device's connection state (one subscription at a time). */
  addListenState(): void {
    const device = this.bleData.device;
    if (!device) return;
    this.deviceStateSubscription?.cancel();
    this.deviceStateSubscription = device.onState((state) => {
      this.deviceState = state;
      if (state === BluetoothDeviceState.disconnected) this.valueSubscription?.cancel();
      Utils.log.info(`当前连接状态:-->BluetoothDeviceState.${state}`);
      this.bloc.changeDeviceStateType(state);
      if (this.previousType <= 1) Utils.eventBus.emit('BluetoothDeviceState', state);
      for (const waiter of [...this._stateWaiters]) waiter(state);
    });
  }

  /**
   * Connects to the scanned charger of this number, finds its service and switches notifications
   * on. Code 99 (not connectable) is posted before this returns.
   */
  async connectionBle(name: string): Promise<void> {
    const result = this.bleData.deviceNames.includes(name)
      ? this.bleData.scanResultsByName.get(name)
      : undefined;
    if (!result) {
      Utils.log.info('没有查询到设备');
      return;
    }
    this.bleData.device = result.device;
    this.bleData.advertisementData = result.advertisementData;
    if (!result.advertisementData.connectable) {
      this._post(LinkCode.notConnectable);
      return;
    }
    await this.discoverServicesBle();
  }

  /** The connect step, the polls, the discovery and the two delayed link steps. */
  async discoverServicesBle(): Promise<void> {
    const attempt = ++this._linkAttempt;
    // once the link has been dropped, nothing of this attempt reaches the pages or the charger
    const dropped = () => attempt !== this._linkAttempt;
    try {
      const up = await this.connectDeviceToSuccess();
      if (dropped()) return;
      if (!up) {
        Utils.log.info('设备连接不成功');
        return;
      }
      Utils.log.info('蓝牙连接成功了，开始监听服务特征值');
      this._post(LinkCode.connected);
      let ready = false;
      for (let i = 0; i < POLLS && !ready; i++) {
        await this._sleep(POLL_MS);
        if (dropped()) return;
        ready = this.deviceState === BluetoothDeviceState.connected;
      }
      if (!ready) {
        Utils.log.info('蓝牙连接失败');
        return;
      }
      const device = this.bleData.device;
      if (!device) return;
      const services = await device.discoverServices();
      if (dropped()) return;
      const service = services.filter((s) => s.uuid.toUpperCase() === CHARGER_SERVICE_UUID).pop();
      if (!service) {
        Utils.log.info('无法获取Service');
        return;
      }
      // Both are taken from this charger's table only, so no frame goes to a characteristic of
      // the charger connected before.
      let notify = null;
      let write = null;
      for (const characteristic of service.characteristics) {
        const uuid = characteristic.uuid.toUpperCase();
        if (uuid === CHARGER_NOTIFY_UUID) notify = characteristic;
        else if (uuid === CHARGER_WRITE_UUID) write = characteristic;
      }
      this.bleData.notifyCharacteristic = notify;
      this.bleData.writeCharacteristic = write;
      if (write) {
        this._after(WRITE_READY_DELAY_MS, () => {
          if (!dropped()) this._post(LinkCode.writeReady);
        });
      }
      if (notify) {
        this._after(NOTIFY_DELAY_MS, () => {
          if (!dropped()) void this._notificationsOn(dropped);
        });
      }
    } catch (error) {
      if (!dropped()) Utils.log.error(`蓝牙连接出错: ${errorText(error)}`);
    }
  }

  private async _notificationsOn(dropped: () => boolean): Promise<void> {
    const characteristic = this.bleData.notifyCharacteristic;
    if (!characteristic) return;
    try {
      await characteristic.setNotifyValue(true);
    } catch (error) {
      if (!dropped()) Utils.log.error(`打开通知失败: ${errorText(error)}`);
      return;
    }
    if (this.disposed || dropped()) return;
    this.valueSubscription?.cancel();
    this.valueSubscription = characteristic.onValue((value) => this.dataCallValue(value));
    this._post(LinkCode.notifyOn);
  }

  /**
   * Asks for the link (1 s time-out), once more at 2 s while the device is disconnected (2 s
   * time-out), and gives up at 4 s unless the device is connected by then.
   */
  connectDeviceToSuccess(): Promise<boolean> {
    this.addListenState();
    return new Promise<boolean>((resolve) => {
      let done = false;
      const finish = (ok: boolean) => {
        if (done) return;
        done = true;
        this._stateWaiters.delete(onState);
        resolve(ok);
      };
      const onState = (state: BluetoothDeviceState) => {
        if (state === BluetoothDeviceState.connected) finish(true);
      };
      this._stateWaiters.add(onState);
      this._requestConnect(this.bleData.device, FIRST_CONNECT_TIMEOUT_MS);
      this._after(RETRY_AT_MS, () => {
        if (!done && this.deviceState === BluetoothDeviceState.disconnected) {
          this._requestConnect(this.bleData.device, RETRY_CONNECT_TIMEOUT_MS);
        }
      });
      this._after(CONNECT_GIVE_UP_MS, () => finish(this.deviceState === BluetoothDeviceState.connected));
    });
  }

  private _requestConnect(device: BleDevice | null, timeoutMs: number): void {
    if (!device) return;
    device
      .connect({ autoConnect: false, timeoutMs })
      .catch((error) => Utils.log.info(`连接请求未成功: ${errorText(error)}`));
  }

  // ---- receive --------------------------------------------------------------------------------

  /** One notification: every frame in it is parsed and its code posted, in order. */
  dataCallValue(values: readonly number[] | null | undefined): void {
    if (!values || values.length === 0) {
      Utils.log.info('读取蓝牙返回数据 - 空！！');
      return;
    }
    if (Utils.log.enabled) {
      const text = this._bleTool.frameLogText(toHexText(values));
      Utils.log.info(`【收】${localTime()} 接收的完整报文 - ${text}`);
    }
    this._bleTool.analyNotification(values, this._onFrame);
  }

  /** The last received frames as hex text, oldest first. */
  get recentFrames(): string[] {
    return this._recent.map((frame) => toHexText(frame.bytes, 0, frame.length));
  }

  private readonly _onFrame = (code: number, values: ArrayLike<number>, start: number, end: number): void => {
    const frames = this._recent;
    // the oldest frame's list takes the new bytes, moved up in place: nothing is made per notification
    const full = frames.length >= RECENT_FRAMES;
    const kept = full ? frames[0]! : { bytes: new Uint8Array(FRAME_BYTES), length: 0 };
    const length = end - start;
    if (kept.bytes.length < length) kept.bytes = new Uint8Array(length);
    for (let i = 0; i < length; i++) kept.bytes[i] = values[start + i]!;
    kept.length = length;
    if (full) {
      for (let i = 1; i < frames.length; i++) frames[i - 1] = frames[i]!;
      frames[frames.length - 1] = kept;
    } else frames.push(kept);
    this._post(code);
    if (code === LOGIN_MSG_ID && this._loginRepeated()) this.bleAskTime(1, 2);
  };

  /** The same login frame three times in a row, announcing the charger being connected. */
  private _loginRepeated(): boolean {
    const frames = this._recent;
    if (frames.length < RECENT_FRAMES) return false;
    const last = frames[frames.length - 1]!;
    // the last one is the login frame just parsed
    const same = ({ bytes, length }: RecentFrame) =>
      length === last.length && bytes.subarray(0, length).every((b, i) => b === last.bytes[i]);
    if (!frames.every(same)) return false;
    const name = this.bleData.device?.name;
    return !!name && Global.result.loginModel?.sn === name;
  }

  // ---- write and senders ----------------------------------------------------------------------

  /** Writes with response to the write characteristic; a failure is logged. */
  async write(value: ArrayLike<number>): Promise<void> {
    const characteristic = this.bleData.writeCharacteristic;
    if (!characteristic) return;
    try {
      await characteristic.write(Array.from(value));
    } catch (error) {
      Utils.log.error(`写入蓝牙数据失败: ${errorText(error)}`);
    }
  }

  bleKey(key: string): void {
    void this.write(this._bleTool.assembleGetKey(key));
  }

  /** Mode "00" starts now, "01" by appointment `seconds` from now. */
  bleStarCharge(mode: string, seconds: number): void {
    void this.write(this._bleTool.assembleStartCharge(mode, seconds));
  }

  bleStopCharge(): void {
    void this.write(this._bleTool.assembleStopCharge());
  }

  bleModifyPassword(key: string): void {
    void this.write(this._bleTool.assembleModifyKey(key));
  }

  /** Sets the charging current; anything but 8, 16 or 32 A is logged and not sent. */
  bleCurrentKey(amperes: string): void {
    if (!/^\d+$/.test(amperes) || !CHARGING_CURRENTS.includes(Number(amperes))) {
      Utils.log.warn(`电流不是 8、16 或 32 A，不下发: ${amperes}`);
      return;
    }
    void this.write(this._bleTool.assembleCurrentKey(amperes));
  }

  bleAsk(flag: number, msgId: number): void {
    void this.write(this._bleTool.assembleAsk(flag, msgId));
  }

  /** The time reply to a login frame (type 2) or a status frame (type 6); flag 1 accepts. */
  bleAskTime(flag: number, type: number): void {
    void this.write(this._bleTool.assembleStatus(flag, type));
  }

  // ---- disconnect -----------------------------------------------------------------------------

  async disconnectDevice(): Promise<void> {
    const device = this.bleData.device;
    if (!device) {
      Utils.log.info('设备不存在了');
      return;
    }
    this._linkAttempt++;
    this.valueSubscription?.cancel();
    device.disconnect().catch((error) => Utils.log.error(`断开连接失败: ${errorText(error)}`));
    this.valueSubscription = null;
    this.bleData.device = null;
    this.bleData.notifyCharacteristic = null;
    Utils.log.info('设备已经断连');
  }

  // ---- paired chargers and page level ---------------------------------------------------------

  addNewBle(model: BleModel): void {
    Global.setBleInfo(model).catch((error) => Utils.log.error(`保存设备失败: ${errorText(error)}`));
    this._remarkFromScan();
    this.pageType = Global.bleList.length > 0 ? 1 : 0;
    this.notifyListeners();
  }

  removeBle(model: BleModel): void {
    Global.deleteBleInfo(model).catch((error) => Utils.log.error(`删除设备失败: ${errorText(error)}`));
    this._remarkFromScan();
    this.pageType = Global.bleList.length > 0 ? 1 : 0;
    this.notifyListeners();
  }

  setType(type: number): void {
    this.pageType = type;
    if (!this.currentModel && Global.bleList.length > 0) this.currentModel = Global.bleList[0] ?? null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.valueSubscription?.cancel();
    this.deviceStateSubscription?.cancel();
    this.scanSubscription?.cancel();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._stateWaiters.clear();
    super.dispose();
  }

  // ---- helpers --------------------------------------------------------------------------------

  /** Posts to the hub; an observer's failure is logged so the remaining frames still get theirs. */
  private _post(code: number): void {
    try {
      this.bloc.postNotification(code);
    } catch (error) {
      Utils.log.error(`处理蓝牙结果 ${code} 出错: ${errorText(error)}`);
    }
  }

  private _after(ms: number, action: () => void): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      action();
    }, ms);
    this._timers.add(timer);
  }

  private _sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this._after(ms, resolve));
  }
}
