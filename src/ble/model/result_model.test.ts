/*
 * Feeds hex frames to one shared BleTool and checks what they leave in Global.result. Each frame
 * goes through analyContent, which returns the message id and fills the matching sub-model in
 * place, so the state is reset before each test. The later cases check toJson, above all that a
 * changed key stays out of its output.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import { BleTool } from '../manage/ble_tool';
import { ResultChargedataModel } from './result_chargedata_model';

const tool = new BleTool();

/** Received frames with valid check values. */
const STATUS = '68c300020145ca';
/**
 * The second byte, ad, is 101 01101 in bits: message id 5, then 13 data bytes before the four
 * check digits.
 */
const CHARGE_DATA = '68ad6800980817007d008d0e0000234639';
/** Lower-case text of the bytes followed by their check value. */
function withCrc(bytes: number[]): string {
  // Lower-casing the check value keeps the whole frame in one case, like the constants above.
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join('') + tool.crc(bytes).toLowerCase();
}
/**
 * Data bytes: aa for a setting's answer, 00 for success, 01 for the key, then 65 43 21, read as
 * the digits "654321".
 */
const KEY_CHANGED = withCrc([0x68, 0xe6, 0xaa, 0x00, 0x01, 0x65, 0x43, 0x21]);

beforeEach(() => Global._resetForTests());

describe('ResultModel', () => {
  it('starts with msgid 1, no success, an empty msg and no sub-model', () => {
    const result = Global.result;
    expect(result).toMatchObject({ msgid: 1, success: false, msg: '', head: null });
    expect([
      result.keyModel,
      result.loginModel,
      result.startModel,
      result.stopModel,
      result.chargeModel,
      result.statusModel,
      result.configModel,
    ]).toEqual([null, null, null, null, null, null, null]);
  });

  it('is updated in place: the same objects before and after later frames', () => {
    const result = Global.result;
    tool.analyContent(STATUS);
    const status = result.statusModel;
    tool.analyContent(CHARGE_DATA);
    expect(Global.result).toBe(result);
    expect(result.msgid).toBe(5);
    // toBe compares identity: a charge-data frame must leave the earlier status object in place.
    expect(result.statusModel).toBe(status);
    expect(status).toMatchObject({ plugNum: 0, chargeStatus: 2, plugStatus: 1 });
    const charge = result.chargeModel;
    // The first data byte is 0x68 = 104, shown in tenths as 10.4A.
    expect(charge?.current).toBe('10.4A');
    tool.analyContent(CHARGE_DATA);
    expect(result.chargeModel).toBe(charge);
  });

  it('toJson lists the fields in order and present sub-models only', () => {
    tool.analyContent(STATUS);
    const json = Global.result.toJson();
    // Compared as an array because toEqual on objects ignores key order.
    expect(Object.keys(json)).toEqual(['msgid', 'head', 'success', 'msg', 'statusModel']);
    expect(json.statusModel).toEqual({
      head: 52,
      flag: null,
      msgid: 6,
      len: null,
      plugNum: 0,
      chargeStatus: 2,
      plugStatus: 1,
      crc: '45ca',
    });
  });

  it('toJson leaves the key out of a key-change reply but keeps a current', () => {
    expect(tool.analyContent(KEY_CHANGED)).toBe(7);
    expect(Global.result.configModel?.paramValue).toBe('654321');
    const json = Global.result.toJson() as { configModel: Record<string, unknown> };
    expect(Object.keys(json.configModel)).toEqual([
      'head',
      'msgid',
      'cmd',
      'result',
      'paramType',
      'paramValue',
      'crc',
    ]);
    // The field stays in the list above with a null value; only its content is withheld.
    expect(json.configModel.paramValue).toBeNull();
    expect(JSON.stringify(json)).not.toContain('654321');
    // The model itself still holds the value the pages store as the new key.
    expect(Global.result.configModel?.paramValue).toBe('654321');

    // Parameter type 2 is a current, so its digits "20" pass through unmasked.
    tool.analyContent(withCrc([0x68, 0xe4, 0x5a, 0x00, 0x02, 0x20]));
    expect((Global.result.toJson() as { configModel: { paramValue: unknown } }).configModel.paramValue).toBe(
      '20',
    );
  });

  it('a new charge-data model starts with "0" texts, but the first frame fills them', () => {
    expect(new ResultChargedataModel()).toMatchObject({ current: '0', temp: '0', cost: '0', crc: null });
    tool.analyContent(CHARGE_DATA);
    // The last data byte is 0x23 = 35.
    expect(Global.result.chargeModel?.temp).toBe('35°C');
  });
});
