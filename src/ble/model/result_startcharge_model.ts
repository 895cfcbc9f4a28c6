import { ResultReplyModel } from './result_frame_model';

/** The charger's answer to StartCharge (message id 3): `result` 1 started, 2 device fault, 99 other error. */
export class ResultStartchargeModel extends ResultReplyModel {}
