/*
 * Checks the simulated charger's codec against the app's BleTool in both directions. The charger
 * side is first pinned to fixed values on its own. Then its frames go as hex text through
 * analyContent, which returns the message id and leaves the parsed fields in Global.result, while
 * frames assembled by the app go through decodeFrames and readRequest. Global is shared, so each
 * model is read right after the call that fills it.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { BleTool } from '../ble/manage/ble_tool';
import { Global } from '../common/global';
import { Logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import { chargerFrames, crc16Xmodem, decodeFrames, packDigits, readRequest, toHex } from './charger_codec';

const tool = new BleTool();

// Runs once per test, not per case that fast-check generates, so within a property the models of
// the previous case are still there when the next one parses.
beforeEach(() => {
  Global._resetForTests();
  Utils.log = new Logger(false);
});

describe("the charger's codec", () => {
  it('has the CRC-16/XMODEM check value of "123456789"', () => {
    expect(crc16Xmodem([...'123456789'].map((c) => c.charCodeAt(0)))).toBe(0x31c3);
  });

  it('builds the frames the protocol examples give', () => {
    // The second byte, 0xc3, is message id 6 shifted left five bits plus the payload length 3; the
    // last two bytes are the check value.
    expect(toHex(chargerFrames.status(0, 2, 1))).toBe('68c300020145ca');
    expect(toHex(chargerFrames.stopReply(99))).toBe('68819908f3');
    expect(toHex(chargerFrames.keyReply(1)).slice(0, 6)).toBe('682101');
  });

  it('cuts coalesced frames and flags a bad check value and a short tail', () => {
    const bad = chargerFrames.status(1, 1, 2);
    // Flipping one bit of the check value leaves the length byte intact, so the decoder can still
    // step over this frame and reach the two-byte tail, which is under the four-byte minimum.
    bad[bad.length - 1] ^= 1;
    const results = decodeFrames([...chargerFrames.keyReply(1), ...bad, 0x68, 0xc3]);
    expect(results.map((r) => ('error' in r ? r.error : r.frame.msgId))).toEqual([1, 'crc', 'short']);
  });
});

describe('the two codecs agree', () => {
  it('status, login, start, stop and key replies parse back to their fields', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9 }),
        fc.integer({ min: 0, max: 9 }),
        fc.integer({ min: 0, max: 9 }),
        fc.stringMatching(/^[0-9]{1,12}$/),
        fc.constantFrom(1, 2, 99),
        (plugNum, chargeStatus, plugStatus, serial, result) => {
          expect(tool.analyContent(toHex(chargerFrames.status(plugNum, chargeStatus, plugStatus)))).toBe(6);
          expect(Global.result.statusModel).toMatchObject({ plugNum, chargeStatus, plugStatus });
          expect(tool.analyContent(toHex(chargerFrames.login(serial, 3)))).toBe(2);
          expect(Global.result.loginModel).toMatchObject({ sn: serial, ver: 3 });
          // Results travel as BCD: 99 is sent as byte 0x99 and has to come back as 99, not 153.
          expect(tool.analyContent(toHex(chargerFrames.startReply(result)))).toBe(3);
          expect(Global.result.startModel?.result).toBe(result);
          expect(tool.analyContent(toHex(chargerFrames.stopReply(result)))).toBe(4);
          expect(Global.result.stopModel?.result).toBe(result);
          expect(tool.analyContent(toHex(chargerFrames.keyReply(result === 1 ? 1 : 0)))).toBe(1);
        },
      ),
    );
  });

  it('charge data parses back to its display texts', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 6553 }),
        fc.integer({ min: 0, max: 6553 }),
        fc.integer({ min: 0, max: 255 }),
        (deciAmps, deciVolts, temp) => {
          const frame = chargerFrames.chargeData({
            current: deciAmps / 10,
            voltage: deciVolts / 10,
            power: 2.3,
            energy: 1.25,
            seconds: 3725,
            cost: 7,
            temp,
          });
          expect(tool.analyContent(toHex(frame))).toBe(5);
          const model = Global.result.chargeModel!;
          // parseFloat stops at the first character that is not part of the number, so a unit
          // after it does no harm.
          expect(Number.parseFloat(model.current!)).toBeCloseTo(deciAmps / 10, 5);
          expect(Number.parseFloat(model.voltage!)).toBeCloseTo(deciVolts / 10, 5);
          expect([model.power, model.energy, model.cost, model.temp]).toEqual([
            '2.3kW',
            '1.25kWh',
            '7',
            `${temp}°C`,
          ]);
        },
      ),
    );
  });

  it('a key change reply carries the new key as the digits the app stores', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 999_999 }), (key) => {
        // Digits made from a number carry no leading zero. That matters because "12345" and
        // "012345" both pack to 01 23 45, so the reader cannot tell them apart.
        const digits = String(key);
        expect(tool.analyContent(toHex(chargerFrames.config(0xaa, 0, 1, packDigits(digits))))).toBe(7);
        expect(Global.result.configModel).toMatchObject({
          cmd: 'aa',
          result: 0,
          paramType: 1,
          paramValue: digits,
        });
      }),
    );
  });

  it("the app's frames read as the requests they are", () => {
    const read = (bytes: ArrayLike<number>) => {
      const [result] = decodeFrames(Array.from(bytes));
      if (!result || 'error' in result) throw new Error('not a frame');
      return readRequest(result.frame);
    };
    // The leading zero is gone on the charger's side, so the key compared there is "12345".
    expect(read(tool.assembleGetKey('012345'))).toEqual({ kind: 'key', key: '12345' });
    // The duration is read high byte first: 3600 is 0x0e 0x10, unlike the charge data fields,
    // which go low byte first.
    expect(read(tool.assembleStartCharge('01', 3600))).toEqual({ kind: 'start', mode: 1, seconds: 3600 });
    expect(read(tool.assembleStartCharge('00', 0))).toEqual({ kind: 'start', mode: 0, seconds: 0 });
    expect(read(tool.assembleStopCharge())).toEqual({ kind: 'stop' });
    expect(read(tool.assembleModifyKey('654321'))).toEqual({ kind: 'setKey', key: '654321' });
    expect(read(tool.assembleCurrentKey('16'))).toEqual({ kind: 'setCurrent', amperes: 16 });
    expect(read(tool.assembleAsk(0, 5))).toEqual({ kind: 'ack' });
    // The second argument ends up as the message id, 2 for a login and 6 for a status, and decides
    // which reply is read.
    expect(read(tool.assembleStatus(1, 2))).toEqual({ kind: 'loginReply', accept: true });
    expect(read(tool.assembleStatus(0, 6))).toEqual({ kind: 'statusReply', accept: false });
  });
});
