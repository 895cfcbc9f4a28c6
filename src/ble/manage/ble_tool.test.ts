import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { S } from '../../l10n/l10n';
import { Logger } from '../../utils/logger';
import { Utils } from '../../utils/utils';
import { ResultModel } from '../model/result_model';
import { BleTool, CHARGING_CURRENTS, checkContent, FormatException, ParseCode } from './ble_tool';

const tool = new BleTool();

/** An independent table-driven CRC-16/XMODEM, so frames made here do not lean on the code under test. */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n << 8;
  for (let i = 0; i < 8; i++) c = c & 0x8000 ? ((c << 1) ^ 0x1021) & 0xffff : (c << 1) & 0xffff;
  return c;
});
function refCrc(bytes: readonly number[]): number {
  let crc = 0;
  for (const b of bytes) crc = ((crc << 8) & 0xffff) ^ (CRC_TABLE[((crc >> 8) ^ b) & 0xff] ?? 0);
  return crc;
}
/** Lower-case hex text of bytes, as the link manager hands notifications over. */
function hex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
/** A received frame: head, id/length byte computed from `payload`, then a valid check value. */
function frame(head: number, msgId: number, payload: readonly number[]): string {
  const bytes = [head, (msgId << 5) | payload.length, ...payload];
  const crc = refCrc(bytes);
  return hex([...bytes, crc >> 8, crc & 0xff]);
}
/** "68 81 01 0A 42" → "6881010a42". */
function text(spaced: string): string {
  return spaced.replace(/\s+/g, '').toLowerCase();
}

let lines: string[];
let events: Array<[string, unknown]>;
const onCharge = (payload: unknown) => events.push(['ResultChargedataModel', payload]);
const onStatus = (payload: unknown) => events.push(['ResultStatusModel', payload]);

beforeEach(() => {
  Global._resetForTests();
  lines = [];
  Utils.log = new Logger(true, 100_000, (_level, line) => lines.push(line));
  events = [];
  Utils.eventBus.on('ResultChargedataModel', onCharge);
  Utils.eventBus.on('ResultStatusModel', onStatus);
});

afterEach(() => {
  Utils.eventBus.off('ResultChargedataModel', onCharge);
  Utils.eventBus.off('ResultStatusModel', onStatus);
  vi.useRealTimers();
});

describe('check value', () => {
  it('is CRC-16/XMODEM: "123456789" gives 31C3', () => {
    expect(tool.crc(new TextEncoder().encode('123456789'))).toBe('31C3');
    expect(tool.crc([])).toBe('0000');
  });

  it('matches an independent implementation on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(tool.crc(bytes)).toBe(
          refCrc([...bytes])
            .toString(16)
            .toUpperCase()
            .padStart(4, '0'),
        );
      }),
    );
  });

  it.each([
    ['6881010A42', true],
    ['6881010a42', true],
    ['69802 03B', false],
    ['0000', true],
    ['68', false],
    ['', false],
    ['68zz0a42', false],
  ])('checkCRC(%s) is %s', (frameText, ok) => {
    expect(tool.checkCRC(frameText.replace(/ /g, ''))).toBe(ok);
  });
});

