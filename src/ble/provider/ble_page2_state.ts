import { ChangeNotifier } from '../../common/change_notifier';
import { Global } from '../../common/global';
import { QDHud } from '../../common/hud';
import { S } from '../../l10n/l10n';
import { BluetoothDeviceState } from '../../platform/ble_central';
import { Utils } from '../../utils/utils';
import type { StreamSubscription } from '../bloc/broadcast_stream';
import type { BleModel } from '../model/ble_model';
import { configReaction } from './ble_page3_rules';
import type { BleProvider } from './ble_provider';

/** How long a connect attempt may take from the tap to the charger's login frame. */
export const LOGIN_WATCHDOG_MS = 15_000;

/** One tap on a nearby charger: its record and its watchdog. */
interface ConnectAttempt {
  readonly model: BleModel;
  watchdog: ReturnType<typeof setTimeout> | null;
  /** Its outcome is known (logged in, or failed with its own tip). */
  finished: boolean;
  /** A newer attempt, or the list's end, has taken over: codes for this one are ignored. */
  over: boolean;
}

/**
 * The state of the paired-charger list: connect and key login through the event hub's observer,
 * the login watchdog, unbind. Lives while the list level is shown.
 */
export class BlePage2State extends ChangeNotifier {
  /** Last device state the hub's stream delivered. */
  deviceState: string = BluetoothDeviceState.disconnected;
  /** The adapter's answer after the last scan start; a plain field, it does not redraw. */
  isBluetoothOn = true;
  /** The rows: the paired chargers, as the hub last handed them on. */
  bleList: BleModel[] = Global.bleList;

  private attempt: ConnectAttempt | null = null;
  private readonly subscriptions: StreamSubscription[] = [];

  private readonly onDeviceStateEvent = (state?: unknown) => {
    this.provider.bloc.changeDeviceStateType(String(state));
  };

  private readonly onBluetoothStateEvent = (on?: unknown) => {
    this.isBluetoothOn = on === true;
  };

  constructor(readonly provider: BleProvider) {
    super();
  }

  /** The list level has been built: a scan, and the watch on the link and the adapter. */
  start(): void {
    const provider = this.provider;
    void provider.startBle();
    provider.addListenState();
    Utils.eventBus.on('BluetoothDeviceState', this.onDeviceStateEvent);
    Utils.eventBus.on('BluetoothState', this.onBluetoothStateEvent);
    const bloc = provider.bloc;
    this.subscriptions.push(
      bloc.deviceStateModelStream.listen((state) => {
        this.deviceState = state;
        this.notifyListeners();
      }),
      bloc.bleListModelStream.listen((list) => {
        this.bleList = list;
        this.notifyListeners();
      }),
    );
  }

  /** A tap on a row. */
  async onRowTap(model: BleModel): Promise<void> {
    if (model.status === true) await this.connectEquipment(model);
    else void QDHud.showTips(null, S.current.equipment_no_nearby);
  }

  /** Connects to the tapped charger and logs in with its stored key. */
  async connectEquipment(model: BleModel): Promise<void> {
    if (!this.isBluetoothOn) {
      Utils.log.info('蓝牙断开了');
      void QDHud.showTips(null, S.current.inspection_tips_1);
      return;
    }
    // judged from this charger's own result in the current scan, not from an earlier attempt's
    const scanned = this.provider.bleData.scanResultsByName.get(model.name ?? '');
    if (scanned && !scanned.advertisementData.connectable) {
      Utils.log.info('当前设备不支持连接...');
      void QDHud.showTips(null, S.current.equipment_no_nearby);
      return;
    }
    void QDHud.showFlash(null);
    this.endAttempt();
    const attempt: ConnectAttempt = { model, watchdog: null, finished: false, over: false };
    this.attempt = attempt;
    if (this.deviceState === BluetoothDeviceState.connected) await this.provider.disconnectDevice();
    if (attempt.over || this.disposed) return;
    this.provider.bloc.addObserver((code) => this.observe(attempt, code));
    void this.provider.connectionBle(model.name ?? '');
    // a refusal (99) comes back before connectionBle returns
    if (attempt.finished || attempt.over || this.disposed) return;
    attempt.watchdog = setTimeout(() => this.watchdogFired(attempt), LOGIN_WATCHDOG_MS);
  }

