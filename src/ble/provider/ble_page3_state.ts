import { ChangeNotifier } from '../../common/change_notifier';
import { Global } from '../../common/global';
import { QDHud } from '../../common/hud';
import { appNavigator, type Route } from '../../common/navigator';
import { S } from '../../l10n/l10n';
import { BluetoothDeviceState } from '../../platform/ble_central';
import { debugPrint } from '../../utils/logger';
import { Utils } from '../../utils/utils';
import {
  type StatusTitleModle as StatusTitle,
  StatusTitleModle,
  TimeModel,
  TimeState,
} from '../bloc/blue_charge_type_bloc';
import type { StreamSubscription } from '../bloc/broadcast_stream';
import type { ResultChargedataModel } from '../model/result_chargedata_model';
import type { ResultStatusModel } from '../model/result_status_model';
import {
  appointmentDelay,
  ChargeState,
  chargeStatusRow,
  configReaction,
  newKeyTip,
  StatusColor,
} from './ble_page3_rules';
import type { BleProvider } from './ble_provider';
import { PulseController } from './pulse_controller';

/** The live-data rows: name and image. */
export interface ChargeStatusItem {
  name: string;
  image: string;
}

/** One button of the Bluetooth pages' alert. */
export interface BleAlertAction {
  label: string;
  onPress: () => void;
}

/** What the control page's state opens; the page hands in its views. */
export interface BlePage3Views {
  /** Shows an alert with its actions; gives back the route so that the state can close it. */
  showAlert(message: string, actions: BleAlertAction[]): Route;
  /** The help card; resolves when it has closed. */
  showHelp(): Promise<void>;
}

/** What the page draws, as the hub's streams last carried it. */
export interface BlePage3View {
  statusTitle: StatusTitle;
  deviceState: string;
  /** True: the control row; false: the live data. */
  isMassage: boolean;
  chargeData: string[];
  timeState: TimeState;
  isSwitch: boolean;
  timeText: string;
  current: string;
}

/** Titles appear this long after they were produced, in order. */
export const TITLE_DELAY_MS = 100;

const EVENT_CHARGE_DATA = 'ResultChargedataModel';
const EVENT_STATUS = 'ResultStatusModel';
const EVENT_DEVICE_STATE = 'BluetoothDeviceState';

/** The wheel values to take at confirm, read from the wheels themselves. */
export type RestingTime = Partial<Pick<TimeModel, 'period' | 'hour' | 'minute'>>;

/**
 * The charging control page's state: status and live data from the charger's frames, start and
 * stop, timed charging, current, key change, and the alert on an unexpected link loss.
 */
/** Live values: the values now, and a listener called on each change; `listen` gives its removal. */
export interface LiveValues {
  readonly values: readonly string[];
  listen(onChange: () => void): () => void;
}

function liveValuesOf(state: BlePage3State): LiveValues {
  return {
    get values() {
      return state.view.chargeData;
    },
    listen(onChange) {
      state.liveData.addListener(onChange);
      return () => state.liveData.removeListener(onChange);
    },
  };
}

export class BlePage3State extends ChangeNotifier {
  private static _chargeStatusList: ChargeStatusItem[] | null = null;
  private static _chargeStatusDefaults: string[] | null = null;

  /** Rows of the live-data view, in the texts of the locale current at first use. */
  static get chargeStatusList(): ChargeStatusItem[] {
    BlePage3State._chargeStatusList ??= [
      { name: S.current.charging_info_voltage, image: 'icon_dianya' },
      { name: S.current.charging_info_current, image: 'icon_dianliu' },
      { name: S.current.charging_info_power, image: 'icon_gonglv' },
      { name: S.current.charging_info_quantity_electricity, image: 'icon_dianliang' },
      { name: S.current.charging_info_duration, image: 'icon_shichang' },
      { name: S.current.charging_info_temperature, image: 'icon_wendu' },
    ];
    return BlePage3State._chargeStatusList;
  }

  /** Live-data texts before any charge data. */
  static get chargeStatusDefaults(): string[] {
    BlePage3State._chargeStatusDefaults ??= ['0V', '0A', '0W', '0kWh', S.current.info_minute(0), '0°C'];
    return BlePage3State._chargeStatusDefaults;
  }

