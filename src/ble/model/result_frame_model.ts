/** The fields every charger-frame sub-model shares; `crc` is the frame's last four digits as received. */
export abstract class ResultFrameModel {
  head: number | null = null;
  flag: number | null = null;
  msgid: number | null = null;
  len: number | null = null;
  crc: string | null = null;

  /** The shared head fields, then the model's own fields in their order, then `crc`. */
  protected frameJson(own: Record<string, unknown>): Record<string, unknown> {
    return { head: this.head, flag: this.flag, msgid: this.msgid, len: this.len, ...own, crc: this.crc };
  }

  abstract toJson(): Record<string, unknown>;
}

/** A reply that carries one result number (key, start and stop replies). */
export abstract class ResultReplyModel extends ResultFrameModel {
  result: number | null = null;

  toJson(): Record<string, unknown> {
    return this.frameJson({ result: this.result });
  }
}
