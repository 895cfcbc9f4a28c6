import type { ReactElement } from 'react';
import { appNavigator, type Route } from '../../common/navigator';
import { EbikeChargerInfoModel } from '../../model/ebike_charger_info_model';
import type { ErrorModel } from '../../model/error_model';
import { errorModelOf, errorMsgOf } from '../../model/error_text';
import type { JsonObject } from '../../model/json_model';
import type { PlugsInfoModel } from '../../model/plugs_info_model';
import { StartChargeModel } from '../../model/start_charge_model';
import { CommonRequest } from '../../request/common_request';
import { Utils } from '../../utils/utils';
import { GlobalProvider } from '../global_provider';

/** 12 hours stands for "charge until full" ("智能充满自停"). */
export const UNTIL_FULL = 12;
/** The duration choices in hours, in the page's order. */
export const DURATIONS: readonly number[] = [UNTIL_FULL, 2, 3, 4, 5, 6, 7];
export const EBIKE_STATION_TYPE = 2;
export const SYNC_FAILED_TEXT = '同步用户信息失败，请尝试重新打开APP';

/** What the e-bike start opens: the page builders and the confirmation dialog, handed in by its page. */
export interface StartRechargingPages {
  addCredit(): ReactElement;
  recharging(orderId: number, stationType: 2, fromStart: boolean): ReactElement;
  /** The confirmation before a start: true for "确认插好了", false or none otherwise. */
  confirmStart(): Promise<boolean | undefined>;
}

/** The plug text of a QR code as an integer; null when it is empty or no integer. */
export function readPlug(text: string): number | null {
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** The plug can be chosen. */
export const isFree = (plug: PlugsInfoModel | null | undefined): plug is PlugsInfoModel =>
  plug?.statusCode === 1;

/** State of the start of e-bike charging on a scanned charger; built with its page. */
export class StartRechargingProvider extends GlobalProvider {
  readonly scannedPlug: number | null;
  chargerInfo: EbikeChargerInfoModel | null = null;
  checkedPlug: PlugsInfoModel | null = null;
  checkedTime = UNTIL_FULL;
  /** A start from this page has succeeded; never reset. */
  started = false;
  private starting = false;
  /** Settles when the first load has ended, however it ended (at once before `start`). */
  loaded: Promise<void> = Promise.resolve();

  constructor(
    readonly sn: string,
    plug: string,
    readonly context: Route | null,
    private readonly pages: StartRechargingPages,
  ) {
    super();
    this.scannedPlug = readPlug(plug);
  }

  /** The page has been built: the charger and its plugs. */
  start(): Promise<void> {
    this.loaded = this.loadQuietly();
    return this.loaded;
  }

  /** The charger's plugs in the service's order; none when the answer had no "plugsInfo". */
  get plugs(): PlugsInfoModel[] {
    return (this.chargerInfo?.plugsInfo ?? []).filter((plug): plug is PlugsInfoModel => plug !== null);
  }

  get canStart(): boolean {
    return this.checkedPlug !== null && !this.started;
  }

  private loadQuietly(): Promise<void> {
    return this.getEbikeChargerInfo(this.sn).catch((error) =>
      Utils.log.warn(`charger information not loaded: ${String(error)}`),
    );
  }

  async getEbikeChargerInfo(sn: string): Promise<void> {
    const answer = await CommonRequest.getEbikeChargerInfo(sn);
    if (this.disposed) return;
    if (answer.success !== true) {
      Utils.showModal(errorMsgOf(answer), { title: '提示', showCancel: false });
      return;
    }
    this.chargerInfo = EbikeChargerInfoModel.fromJson((answer.content ?? {}) as JsonObject);
    const plugs = this.plugs;
    const chosen = this.checkedPlug;
    // A plug chosen before this load that is no longer free cannot be started on.
    if (chosen && !plugs.some((plug) => isFree(plug) && plug.plugNum === chosen.plugNum))
      this.checkedPlug = null;
    if (this.scannedPlug !== null) {
      const scanned = plugs.find((plug) => isFree(plug) && plug.plugNum === this.scannedPlug);
      if (scanned) this.checkedPlug = scanned;
    }
    this.notifyListeners();
  }

  checkPlug(plug: PlugsInfoModel): void {
    this.checkedPlug = plug;
    this.notifyListeners();
  }

  checkTime(hours: number): void {
    this.checkedTime = hours;
    this.notifyListeners();
  }

  /**
   * Opens the top-up page, then shows the balance it left (refreshed again when its own refresh did
   * not come) and reloads the plugs, which may have changed meanwhile.
   */
  async toAddCreditPage(context: Route | null = this.context): Promise<void> {
    await this.topUp(context);
    if (!this.disposed) void this.loadQuietly();
  }

  /** The top-up page over this one; once it closes, the balance it left (its refresh tried again if it failed). */
  private async topUp(context: Route | null): Promise<void> {
    await this._navigatorTo(context, this.pages.addCredit());
    if (this.disposed) return;
    this.notifyListeners();
    this.showFreshUser();
  }

  /** The confirmation, the start request and its outcome. */
  async beginRecharging(context: Route | null = this.context): Promise<void> {
    const plug = this.checkedPlug;
    if (!plug || plug.plugNum === null || this.started || this.starting) return;
    this.starting = true;
    try {
      if ((await this.pages.confirmStart()) !== true || this.disposed) return;
      const answer = await CommonRequest.ebikeStartCharge(this.checkedTime, plug.plugNum, this.sn);
      Utils.log.info(answer);
      if (this.disposed) return;
      if (answer.success === true) {
        const order = StartChargeModel.fromJson(answer);
        if (order.orderId === null) throw new TypeError('the start answer has no "orderId"');
        this.started = true;
        this.notifyListeners();
        void this._navigatorTo(context, this.pages.recharging(order.orderId, EBIKE_STATION_TYPE, true));
        return;
      }
      this.onStartRefused(errorModelOf(answer), context);
    } catch (error) {
      // A network failure has shown its dialog already.
      Utils.log.warn(`start ended: ${String(error)}`);
    } finally {
      this.starting = false;
    }
  }

  private onStartRefused(error: ErrorModel, context: Route | null): void {
    const toast = (text: string) => {
      if (context?.kind === 'page' && !context.closed) Utils.showToast(context, text);
    };
    switch (error.errorCode) {
      case 1300:
      case 1400:
        toast(SYNC_FAILED_TEXT);
        return;
      case 1506:
        Utils.showModal(error.errorMsg ?? '', {
          showCancel: false,
          confirm: () => void this.topUp(context),
        });
        return;
      default:
        toast(error.errorMsg ?? '');
    }
  }

  /** Opens `page` over the start page and waits until it has closed; then the shown-again step. */
  async _navigatorTo(context: Route | null, page: ReactElement): Promise<void> {
    await appNavigator.push(page);
    this._onShow(context);
  }

  /** Once the running charge that this page started has closed, the start page closes as well. */
  _onShow(_context: Route | null): void {
    if (this.started) appNavigator.close(this.context);
  }
}
