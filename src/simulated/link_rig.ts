import { BlueChargeTypeBloc } from '../ble/bloc/blue_charge_type_bloc';
import { BleModel } from '../ble/model/ble_model';
import { BleProvider } from '../ble/provider/ble_provider';
import { Global } from '../common/global';
import { setPlatform } from '../platform/platform';
import { freshProcess } from '../testing/platform_fakes';
import { Logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import { SimulatedCentral } from './simulated_central';
import { SimulatedCharger, type SimulatedChargerOptions } from './simulated_charger';

/**
 * Test support: a fresh process whose BLE central is simulated, with paired chargers, a link manager,
 * and records of the hub's codes, the console lines and the link manager's event-bus events.
 */
export class LinkRig {
  readonly central: SimulatedCentral;
  readonly provider: BleProvider;
  readonly codes: number[] = [];
  readonly lines: string[] = [];
  readonly events: Array<[string, unknown]> = [];
  readonly bloc = BlueChargeTypeBloc.instance();

  private readonly onAdapter = (payload: unknown) => this.events.push(['BluetoothState', payload]);
  private readonly onDevice = (payload: unknown) => this.events.push(['BluetoothDeviceState', payload]);

  /** `paired`: the chargers stored as paired (number and stored key); by default every charger. */
  constructor(
    chargers: ReadonlyArray<SimulatedChargerOptions | SimulatedCharger>,
    paired?: ReadonlyArray<[string, string]>,
  ) {
    freshProcess();
    Utils.log = new Logger(true, 100_000, (_level, line) => this.lines.push(line));
    const sims = chargers.map((c) => (c instanceof SimulatedCharger ? c : new SimulatedCharger(c)));
    this.central = new SimulatedCentral(sims);
    setPlatform({ bleCentral: this.central });
    for (const [number, key] of paired ?? sims.map((c) => [c.number, c.key] as [string, string])) {
      void Global.setBleInfo(BleModel.added(number, key));
    }
    Utils.eventBus.on('BluetoothState', this.onAdapter);
    Utils.eventBus.on('BluetoothDeviceState', this.onDevice);
    this.observeCodes();
    this.provider = new BleProvider();
    this.provider.start();
  }

  charger(number: string): SimulatedCharger {
    const charger = this.central.charger(number);
    if (!charger) throw new Error(`no charger ${number}`);
    return charger;
  }

  /** The hub's observer records the codes and does nothing else. */
  observeCodes(): void {
    this.bloc.addObserver((code) => this.codes.push(code));
  }

  /**
   * The hub's observer records the codes and answers as the paired-charger list does: the stored
   * key on 101, and the accept reply to a login frame announcing `number`.
   */
  observeAsListPage(number: string): void {
    this.bloc.addObserver((code) => {
      this.codes.push(code);
      if (code === 101) {
        const record = Global.bleList.find((r) => r.name === number);
        this.provider.bleKey(record?.pwd ?? '');
      }
      if (code === 2 && Global.result.loginModel?.sn === number) this.provider.bleAskTime(1, 2);
    });
  }

  /**
   * Scans, connects to `number` and logs in as the paired-charger list does; `advance` moves the
   * (fake) clock.
   */
  async logIn(number: string, advance: (ms: number) => Promise<unknown>): Promise<void> {
    void this.provider.startBle();
    await advance(1000);
    this.observeAsListPage(number);
    void this.provider.connectionBle(number);
    await advance(6000);
  }

  /** Lines of the console that contain `text`. */
  logged(text: string): string[] {
    return this.lines.filter((line) => line.includes(text));
  }

  deviceEvents(): unknown[] {
    return this.events.filter(([name]) => name === 'BluetoothDeviceState').map(([, payload]) => payload);
  }

  dispose(): void {
    this.provider.dispose();
    Utils.eventBus.off('BluetoothState', this.onAdapter);
    Utils.eventBus.off('BluetoothDeviceState', this.onDevice);
  }
}
