/** The charger's configuration reply (message id 7). */
export class ResultConfigModel {
  head: number | null = null;
  msgid: number | null = null;
  /** "AA" answers the app's own setting, "5A" is the charger reporting its current (case as received). */
  cmd: string | null = null;
  /** 0 success, anything else failure. */
  result: number | null = null;
  /** 1 key, 2 charging current. */
  paramType: number | null = null;
  /** After a key change this is the charger key: keep it off every log. */
  paramValue: string | null = null;
  crc: string | null = null;

  toJson(): Record<string, unknown> {
    return {
      head: this.head,
      msgid: this.msgid,
      cmd: this.cmd,
      result: this.result,
      paramType: this.paramType,
      paramValue: this.paramValue,
      crc: this.crc,
    };
  }
}