  newPwd = '';
  surePwd = '';
  disconnectAlertShown = false;
  /** Appointment time; kept for the life of the page. */
  timeModel = new TimeModel(1, 0, 0);
  /** The time last confirmed, which the text under the switch shows; cancel goes back to it. */
  private _shownTime = new TimeModel(1, 0, 0);
  chargeInfoList: string[] | null = null;
  timeText = '';
  connectionState: string = BluetoothDeviceState.disconnected;
  currentValue: string;
  pulseController: PulseController | null = null;

  readonly view: BlePage3View;
  /** Notifies on new live data alone: the page is not drawn again for it, only the live-data view's texts. */
  readonly liveData = new ChangeNotifier();
  /** The live-data texts and their changes, for the live-data view. */
  readonly liveValues: LiveValues = liveValuesOf(this);

  /** The key last sent to the charger, until its reply. */
  private _sentKey: string | null = null;
  /** Currents sent and not yet answered, oldest first: the charger answers in order. */
  private readonly _sentCurrents: string[] = [];
  private _loaded = false;
  private _disconnectAlert: Route | null = null;
  private readonly _dialogs = new Set<Route>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _subscriptions: StreamSubscription[] = [];
  private readonly _pulseListeners = new Set<(pulse: PulseController) => void>();

  private readonly _observer = (code: number) => this._observe(code);
  private readonly _onChargeData = (model?: unknown) => {
    this.clickAlertChargeInfo({ chargeModel: model as ResultChargedataModel });
  };
  private readonly _onStatus = (model?: unknown) => this._statusChanged(model as ResultStatusModel);
  private readonly _onDeviceState = (state?: unknown) => this._linkChanged(String(state));

  constructor(
    readonly provider: BleProvider,
    private readonly views: BlePage3Views,
  ) {
    super();
    const bloc = provider.bloc;
    const current = provider.currentModel?.current;
    this.currentValue = current ? current : '32';
    this.view = {
      statusTitle: new StatusTitleModle('空闲', StatusColor.green),
      deviceState: BluetoothDeviceState.disconnected,
      isMassage: true,
      chargeData: BlePage3State.chargeStatusDefaults,
      timeState: TimeState.normal,
      isSwitch: bloc.isSwitch,
      timeText: this.timeText,
      current: this.currentValue,
    };
  }

  /** The level has been built: the hub's streams, the link's state, the ring's pulse. */
  start(): void {
    const provider = this.provider;
    // A new login knows nothing of the charger until its first status frame.
    provider.chargeState = ChargeState.idle;
    // This page's own link: its real losses are announced again.
    provider.previousType = 0;
    this._listen();
    provider.addListenState();
    if (!this.pulseController) this._resultMessage();
  }

  private get bloc() {
    return this.provider.bloc;
  }

  private _listen(): void {
    const bloc = this.bloc;
    const on = <T>(stream: { listen(f: (v: T) => void): StreamSubscription }, apply: (v: T) => void) => {
      this._subscriptions.push(
        stream.listen((value) => {
          apply(value);
          this.notifyListeners();
        }),
      );
    };
    on(bloc.statusTitleModleStream, (v) => {
      this.view.statusTitle = v;
    });
    on(bloc.deviceStateModelStream, (v) => {
      this.view.deviceState = v;
      this.connectionState = v;
    });
    on(bloc.isMassageModeStream, (v) => {
      this.view.isMassage = v;
    });
    this._subscriptions.push(
      bloc.chargedataModelStream.listen((v) => {
        this.view.chargeData = v;
        this.liveData.notifyListeners();
      }),
    );
    on(bloc.timeStateModeStream, (v) => {
      this.view.timeState = v;
    });
    on(bloc.isSwitchModeStream, (v) => {
      this.view.isSwitch = v;
    });
    on(bloc.timeMassageTypeModeStream, (v) => {
      this.view.timeText = v;
      this.timeText = v;
    });
    on(bloc.changeCurrentModelStream, (v) => {
      this.view.current = v;
    });
  }

  /** Each start, end and reset of the ring's pulse, with its controller; returns the removal. */
  listenPulse(listener: (pulse: PulseController) => void): () => void {
    this._pulseListeners.add(listener);
    return () => this._pulseListeners.delete(listener);
  }

