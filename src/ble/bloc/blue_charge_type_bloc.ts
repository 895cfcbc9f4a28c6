import { S } from '../../l10n/l10n';
import type { BleModel } from '../model/ble_model';
import { BroadcastController, type BroadcastStream } from './broadcast_stream';

/** Which bottom area the charging control page shows. */
export enum TimeState {
  time = 'TimeState.time',
  key = 'TimeState.key',
  normal = 'TimeState.normal',
}

/** The control page's badge text and ring colour for one charger status. */
export class StatusTitleModle {
  constructor(
    public title: string,
    public color: string,
  ) {}
}

/** An appointment time on the 12-hour wheel. */
export class TimeModel {
  constructor(
    /** 1 morning, 2 afternoon. */
    public period = 1,
    /** 0 to 11. */
    public hour = 0,
    /** 0 to 59. */
    public minute = 0,
  ) {}
}

/** The hour of a 12-hour wheel time on a 24-hour clock. */
export function hour24Of(model: TimeModel): number {
  return model.period === 1 ? model.hour : model.hour + 12;
}

export type ResultObserver = (code: number) => void;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The Bluetooth event hub, one per process: the one observer slot for the link manager's result codes
 * (called synchronously) and the broadcast streams between the Bluetooth views (queued delivery).
 */
export class BlueChargeTypeBloc {
  private static _instance: BlueChargeTypeBloc | undefined;

  observer: ResultObserver | null = null;
  private _isSwitch = false;

  private readonly _timeState = new BroadcastController<TimeState>();
  private readonly _timeMassageType = new BroadcastController<string>();
  private readonly _isSwitchMode = new BroadcastController<boolean>();
  private readonly _isMassageMode = new BroadcastController<boolean>();
  private readonly _chargedataModel = new BroadcastController<string[]>();
  private readonly _statusTitleModle = new BroadcastController<StatusTitleModle>();
  private readonly _bleListModel = new BroadcastController<BleModel[]>();
  private readonly _colorValueModel = new BroadcastController<number>();
  /** The device's connection state by name ("disconnected", "connecting", "connected", "disconnecting"). */
  private readonly _deviceStateModel = new BroadcastController<string>();
  private readonly _changeCurrentModel = new BroadcastController<string>();

  private constructor() {}

  private static _internal(): BlueChargeTypeBloc {
    return new BlueChargeTypeBloc();
  }

  private static _getInstance(): BlueChargeTypeBloc {
    BlueChargeTypeBloc._instance ??= BlueChargeTypeBloc._internal();
    return BlueChargeTypeBloc._instance;
  }

  /** The one hub of the process, made on the first call. */
  static instance(): BlueChargeTypeBloc {
    return BlueChargeTypeBloc._getInstance();
  }

  // ---- observer slot ----

  /** The slot holds this callback; the one before is dropped. */
  addObserver(observer: ResultObserver): void {
    this.observer = observer;
  }

  /** Calls the observer with the code before returning; with no observer the code is dropped. */
  postNotification(code: number): void {
    this.observer?.(code);
  }

  // ---- timer switch ----

  get isSwitch(): boolean {
    return this._isSwitch;
  }

  /** Stores the value without posting it. */
  set isSwitch(value: boolean) {
    this._isSwitch = value;
  }

  changeIsSwitchType(value: boolean): void {
    this._isSwitch = value;
    this._isSwitchMode.add(value);
  }

  /** Posts the daily appointment text for a time on the 12-hour wheel. */
  regularTimeValue(_context: unknown, model: TimeModel): void {
    this._timeMassageType.add(
      S.current.timing_charging_tips(twoDigits(hour24Of(model)), twoDigits(model.minute)),
    );
  }

  // ---- posts ----

  changeTimeState(value: TimeState): void {
    this._timeState.add(value);
  }

  changeIsMassageType(value: boolean): void {
    this._isMassageMode.add(value);
  }

  changeChargedataModelType(value: string[]): void {
    this._chargedataModel.add(value);
  }

  changeStatusTitleModleType(value: StatusTitleModle): void {
    this._statusTitleModle.add(value);
  }

  changeBleListType(value: BleModel[]): void {
    this._bleListModel.add(value);
  }

  changeColorValueType(value: number): void {
    this._colorValueModel.add(value);
  }

  changeDeviceStateType(value: string): void {
    this._deviceStateModel.add(value);
  }

  changeCurrentType(value: string): void {
    this._changeCurrentModel.add(value);
  }

  // ---- streams ----

  get timeStateModeStream(): BroadcastStream<TimeState> {
    return this._timeState.stream;
  }

  get timeMassageTypeModeStream(): BroadcastStream<string> {
    return this._timeMassageType.stream;
  }

  get isSwitchModeStream(): BroadcastStream<boolean> {
    return this._isSwitchMode.stream;
  }

  get isMassageModeStream(): BroadcastStream<boolean> {
    return this._isMassageMode.stream;
  }

  get chargedataModelStream(): BroadcastStream<string[]> {
    return this._chargedataModel.stream;
  }

  get statusTitleModleStream(): BroadcastStream<StatusTitleModle> {
    return this._statusTitleModle.stream;
  }

  get bleListModelStream(): BroadcastStream<BleModel[]> {
    return this._bleListModel.stream;
  }

  get colorValueModelStream(): BroadcastStream<number> {
    return this._colorValueModel.stream;
  }

  get deviceStateModelStream(): BroadcastStream<string> {
    return this._deviceStateModel.stream;
  }

  get changeCurrentModelStream(): BroadcastStream<string> {
    return this._changeCurrentModel.stream;
  }
}