  /** The hub's observer for one attempt. */
  private observe(attempt: ConnectAttempt, code: number): void {
    if (attempt.over) return;
    const provider = this.provider;
    const result = Global.result;
    switch (code) {
      case 99:
        Utils.log.info('当前设备不支持连接...');
        this.finish(attempt);
        void QDHud.showTips(null, S.current.equipment_no_nearby);
        return;
      case 100:
      case 102:
        return;
      case 101:
        provider.bleKey(attempt.model.pwd ?? '');
        return;
      case 1: {
        const key = result.keyModel;
        if (!key || key.result === 1) return;
        Utils.log.info('获取密钥key失败');
        this.finish(attempt);
        QDHud.hide();
        void QDHud.showTips(null, S.current.get_password_fail);
        void provider.disconnectDevice();
        return;
      }
      case 2: {
        const login = result.loginModel;
        if (!login) return;
        if (login.sn === attempt.model.name) {
          this.finish(attempt);
          QDHud.hide();
          if (provider.pageType !== 2) {
            provider.bleAskTime(1, 2);
            provider.currentModel = attempt.model;
            provider.setType(2);
          }
          return;
        }
        Utils.log.info('登陆失败！');
        this.finish(attempt);
        QDHud.hide();
        void QDHud.showTips(null, S.current.login_fail);
        provider.bleAskTime(0, 2);
        void provider.disconnectDevice();
        return;
      }
      case 7: {
        const reaction = configReaction(result.configModel);
        if (reaction.kind !== 'currentReport') return;
        provider.bleCurrentKey(reaction.amperes);
        if (provider.currentModel) provider.currentModel.current = reaction.amperes;
        provider.bloc.changeCurrentType(reaction.amperes);
        return;
      }
      default:
        QDHud.hide();
        Utils.log.info(`msgId 有误===>【msgId=${code}】`);
    }
  }

  /** The attempt's outcome is known: its watchdog has nothing left to guard. */
  private finish(attempt: ConnectAttempt): void {
    attempt.finished = true;
    if (attempt.watchdog !== null) clearTimeout(attempt.watchdog);
    attempt.watchdog = null;
  }

  /** The running attempt, if any, is given up: no watchdog, no reactions. */
  private endAttempt(): void {
    const attempt = this.attempt;
    if (!attempt) return;
    this.finish(attempt);
    attempt.over = true;
    this.attempt = null;
  }

  private watchdogFired(attempt: ConnectAttempt): void {
    attempt.watchdog = null;
    if (attempt.over || this.disposed) return;
    const provider = this.provider;
    const loggedIn =
      provider.bleData.device !== null &&
      provider.bleData.notifyCharacteristic !== null &&
      this.deviceState === BluetoothDeviceState.connected &&
      provider.pageType !== 1;
    if (loggedIn) return;
    QDHud.hide();
    void QDHud.showTips(null, S.current.un_get_ble_service);
    Utils.log.info('15秒还获取不到应答数据,请稍后重试');
    void provider.disconnectDevice();
  }

  /** Unbinds the charger of the row. */
  deleteEquipment(model: BleModel): void {
    Utils.log.info('点击解除绑定');
    void QDHud.showTips(null, S.current.cancle_binding_success);
    void this.provider.disconnectDevice();
    this.provider.removeBle(model);
    this.provider.bloc.changeBleListType(Global.bleList);
  }

  /** The bind dialog's callback: stores the charger and hands the new list to the hub. */
  bindNewCharger(model: BleModel): void {
    this.provider.addNewBle(model);
    this.provider.bloc.changeBleListType(Global.bleList);
  }

  /** The system back action on the list: a running attempt ends, the link is dropped, the page stays. */
  onBack(): boolean {
    if (this.attempt && !this.attempt.finished) QDHud.hide();
    this.endAttempt();
    void this.provider.disconnectDevice();
    return true;
  }

  override dispose(): void {
    this.endAttempt();
    this.provider.stopScan();
    Utils.eventBus.off('BluetoothDeviceState', this.onDeviceStateEvent);
    Utils.eventBus.off('BluetoothState', this.onBluetoothStateEvent);
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    super.dispose();
  }
}