  /** Runs once the first screen has been drawn: idle title, observer, events. */
  loadedFinish(): void {
    if (this._loaded || this.disposed) return;
    this._loaded = true;
    this._later(() =>
      this.bloc.changeStatusTitleModleType(new StatusTitleModle(S.current.free, StatusColor.green)),
    );
    this.bloc.addObserver(this._observer);
    const bus = Utils.eventBus;
    bus.on(EVENT_CHARGE_DATA, this._onChargeData);
    bus.on(EVENT_STATUS, this._onStatus);
    bus.on(EVENT_DEVICE_STATE, this._onDeviceState);
    // A status frame that came between the login and now has been heard by no one.
    const status = Global.result.statusModel;
    if (status) {
      this._statusChanged(status);
      this.provider.bleAskTime(0, 6);
    }
  }

  // ---- status and live data ----

  private _statusChanged(status: ResultStatusModel): void {
    if (this.disposed) return;
    const row = chargeStatusRow(status);
    this.provider.chargeState = row.chargeState;
    if (row.timerOff && this.bloc.isSwitch) this.onChanged();
    if (row.clearChargeInfo) this.chargeInfoList = null;
    this._later(() => {
      this.bloc.changeStatusTitleModleType(new StatusTitleModle(row.title, row.color));
      this.starAndStop(row.pulse);
    });
  }

  /** Posts the live-data texts: the given data, else those kept, else the defaults. */
  clickAlertChargeInfo({ chargeModel }: { chargeModel?: ResultChargedataModel | null } = {}): void {
    let list: string[];
    if (chargeModel) {
      const m = chargeModel;
      list = [m.voltage, m.current, m.power, m.energy, m.time, m.temp].map((t) => t ?? '');
    } else if (this.chargeInfoList && this.chargeInfoList.length > 0) {
      list = this.chargeInfoList;
    } else {
      list = BlePage3State.chargeStatusDefaults;
    }
    this.chargeInfoList = list;
    this.bloc.changeChargedataModelType(list);
  }

  // ---- ring ----

  /** A new pulse: one pass to half opacity and back, breathing while charging. */
  private _resultMessage(): void {
    this.pulseController?.dispose();
    const pulse = new PulseController(1000);
    this.pulseController = pulse;
    pulse.addListener(() => {
      this.bloc.changeColorValueType(pulse.opacity);
      for (const listener of [...this._pulseListeners]) listener(pulse);
    });
    pulse.addStatusListener((status) => {
      if (this.provider.chargeState === ChargeState.charging) {
        if (status === 'completed') this._later(() => pulse.reverse(), 0);
        else if (status === 'dismissed') pulse.forward();
      } else if (status === 'completed') {
        pulse.reset();
      }
    });
    pulse.forward();
  }

  /** Ring pulse on (a fresh pulse) or off. */
  starAndStop(on: boolean): void {
    if (on) this._resultMessage();
    this.pulseController?.reset();
  }

  // ---- observer ----

  private _observe(code: number): void {
    if (this.disposed) return;
    const result = Global.result;
    const s = S.current;
    switch (code) {
      case 1:
      case 2:
      case 100:
      case 101:
      case 102:
        return;
      case 3: {
        const start = result.startModel;
        if (!start) return;
        if (start.result === 1) {
          debugPrint('开始成功充电!');
          this._tip(s.start_charging_success);
          this.clickAlertChargeInfo();
          this.bloc.changeIsMassageType(false);
        } else if (start.result === 2 || start.result === 99) {
          debugPrint(start.result === 2 ? '设备故障，充电失败' : '其它错误');
          this._tip(s.start_charging_fail);
        }
        return;
      }
      case 4: {
        const stop = result.stopModel;
        if (!stop) return;
        if (stop.result === 1) {
          debugPrint('已停止充电!');
          this._tip(s.stop_charging_success);
          this.bloc.changeIsMassageType(true);
        } else if (stop.result === 2 || stop.result === 99) {
          debugPrint(stop.result === 2 ? '停止充电失败' : '其它错误');
          this._tip(s.stop_charging_fail);
        }
        return;
      }
      case 5:
        if (!result.chargeModel) return;
        debugPrint('接收到充电数据变化,上报一次应答');
        this.provider.bleAsk(0, 5);
        return;
      case 6:
        if (result.statusModel) this.provider.bleAskTime(0, 6);
        return;
      case 7:
        this._configReply();
        return;
      default:
        void QDHud.hide();
        debugPrint(`msgId 有误===>【msgId=${code}】`);
    }
  }

