import { ResultReplyModel } from './result_frame_model';

/** The charger's key reply (message id 1): `result` 1 key accepted, anything else refused. */
export class ResultKeyModel extends ResultReplyModel {}
