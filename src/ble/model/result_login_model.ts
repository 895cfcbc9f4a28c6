import { ResultFrameModel } from './result_frame_model';

/** The charger's login frame (message id 2). */
export class ResultLoginModel extends ResultFrameModel {
  /** The charger number it announces, decimal digits. */
  sn: string | null = null;
  ver: number | null = null;

  toJson(): Record<string, unknown> {
    return this.frameJson({ sn: this.sn, ver: this.ver });
  }
}