describe('builders', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2021, 2, 5, 7, 8, 9));
  });

  it.each([
    ['StopCharge', () => tool.assembleStopCharge(), '69 80 20 3A'],
    ['generalAck', () => tool.assembleAsk(0, 5), '68 A1 00 1C 85'],
    ['StartCharge now', () => tool.assembleStartCharge('00', 0), '69 63 00 00 00 73 AE'],
    ['StartCharge in 3600 s', () => tool.assembleStartCharge('01', 3600), '69 63 01 0E 10 75 A0'],
    ['login accept', () => tool.assembleStatus(1, 2), '68 47 01 21 03 05 07 08 09 E7 5C'],
    ['status answer', () => tool.assembleStatus(0, 6), '68 C7 00 21 03 05 07 08 09 A2 BC'],
  ])('%s is %s', (_name, build, expected) => {
    expect(hex(build())).toBe(text(expected));
  });

  it.each([
    ['7', [0x37]],
    ['123456', [0x31, 0x32, 0x33, 0x34, 0x35, 0x36]],
    ['000123', [0x31, 0x32, 0x33]],
    ['0', [0x30]],
  ])('key frame for "%s" drops leading zeros and fills 12 bytes', (key, ascii) => {
    const field = [...ascii, ...Array(12 - ascii.length).fill(0)];
    const bytes = [0x69, 0x2c, ...field];
    const crc = refCrc(bytes);
    expect([...tool.assembleGetKey(key)]).toEqual([...bytes, crc >> 8, crc & 0xff]);
    const modify = [0x69, 0xee, 0xaa, 0x01, ...field];
    const mcrc = refCrc(modify);
    expect([...tool.assembleModifyKey(key)]).toEqual([...modify, mcrc >> 8, mcrc & 0xff]);
  });

  it.each([
    ['8', 0x08],
    ['16', 0x10],
    ['32', 0x20],
  ])('CurrentKey for %s A carries 0x%s', (amperes, byte) => {
    const bytes = [0x69, 0xe3, 0xaa, 0x02, byte];
    const crc = refCrc(bytes);
    expect([...tool.assembleCurrentKey(amperes)]).toEqual([...bytes, crc >> 8, crc & 0xff]);
  });

  it.each(['5', '10', '0', '64', '100'])('never builds a CurrentKey frame for %s A', (amperes) => {
    expect(() => tool.assembleCurrentKey(amperes)).toThrow(RangeError);
    expect(lines).toEqual([]);
  });

  it.each([
    ['abc', (v: string) => tool.assembleGetKey(v)],
    ['', (v: string) => tool.assembleGetKey(v)],
    ['-12', (v: string) => tool.assembleModifyKey(v)],
    ['1234567890123', (v: string) => tool.assembleGetKey(v)],
    ['1a', (v: string) => tool.assembleCurrentKey(v)],
  ])('refuses "%s" with a format error before logging', (value, build) => {
    expect(() => build(value)).toThrow(FormatException);
    expect(lines).toEqual([]);
  });

  it('refuses a start delay that does not fit its 16 bits', () => {
    expect(() => tool.assembleStartCharge('01', 0x10000)).toThrow(RangeError);
    expect(() => tool.assembleStartCharge('01', -1)).toThrow(RangeError);
  });

  it('logs the key and key-change frames by their label alone', () => {
    const keyHex = text(hex(tool.assembleGetKey('654321'))).toUpperCase();
    const modifyHex = text(hex(tool.assembleModifyKey('123987'))).toUpperCase();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/【发】\[报文组装\]type：获取密钥key，content：$/);
    expect(lines[1]).toMatch(/【发\[报文组装\]type：APP修改密钥Key，content：$/);
    const all = lines.join('\n').toUpperCase();
    for (const secret of [keyHex, modifyHex, '363534333231', '313233393837'])
      expect(all).not.toContain(secret);
  });

  it('logs the other frames with their text', () => {
    tool.assembleStartCharge('01', 3600);
    tool.assembleStopCharge();
    tool.assembleCurrentKey('16');
    expect(lines[0]).toContain('【发[报文组装]预约充电充电请求,second = 3600,content：6963010E1075A0');
    expect(lines[1]).toContain('【发[报文组装]type：停止充电请求，content：6980203A');
    expect(lines[2]).toContain('【发[报文组装]type：APP修改电流参数，content：69E3AA0210');
  });
});

