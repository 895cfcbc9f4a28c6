import { ResultReplyModel } from './result_frame_model';

/** The charger's answer to StopCharge (message id 4): `result` 1 stopped, 2 failed, 99 other error. */
export class ResultStopchargeModel extends ResultReplyModel {}
