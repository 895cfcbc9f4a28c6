/** The charger frame parser's last results, one per process (filled out with the codec). */
export class ResultModel {
  msgid = 1;
  success = false;
  msg = '';
}