describe('analyContent', () => {
  it('leaves a fresh result as it starts: msgid 1, no success, no sub-model', () => {
    expect(Global.result.toJson()).toEqual({ msgid: 1, head: null, success: false, msg: '' });
  });

  it('parses a charge-data frame holding "68" after its head and emits its model once', () => {
    const code = tool.analyContent(text('68 AD 68 00 98 08 17 00 7D 00 8D 0E 00 00 23 46 39'));
    expect(code).toBe(5);
    const model = Global.result.chargeModel!;
    expect(model).toMatchObject({
      head: 52,
      flag: 5,
      msgid: 5,
      current: '10.4A',
      voltage: '220.0V',
      power: '2.3kW',
      energy: '1.25kWh',
      time: S.current.info_hours(1) + S.current.info_minute(2),
      cost: '0',
      temp: '35°C',
      crc: '4639',
    });
    expect(events).toEqual([['ResultChargedataModel', model]]);
    expect(Global.result).toMatchObject({ msgid: 5, success: true });
  });

  it.each([
    ['68 61 01 1A F0', 3, (r: typeof Global.result) => r.startModel?.result, 1],
    ['68 81 99 08 F3', 4, (r: typeof Global.result) => r.stopModel?.result, 99],
    ['68 81 01 0A 42', 4, (r: typeof Global.result) => r.stopModel?.result, 1],
  ])('%s gives code %s', (spaced, code, read, value) => {
    expect(tool.analyContent(text(spaced))).toBe(code);
    expect(read(Global.result)).toBe(value);
  });

  it('parses a status frame and emits its model', () => {
    expect(tool.analyContent(text('68 C3 00 02 01 45 CA'))).toBe(6);
    const model = Global.result.statusModel!;
    expect(model).toMatchObject({
      head: 52,
      msgid: 6,
      plugNum: 0,
      chargeStatus: 2,
      plugStatus: 1,
      crc: '45ca',
    });
    expect(events).toEqual([['ResultStatusModel', model]]);
  });

  it('parses a key reply; a later one replaces the result', () => {
    expect(tool.analyContent(frame(0x68, 1, [0x01]))).toBe(1);
    const model = Global.result.keyModel;
    expect(tool.analyContent(frame(0x68, 1, [0x00]))).toBe(1);
    expect(Global.result.keyModel).toBe(model);
    expect(model?.result).toBe(0);
  });

  it('parses a login frame: serial number from ASCII digits (filling adds nothing), version', () => {
    const sn = [...'2024001'].map((c) => c.charCodeAt(0));
    const f = frame(0x68, 2, [...sn, 0, 0, 0, 0, 0, 0x03]);
    expect(tool.analyContent(f)).toBe(2);
    expect(Global.result.loginModel).toMatchObject({ sn: '2024001', ver: 3, msgid: 2, crc: f.slice(-4) });
  });

  it.each([
    ['a key change', [0xaa, 0x00, 0x01, 0x01, 0x23, 0x45], 'aa', 1, '12345'],
    ['the charger reporting its current', [0x5a, 0x00, 0x02, 0x20], '5a', 2, '20'],
  ])('parses a configuration reply to %s', (_name, payload, cmd, paramType, paramValue) => {
    expect(tool.analyContent(frame(0x68, 7, payload))).toBe(7);
    expect(Global.result.configModel).toMatchObject({
      head: 52,
      msgid: 7,
      cmd,
      result: 0,
      paramType,
      paramValue,
    });
  });

  it.each([
    ['message id 0', '68 00 82 83', ParseCode.unknownId, { msgid: 0, success: true, msg: '' }],
    ['a wrong head', '6A 80 75 69', ParseCode.wrongHead, { msgid: 1, success: false, msg: '' }],
    [
      'a wrong check value',
      '69 80 20 3B',
      ParseCode.crcError,
      { msgid: 1, success: false, msg: 'crc 验证错误' },
    ],
    ['the empty text', '', ParseCode.empty, { msgid: 1, success: false, msg: '解析内容不能为空' }],
    ['one byte with a good head', '68', ParseCode.crcError, { success: false, msg: 'crc 验证错误' }],
    ['two bytes with a good head', '69 80', ParseCode.crcError, { success: false, msg: 'crc 验证错误' }],
    ['a letter outside hexadecimal', '68 8z 01 0a 42', ParseCode.crcError, { success: false }],
  ])('%s gives its code', (_name, spaced, code, state) => {
    expect(tool.analyContent(text(spaced))).toBe(code);
    expect(Global.result).toMatchObject(state);
  });

  it('treats null like the empty text', () => {
    expect(tool.analyContent(null)).toBe(ParseCode.empty);
    expect(tool.analyContent(undefined)).toBe(ParseCode.empty);
  });

  it('keeps the sub-models through a wrong check value; the next valid frame restores success, not msg', () => {
    tool.analyContent(text('68 C3 00 02 01 45 CA'));
    const before = Global.result.statusModel!.toJson();
    expect(tool.analyContent(text('68 C3 00 02 01 45 CB'))).toBe(ParseCode.crcError);
    expect(Global.result.statusModel!.toJson()).toEqual(before);
    expect(tool.analyContent(text('68 81 01 0A 42'))).toBe(4);
    expect(Global.result).toMatchObject({ success: true, msg: 'crc 验证错误', msgid: 4 });
  });

  describe('a frame whose fields cannot be read', () => {
    const unreadable: Array<[string, string]> = [
      ['a status frame with P1 0x0A', frame(0x68, 6, [0x00, 0x0a, 0x01])],
      ['a status frame too short for its fields', frame(0x68, 6, [0x00, 0x02])],
      ['a key reply with a letter', frame(0x68, 1, [0x0b])],
      ['a key reply without payload', frame(0x68, 1, [])],
      ['a start reply with 0x1A', frame(0x68, 3, [0x1a])],
      ['a stop reply without payload', frame(0x68, 4, [])],
      ['a charge-data frame without temperature', frame(0x68, 5, Array(12).fill(0))],
      ['a login frame with a letter in its serial', frame(0x68, 2, [0x3a, ...Array(11).fill(0x31), 0x01])],
      ['a login frame without version', frame(0x68, 2, Array(12).fill(0x31))],
      ['a configuration reply with a letter in its value', frame(0x68, 7, [0xaa, 0x00, 0x01, 0x0a])],
      ['a configuration reply without value', frame(0x68, 7, [0xaa, 0x00, 0x01])],
      [
        'a configuration reply beyond 64 bits',
        frame(0x68, 7, [0xaa, 0x00, 0x01, 0x09, 0x22, 0x33, 0x72, 0x03, 0x68, 0x54, 0x77, 0x58, 0x08]),
      ],
    ];

    it.each(unreadable)('%s is -4, not a success, and changes no sub-model', (_name, f) => {
      // Earlier frames of every kind, whose values must survive.
      tool.analyContent(frame(0x68, 1, [0x01]));
      tool.analyContent(frame(0x68, 2, [...Array(12).fill(0x39), 0x01]));
      tool.analyContent(frame(0x68, 3, [0x01]));
      tool.analyContent(frame(0x68, 4, [0x01]));
      tool.analyContent(text('68 AD 68 00 98 08 17 00 7D 00 8D 0E 00 00 23 46 39'));
      tool.analyContent(text('68 C3 00 02 01 45 CA'));
      tool.analyContent(frame(0x68, 7, [0xaa, 0x00, 0x02, 0x16]));
      const before = JSON.stringify(Global.result.toJson());
      events = [];

      expect(tool.analyContent(f)).toBe(ParseCode.unreadable);
      expect(Global.result.success).toBe(false);
      const after = Global.result.toJson();
      expect({ ...after, success: true, msgid: 7 }).toEqual({
        ...JSON.parse(before),
        success: true,
        msgid: 7,
      });
      expect(events).toEqual([]);
    });

    it('never creates the sub-model', () => {
      expect(tool.analyContent(frame(0x68, 6, [0x00, 0x0a, 0x01]))).toBe(ParseCode.unreadable);
      expect(Global.result.statusModel).toBeNull();
    });

    it('keeps a configuration reply payload off the failure line', () => {
      tool.analyContent(frame(0x68, 7, [0xaa, 0x00, 0x01, 0x12, 0x34, 0x5a]));
      expect(lines.join('\n')).not.toContain('12345a');
    });

    it('reads 64-bit values up to the limit', () => {
      const f = frame(
        0x68,
        7,
        [0xaa, 0x00, 0x01, 0x09, 0x22, 0x33, 0x72, 0x03, 0x68, 0x54, 0x77, 0x58, 0x07],
      );
      expect(tool.analyContent(f)).toBe(7);
      expect(Global.result.configModel?.paramValue).toBe('9223372036854775807');
    });
  });

  describe('a notification carrying several frames', () => {
    const startThenStop = text('68 61 01 1A F0 68 81 01 0A 42');

    it('analyContent parses the first frame only and logs the coalescing', () => {
      expect(tool.analyContent(startThenStop)).toBe(3);
      expect(Global.result.startModel?.result).toBe(1);
      expect(Global.result.stopModel).toBeNull();
      expect(
        lines.some((l) => l.includes(`解析报文出现粘包:head=52 ,content--->${startThenStop},msgId =>3`)),
      ).toBe(true);
    });

    it('analyContentAll parses every frame in order', () => {
      const stopFail = frame(0x68, 4, [0x02]);
      expect(tool.analyContentAll(startThenStop + stopFail)).toEqual([3, 4, 4]);
      expect(Global.result.startModel?.result).toBe(1);
      expect(Global.result.stopModel?.result).toBe(2);
      expect(Global.result.msgid).toBe(4);
    });

    it('gives each frame its own code, failures included', () => {
      const bad = text('69 80 20 3B');
      const status = text('68 C3 00 02 01 45 CA');
      expect(tool.analyContentAll(bad + status)).toEqual([ParseCode.crcError, 6]);
      expect(events).toHaveLength(1);
    });

    it('stops at a frame with a wrong head: the rest cannot be cut', () => {
      expect(tool.analyContentAll(`${text('68 81 01 0A 42')}6a807569${text('68 81 01 0A 42')}`)).toEqual([
        4,
        ParseCode.wrongHead,
      ]);
    });

    it.each([
      [null, [ParseCode.empty]],
      ['', [ParseCode.empty]],
      ['6a807569', [ParseCode.wrongHead]],
      ['68', [ParseCode.crcError]],
    ])('analyContentAll(%s) is %s', (input, codes) => {
      expect(tool.analyContentAll(input)).toEqual(codes);
    });

    it('never logs a configuration reply with its payload, wherever it stands', () => {
      const config = frame(0x68, 7, [0xaa, 0x00, 0x01, 0x65, 0x43, 0x21]);
      const stop = text('68 81 01 0A 42');
      tool.analyContent(stop + config);
      tool.analyContent(config + stop);
      tool.analyContentAll(stop + config + stop);
      const all = lines.join('\n');
      expect(all).not.toContain('654321');
      expect(tool.frameLogText(stop + config + stop)).toBe(`${stop}${config.slice(0, 4)}${stop}`);
    });

    it('a config reply with a wrong check value is logged by its first two bytes', () => {
      const config = frame(0x68, 7, [0xaa, 0x00, 0x01, 0x65, 0x43, 0x21]).slice(0, -1);
      expect(tool.analyContent(`${config}0`)).toBe(ParseCode.crcError);
      expect(lines.join('\n')).not.toContain('654321');
    });
  });

  it('analyContentWithMsgId reads the id without the check value', () => {
    expect(tool.analyContentWithMsgId(null)).toBe(-1);
    expect(tool.analyContentWithMsgId('')).toBe(-1);
    expect(tool.analyContentWithMsgId('6a807569')).toBe(-3);
    expect(tool.analyContentWithMsgId('684dffff')).toBe(2);
    expect(tool.analyContentWithMsgId('69e3')).toBe(7);
    expect(tool.analyContentWithMsgId('68')).toBe(0);
  });

  describe('never throws', () => {
    const codes = new Set<number>([0, -1, -2, -3, -4, 1, 2, 3, 4, 5, 6, 7]);

    it('any bytes give a documented code', () => {
      fc.assert(
        fc.property(fc.uint8Array({ maxLength: 80 }), (bytes) => {
          const h = hex(bytes);
          expect(codes.has(tool.analyContent(h))).toBe(true);
          for (const code of tool.analyContentAll(h)) expect(codes.has(code)).toBe(true);
        }),
        { numRuns: 2000 },
      );
    });

    it('any bytes behind a good head give a documented code', () => {
      fc.assert(
        fc.property(fc.constantFrom(0x68, 0x69), fc.uint8Array({ maxLength: 40 }), (head, bytes) => {
          const h = hex([head, ...bytes]);
          expect(codes.has(tool.analyContent(h))).toBe(true);
          expect(tool.analyContentAll(h).every((c) => codes.has(c))).toBe(true);
        }),
        { numRuns: 2000 },
      );
    });

    it('any frame with a valid check value gives its id or -4', () => {
      fc.assert(
        fc.property(
          fc.integer({ min: 1, max: 7 }),
          fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 31 }),
          (msgId, payload) => {
            const code = tool.analyContent(frame(0x68, msgId, payload));
            expect([msgId, ParseCode.unreadable]).toContain(code);
          },
        ),
        { numRuns: 2000 },
      );
    });

    it('any text gives a documented code', () => {
      fc.assert(
        fc.property(fc.string({ maxLength: 40 }), (s) => {
          expect(codes.has(tool.analyContent(s))).toBe(true);
          expect(tool.analyContentAll(s).every((c) => codes.has(c))).toBe(true);
        }),
      );
    });
  });

  describe('analyNotification reads the bytes as analyContentAll reads their text', () => {
    /** The frames, codes and results of one notification through one of the two paths. */
    function through(bytes: readonly number[], bytesPath: boolean) {
      Global.result = new ResultModel();
      const seen: [string, number, unknown][] = [];
      const onFrame = (f: string, code: number) => seen.push([f, code, Global.result.toJson()]);
      if (bytesPath) {
        tool.analyNotification(bytes, (code, values, start, end) =>
          onFrame(hex(Array.from(values).slice(start, end)), code),
        );
      } else tool.analyContentAll(hex(bytes), onFrame);
      return seen;
    }
    const byteFrame = (text: string) => Array.from(tool.hexStringToBytes(text));
    const good = [
      frame(0x68, 5, [0x9b, 0, 0x98, 0x08, 0x22, 0, 0x64, 0, 0x2c, 0x01, 0x05, 0, 0x1e]),
      frame(0x69, 6, [0x01, 0x03, 0x02]),
      frame(0x68, 2, [...Array(12).fill(0x33), 0x01]),
      frame(0x68, 7, [0xaa, 0x01, 0x02, 0x16]),
      frame(0x68, 3, [0x01]),
    ].map(byteFrame);

    it('for any bytes, frames glued together and frames cut short', () => {
      fc.assert(
        fc.property(
          fc.array(fc.oneof(fc.constantFrom(...good), fc.array(fc.nat(255), { maxLength: 24 })), {
            minLength: 1,
            maxLength: 3,
          }),
          fc.nat(40),
          (pieces, cut) => {
            const joined = pieces.flat();
            const bytes = joined.length > cut ? joined.slice(0, joined.length - cut) : joined;
            if (bytes.length === 0) return;
            expect(through(bytes, true)).toEqual(through(bytes, false));
          },
        ),
        { numRuns: 3000 },
      );
    });
  });

  it('a status frame built from any digits parses back to them', () => {
    fc.assert(
      fc.property(fc.nat(9), fc.nat(9), fc.nat(9), (a, b, c) => {
        expect(tool.analyContent(frame(0x69, 6, [a, b, c]))).toBe(6);
        expect(Global.result.statusModel).toMatchObject({ plugNum: a, chargeStatus: b, plugStatus: c });
      }),
    );
  });
});