  private _configReply(): void {
    const s = S.current;
    const reaction = configReaction(Global.result.configModel);
    switch (reaction.kind) {
      case 'keyFailed':
        debugPrint('接收到修改密钥key的应答');
        debugPrint('修改密钥key失败');
        this._sentKey = null;
        this._tip(s.new_password_fail);
        return;
      case 'keySucceeded': {
        debugPrint('接收到修改密钥key的应答');
        // The stored key is the one the user typed and sent, never the reply's echo of it.
        const key = this._sentKey;
        const model = this.provider.currentModel;
        if (key === null || !model) return;
        debugPrint('修改密钥key成功');
        this._sentKey = null;
        this._tip(s.new_password_success);
        const provider = this.provider;
        provider.removeBle(model);
        model.pwd = key;
        provider.addNewBle(model);
        provider.previousType = 3;
        void provider.disconnectDevice();
        provider.setType(1);
        return;
      }
      case 'currentFailed':
        debugPrint('接收到修改电流的应答');
        debugPrint('修改电流失败');
        this._sentCurrents.shift();
        this._tip(s.new_current_fail);
        return;
      case 'currentSucceeded': {
        debugPrint('接收到修改电流的应答');
        debugPrint('修改电流成功');
        this._tip(s.new_current_success);
        const value = this._sentCurrents.shift();
        if (value !== undefined) this._takeCurrent(value);
        return;
      }
      case 'currentReport':
        this._sendCurrent(reaction.amperes);
        this._takeCurrent(reaction.amperes);
        return;
      case 'none':
        return;
    }
  }

  private _sendCurrent(value: string): void {
    this._sentCurrents.push(value);
    this.provider.bleCurrentKey(value);
  }

  private _takeCurrent(value: string): void {
    const model = this.provider.currentModel;
    if (model) model.current = value;
    this.currentValue = value;
    this.bloc.changeCurrentType(value);
  }

  // ---- link ----

  private _linkChanged(state: string): void {
    if (this.disposed) return;
    this.connectionState = state;
    if (state !== BluetoothDeviceState.disconnected || this.disconnectAlertShown) return;
    this.disconnectAlertShown = true;
    const route = this.views.showAlert(S.current.disconnected_ble, [
      {
        label: S.current.sure,
        onPress: () => {
          this.provider.setType(1);
          appNavigator.close(route);
        },
      },
    ]);
    this._disconnectAlert = route;
    // However the alert goes (its action, a tap outside, back), the next loss shows it again.
    route.onRemoved(() => {
      if (this._disconnectAlert === route) this._disconnectAlert = null;
      this.disconnectAlertShown = false;
    });
  }

  private get connected(): boolean {
    return this.connectionState === BluetoothDeviceState.connected;
  }

  // ---- start and stop ----

  /** The start/stop button. */
  startCharge(): void {
    const s = S.current;
    const state = this.provider.chargeState;
    if (state === ChargeState.ready) {
      debugPrint('充电桩为插抢状态,请求开始充电');
      if (!this.connected) {
        this._tip(s.disconnected_ble);
        return;
      }
      if (this.bloc.isSwitch) {
        this._dialog(s.charging_time_tips, [
          {
            label: s.sure,
            run: () => {
              this.startAppointment(this.timeModel);
              this.starAndStop(true);
            },
          },
          { label: s.cancle, run: () => this._sendStart('00', 0) },
        ]);
        return;
      }
      this._sendStart('00', 0);
      return;
    }
    if (state === ChargeState.charging || state === ChargeState.appointment) {
      debugPrint('点击停止充电');
      if (!this.connected) {
        this._tip(s.disconnected_ble);
        return;
      }
      this._dialog(s.stop_charge_tips, [
        { label: s.sure, run: () => this.provider.bleStopCharge() },
        { label: s.cancle, run: () => {} },
      ]);
      return;
    }
    this._tip(s.insert_charging_gun);
  }

  /** An alert whose every action also closes it. */
  private _dialog(message: string, actions: { label: string; run: () => void }[]): void {
    const route = this.views.showAlert(
      message,
      actions.map(({ label, run }) => ({
        label,
        onPress: () => {
          appNavigator.close(route);
          if (!this.disposed) run();
        },
      })),
    );
    this._dialogs.add(route);
    route.onRemoved(() => this._dialogs.delete(route));
  }

  // ---- timed charging ----

  /** Sets (with `isOn`) or toggles timed charging, and opens or closes the time panel. */
  onChanged({ isOn }: { isOn?: boolean } = {}): void {
    const bloc = this.bloc;
    const value = isOn ?? !bloc.isSwitch;
    bloc.changeIsSwitchType(value);
    bloc.changeTimeState(value ? TimeState.time : TimeState.normal);
  }

