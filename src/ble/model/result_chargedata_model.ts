import { ResultFrameModel } from './result_frame_model';

/** The charger's live charging data (message id 5) as display texts with their units. */
export class ResultChargedataModel extends ResultFrameModel {
  current: string | null = '0';
  voltage: string | null = '0';
  power: string | null = '0';
  energy: string | null = '0';
  time: string | null = '0';
  cost: string | null = '0';
  temp: string | null = '0';

  toJson(): Record<string, unknown> {
    const { current, voltage, power, energy, time, cost, temp } = this;
    return this.frameJson({ current, voltage, power, energy, time, cost, temp });
  }
}