describe('checkContent', () => {
  it.each([
    ['one frame', '6881010a42', ['6881010a42']],
    ['two frames', '6861011af06881010a42', ['6861011af0', '6881010a42']],
    ['a short last piece stays one piece', '6881010a426881', ['6881010a42', '6881']],
    ['a lone byte', '68', ['68']],
    ['"68" inside a payload is not a head', '68a268680000', ['68a268680000']],
  ])('%s', (_name, input, frames) => {
    expect(checkContent(input)).toEqual(frames);
  });
});

describe('conversions', () => {
  it.each([
    ['', 0],
    ['0E8D', 3725],
    ['0e8d', 3725],
    ['ff', 255],
  ])('hexToInt(%s) is %s', (input, value) => {
    expect(tool.hexToInt(input)).toBe(value);
  });

  it.each(['1G', 'x', ' 1'])('hexToInt(%s) fails with a format error', (input) => {
    expect(() => tool.hexToInt(input)).toThrow(new FormatException('Invalid hexadecimal value'));
  });

  it.each([
    ['', [0]],
    ['6', [0x06]],
    ['68', [0x68]],
    ['6881a', [0x68, 0x81, 0x0a]],
  ])('hexStringToBytes(%s)', (input, bytes) => {
    expect([...tool.hexStringToBytes(input)]).toEqual(bytes);
  });

  it('the small helpers', () => {
    expect(tool.intToHex(255)).toBe('ff');
    expect(tool.fillZero('e10', 4)).toBe('0e10');
    expect(tool.fillZero('12345', 4)).toBe('12345');
    expect(tool.fullZero('3132')).toBe('313200000000000000000000');
    expect(tool.toAscii(120)).toBe('313230');
    expect(tool.asciiToStr('3132300000')).toBe('120');
    expect(() => tool.asciiToStr('3a')).toThrow(FormatException);
    expect(tool.littleHex('0e8d')).toBe('8d0e');
    expect(tool.littleHex('e8d')).toBe('8d');
    expect(tool.littleHex(null)).toBe('');
    expect(tool.formatNumber(5)).toBe('05');
    expect(tool.formatNumber(12)).toBe('12');
    expect(tool.formatTimeNoSymbol(new Date(2024, 0, 2, 9, 5, 7))).toBe('240102090507');
    expect(CHARGING_CURRENTS).toEqual([8, 16, 32]);
  });
});

describe('formatSeconds', () => {
  const m = (n: number) => S.current.info_minute(n);
  const h = (n: number) => S.current.info_hours(n);

  it.each([
    ['0', m(0)],
    ['60', m(0)],
    ['61', m(1)],
    ['119', m(1)],
    ['3600', m(60)],
    ['3659', m(60)],
    ['3660', h(1) + m(1)],
    ['3725', h(1) + m(2)],
    ['7200', h(2)],
  ])('%s s is %s', (seconds, expected) => {
    expect(tool.formatSeconds(seconds)).toBe(expected);
  });

  it('uses the Chinese units in Chinese', async () => {
    await S.load({ languageCode: 'zh' });
    try {
      expect(tool.formatSeconds('3660')).toBe('1小时1分钟');
    } finally {
      await S.load({ languageCode: 'en' });
    }
  });
});
