import { ResultFrameModel } from './result_frame_model';

/** The charger's status frame (message id 6): one decimal digit per field. */
export class ResultStatusModel extends ResultFrameModel {
  plugNum: number | null = null;
  chargeStatus: number | null = null;
  plugStatus: number | null = null;

  toJson(): Record<string, unknown> {
    return this.frameJson({
      plugNum: this.plugNum,
      chargeStatus: this.chargeStatus,
      plugStatus: this.plugStatus,
    });
  }
}