  /**
   * The time panel's confirm. `resting` holds each wheel's row as it stands now, so that a wheel
   * still within its settling delay counts as shown.
   */
  confirmTime(resting: RestingTime = {}): void {
    const model = this.timeModel;
    model.period = resting.period ?? model.period;
    model.hour = resting.hour ?? model.hour;
    model.minute = resting.minute ?? model.minute;
    this._shownTime = new TimeModel(model.period, model.hour, model.minute);
    this.bloc.regularTimeValue(null, model);
    this.bloc.changeTimeState(TimeState.normal);
  }

  /** The time panel's cancel: the wheels go back to the time shown, so a start sends what it says. */
  cancelTime(): void {
    const { period, hour, minute } = this._shownTime;
    Object.assign(this.timeModel, { period, hour, minute });
    this.bloc.changeTimeState(TimeState.normal);
    this.bloc.changeIsSwitchType(false);
  }

  /** A settled wheel. */
  setTimePart(part: 'period' | 'hour' | 'minute', value: number): void {
    this.timeModel[part] = value;
  }

  /** Sends the timed start, or refuses a time that is not later today within 18 hours. */
  startAppointment(model: TimeModel, now = new Date()): void {
    const delay = appointmentDelay(model, now);
    if (delay === null) {
      this._tip(S.current.durature_fail);
      this.bloc.changeIsSwitchType(false);
      return;
    }
    debugPrint(`点击预约时长:${delay}秒`);
    this._sendStart('01', delay);
  }

  /** A start begins a new session: the live data kept from the last one goes, the view starts from the defaults. */
  private _sendStart(mode: string, seconds: number): void {
    this.chargeInfoList = null;
    this.bloc.changeChargedataModelType(BlePage3State.chargeStatusDefaults);
    this.provider.bleStarCharge(mode, seconds);
  }

  // ---- current ----

  /** A current from the menu; the shown value changes when the charger accepts it. */
  clickModifyCurrent(value: string): void {
    if (this.provider.chargeState === ChargeState.charging) return;
    this._sendCurrent(value);
  }

  // ---- key ----

  clickModifyPwd(): void {
    this.bloc.changeTimeState(TimeState.key);
  }

  setNewPwd(text: string): void {
    this.newPwd = text;
    this.notifyListeners();
  }

  setSurePwd(text: string): void {
    this.surePwd = text;
    this.notifyListeners();
  }

  modifyPassword(): void {
    const tip = newKeyTip(this.newPwd, this.surePwd);
    if (tip !== null) {
      this._tip(tip);
      return;
    }
    this._sentKey = this.newPwd;
    this.provider.bleModifyPassword(this.newPwd);
    this.bloc.changeTimeState(TimeState.normal);
  }

  cancelKey(): void {
    this.bloc.changeTimeState(TimeState.normal);
  }

  // ---- information ----

  clickChargeInfo(): void {
    if (this.provider.chargeState === ChargeState.charging) this.bloc.changeIsMassageType(false);
    else this._tip(S.current.charging_info_tips);
  }

  closeChargeInfo(): void {
    this.bloc.changeIsMassageType(true);
  }

  /** The help card; its back arrow or a tap outside closes it. */
  clickHelp(): void {
    void this.views.showHelp();
  }

  // ---- helpers ----

  private _tip(text: string): void {
    void QDHud.showTips(null, text);
  }

  private _later(run: () => void, ms = TITLE_DELAY_MS): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this._timers.add(timer);
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this.pulseController?.dispose();
    this.pulseController = null;
    const bus = Utils.eventBus;
    bus.off(EVENT_CHARGE_DATA, this._onChargeData);
    bus.off(EVENT_STATUS, this._onStatus);
    bus.off(EVENT_DEVICE_STATE, this._onDeviceState);
    for (const subscription of this._subscriptions.splice(0)) subscription.cancel();
    this._pulseListeners.clear();
    this.liveData.dispose();
    // Codes after the page has gone reach no one until the next page sets its observer.
    if (this.bloc.observer === this._observer) this.bloc.observer = null;
    for (const route of [...this._dialogs]) appNavigator.close(route);
    appNavigator.close(this._disconnectAlert);
    // The status kept belongs to the link this page controlled; the next login starts without it.
    Global.result.statusModel = null;
  }
}
