import type { ResultChargedataModel } from './result_chargedata_model';
import type { ResultConfigModel } from './result_config_model';
import type { ResultKeyModel } from './result_key_model';
import type { ResultLoginModel } from './result_login_model';
import type { ResultStartchargeModel } from './result_startcharge_model';
import type { ResultStatusModel } from './result_status_model';
import type { ResultStopchargeModel } from './result_stopcharge_model';

/** Value of the only parameter type whose value is not a secret. */
const PARAM_TYPE_CURRENT = 2;

/**
 * The frame parser's results, one per process (`Global.result`). Sub-models are made by the parser on
 * the first frame of their kind and then updated in place, so every reference shows the latest frame.
 */
export class ResultModel {
  head: number | null = null;
  /** Message id of the last frame with a valid check value. */
  msgid: number | null = 1;
  success: boolean | null = false;
  msg: string | null = '';
  keyModel: ResultKeyModel | null = null;
  loginModel: ResultLoginModel | null = null;
  startModel: ResultStartchargeModel | null = null;
  stopModel: ResultStopchargeModel | null = null;
  chargeModel: ResultChargedataModel | null = null;
  statusModel: ResultStatusModel | null = null;
  configModel: ResultConfigModel | null = null;

  /** The configuration reply's value is dropped unless it is a current: after a key change it is the key. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      msgid: this.msgid,
      head: this.head,
      success: this.success,
      msg: this.msg,
    };
    if (this.keyModel) json.keyModel = this.keyModel.toJson();
    if (this.loginModel) json.loginModel = this.loginModel.toJson();
    if (this.startModel) json.startModel = this.startModel.toJson();
    if (this.stopModel) json.stopModel = this.stopModel.toJson();
    if (this.chargeModel) json.chargeModel = this.chargeModel.toJson();
    if (this.statusModel) json.statusModel = this.statusModel.toJson();
    if (this.configModel) {
      const config = this.configModel.toJson();
      if (this.configModel.paramType !== PARAM_TYPE_CURRENT) config.paramValue = null;
      json.configModel = config;
    }
    return json;
  }
}
