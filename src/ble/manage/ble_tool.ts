import { Global } from '../../common/global';
import { S } from '../../l10n/l10n';
import { Utils } from '../../utils/utils';
import { ResultChargedataModel } from '../model/result_chargedata_model';
import { ResultConfigModel } from '../model/result_config_model';
import { ResultKeyModel } from '../model/result_key_model';
import { ResultLoginModel } from '../model/result_login_model';
import { ResultStartchargeModel } from '../model/result_startcharge_model';
import { ResultStatusModel } from '../model/result_status_model';
import { ResultStopchargeModel } from '../model/result_stopcharge_model';

/** Text that is not the number it should hold (a key, a current, hexadecimal digits). */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Codes of `analyContent` that are not a message id. */
export const ParseCode = {
  /** The first byte is not 0x68 or 0x69. */
  wrongHead: 0,
  empty: -1,
  crcError: -2,
  /** Valid check value but message id 0. */
  unknownId: -3,
  /** Valid check value but a field could not be read; the sub-model keeps its values. */
  unreadable: -4,
} as const;

/** The charging currents a charger accepts, in amperes. */
export const CHARGING_CURRENTS: readonly number[] = Object.freeze([8, 16, 32]);

/** Received frames carry the head shifted right by one as 52: 0x68 and 0x69 both pass. */
const HEAD = 0x34;
const CONFIG_MSG_ID = 7;
const KEY_FIELD_DIGITS = 24;
const MAX_INT64 = 9223372036854775807n;

const HEX_TEXT = /^[0-9a-fA-F]*$/;
const DECIMAL_TEXT = /^[0-9]+$/;

/** A field of a received frame that cannot be read; the frame then changes nothing. */
class FieldError extends Error {}

/** Reused buffer of the frame being parsed (one frame at a time, on the UI thread). */
let frameBytes = new Uint8Array(64);

/**
 * Reads the payload of one received frame by digit positions, never into its check value: from the
 * frame's text when it came as text, else from its bytes (digit `pos` is a half of byte `pos >> 1`).
 */
class FieldReader {
  private frame: string | null = null;
  private bytes: Uint8Array = frameBytes;
  private end = 0;

  /**
   * Points the reader at the next frame: its text (null for a frame of bytes) and its bytes before the
   * check value, already checked against it; `digits`: how many digits stand before the check value.
   */
  read(frame: string | null, bytes: Uint8Array, digits: number): this {
    this.frame = frame;
    this.bytes = bytes;
    this.end = digits;
    return this;
  }

  /** The value of digit `pos`, 0 to 15 (every digit has been checked to be hexadecimal). */
  private digit(pos: number): number {
    const frame = this.frame;
    if (frame !== null) return hexDigitAt(frame, pos);
    const byte = this.bytes[pos >> 1]!;
    return pos & 1 ? byte & 15 : byte >> 4;
  }

  /** Digit `pos` read as a decimal digit. */
  decimalDigit(pos: number): number {
    return this.decimal(pos, 1);
  }

  /** `count` digits from `pos` read as one decimal number. */
  decimal(pos: number, count: number): number {
    this.within(pos, count);
    // read in place: cutting the digits out would make a text for every field of every frame
    let value = 0;
    for (let i = 0; i < count; i++) {
      const digit = this.digit(pos + i);
      if (digit > 9) {
        throw new FieldError(`digit ${pos}: "${this.digits(pos, count)}" is not decimal`);
      }
      value = value * 10 + digit;
    }
    return value;
  }

  /** Payload byte k (frame byte 2 + k) as a number. */
  byte(k: number): number {
    const pos = 4 + 2 * k;
    if (pos + 2 > this.end) throw new FieldError(`frame too short for digits ${pos}+2`);
    return this.bytes[2 + k]!;
  }

  /** Payload bytes k and k + 1 as a 16-bit number, low byte first. */
  uint16le(k: number): number {
    return this.byte(k) | (this.byte(k + 1) << 8);
  }

  digits(pos: number, count: number): string {
    this.within(pos, count);
    return this.text(pos, pos + count);
  }

  private within(pos: number, count: number): void {
    if (pos < 4 || pos + count > this.end) throw new FieldError(`frame too short for digits ${pos}+${count}`);
  }

  /** Every payload digit from `pos` up to the check value. */
  rest(pos: number): string {
    if (pos >= this.end) throw new FieldError(`frame too short for digits from ${pos}`);
    return this.text(pos, this.end);
  }

  /** Digits `from` up to `to` as text: cut from the frame's text, or the lower-case digits of its bytes. */
  private text(from: number, to: number): string {
    if (this.frame !== null) return this.frame.slice(from, to);
    let out = '';
    for (let pos = from; pos < to; pos++) out += HEX_DIGITS[this.digit(pos)];
    return out;
  }
}

/** The one reader, pointed at each frame in turn (frames are parsed one at a time). */
const fieldReader = new FieldReader();

/** The frame of bytes being parsed: bytes `start`..`end` of `values` (frames are parsed one at a time). */
const bytesFrame: { values: ArrayLike<number>; start: number; end: number } = {
  values: [],
  start: 0,
  end: 0,
};

/** The text of the frame being parsed, for a log line: `frame`, or for null that of `bytesFrame`'s bytes. */
function frameText(frame: string | null): string {
  return frame ?? toHexText(bytesFrame.values, bytesFrame.start, bytesFrame.end);
}

/** The check value of `bytesFrame` as its last four digits. */
function bytesCrc(): string {
  const { values, end } = bytesFrame;
  return HEX_PAIRS[values[end - 2]! & 0xff]! + HEX_PAIRS[values[end - 1]! & 0xff]!;
}

/** Value of each hexadecimal digit by character code; -1 for every other character. */
const HEX_VALUE = new Int8Array(128).fill(-1);
for (let i = 0; i < 16; i++) {
  HEX_VALUE['0123456789abcdef'.charCodeAt(i)] = i;
  HEX_VALUE['0123456789ABCDEF'.charCodeAt(i)] = i;
}

const HEX_DIGITS = '0123456789abcdef';
/** Each byte's two lower-case hexadecimal digits. */
const HEX_PAIRS = Array.from({ length: 256 }, (_, i) => HEX_DIGITS[i >> 4]! + HEX_DIGITS[i & 15]!);

/** The character codes of each byte's two lower-case hexadecimal digits, high digit first. */
const HEX_CODES = Array.from({ length: 512 }, (_, i) =>
  HEX_DIGITS.charCodeAt(i & 1 ? (i >> 1) & 15 : i >> 5),
);
/** Bytes per call of `String.fromCharCode`, well below the engines' limits on arguments. */
const HEX_CHUNK = 4096;

/**
 * Bytes `start`..`end` as lower-case hexadecimal text (only the low eight bits of each number), built
 * from character codes.
 */
export function toHexText(values: ArrayLike<number>, start = 0, end = values.length): string {
  let text = '';
  for (let from = start; from < end; from += HEX_CHUNK) {
    const to = Math.min(end, from + HEX_CHUNK);
    const codes = new Array<number>((to - from) * 2);
    for (let i = from, j = 0; i < to; i++, j += 2) {
      const b = (values[i]! & 0xff) << 1;
      codes[j] = HEX_CODES[b]!;
      codes[j + 1] = HEX_CODES[b + 1]!;
    }
    text += String.fromCharCode(...codes);
  }
  return text;
}

/** The value of the hexadecimal digit at `pos`, or -1. */
function hexDigitAt(text: string, pos: number): number {
  const code = text.charCodeAt(pos);
  return code < 128 ? HEX_VALUE[code]! : -1;
}

/** Byte `index` of the hex text from digit `offset`, or null when it is missing or not hexadecimal. */
function byteAt(text: string, index: number, offset = 0): number | null {
  const pos = offset + index * 2;
  if (pos + 2 > text.length) return null;
  const high = hexDigitAt(text, pos);
  const low = hexDigitAt(text, pos + 1);
  return high < 0 || low < 0 ? null : (high << 4) | low;
}

/** One step of CRC-16/XMODEM (polynomial 0x1021, most significant bit first). */
function crcStep(value: number, byte: number): number {
  let crc = value;
  for (let bit = 7; bit >= 0; bit--) {
    const top = (crc >> 15) & 1;
    crc = (crc << 1) & 0xffff;
    if (top !== ((byte >> bit) & 1)) crc ^= 0x1021;
  }
  return crc;
}

/** The CRC-16/XMODEM of the first `length` bytes, as a number. */
export function crc16(bytes: ArrayLike<number>, length = bytes.length): number {
  let value = 0;
  for (let i = 0; i < length; i++) value = crcStep(value, bytes[i] ?? 0);
  return value;
}

function hasGoodHead(text: string): boolean {
  const head = byteAt(text, 0);
  return head !== null && head >> 1 === HEAD;
}

function msgIdOf(text: string): number {
  return (byteAt(text, 1) ?? 0) >> 5;
}

/** A frame as it may be logged: one that can carry a charger key shows its first two bytes only. */
function loggable(frame: string): string {
  return msgIdOf(frame) === CONFIG_MSG_ID ? frame.slice(0, 4) : frame;
}

interface FrameHead {
  head: number | null;
  msgid: number | null;
  crc: string | null;
}

function stampHead<T extends FrameHead>(model: T, msgId: number, crc: string): T {
  model.head = HEAD;
  model.msgid = msgId;
  model.crc = crc;
  return model;
}

/**
 * The bytes before the check value when the last four digits are their CRC-16/XMODEM, else null.
 * Reads the digits once and keeps the bytes in a reused buffer: this runs for every received frame.
 */
function checkedFrameBytes(text: string): Uint8Array | null {
  const end = text.length - 4;
  if (end < 0) return null;
  const count = Math.max(1, Math.ceil(end / 2));
  if (frameBytes.length < count) frameBytes = new Uint8Array(count * 2);
  const bytes = frameBytes;
  let value = 0;
  if (end === 0) {
    // the empty text counts as the single byte 0
    bytes[0] = 0;
    value = crcStep(0, 0);
  }
  for (let pos = 0, i = 0; pos < end; pos += 2, i++) {
    const high = hexDigitAt(text, pos);
    if (high < 0) return null;
    // an odd last digit stands alone
    const low = pos + 1 < end ? hexDigitAt(text, pos + 1) : -2;
    if (low === -1) return null;
    const byte = low === -2 ? high : (high << 4) | low;
    bytes[i] = byte;
    value = crcStep(value, byte);
  }
  let sent = 0;
  for (let pos = end; pos < text.length; pos++) {
    const digit = hexDigitAt(text, pos);
    if (digit < 0) return null;
    sent = (sent << 4) | digit;
  }
  return sent === value ? bytes : null;
}

/**
 * The bytes of frame `start`..`end` of a notification before its check value when its last two bytes
 * are their CRC-16/XMODEM, else null: the byte form of `checkedFrameBytes`, with no text to decode.
 */
function checkedBytes(values: ArrayLike<number>, start: number, end: number): Uint8Array | null {
  const count = end - start - 2;
  if (count < 0) return null;
  if (frameBytes.length < count) frameBytes = new Uint8Array(count * 2);
  const bytes = frameBytes;
  let value = 0;
  if (count === 0) {
    // as the empty text: the single byte 0
    bytes[0] = 0;
    value = crcStep(0, 0);
  }
  for (let i = 0; i < count; i++) {
    const byte = values[start + i]! & 0xff;
    bytes[i] = byte;
    value = crcStep(value, byte);
  }
  const sent = ((values[end - 2]! & 0xff) << 8) | (values[end - 1]! & 0xff);
  return sent === value ? bytes : null;
}

/** The charging time of `s` seconds as `formatSeconds` words it. */
function durationText(s: number): string {
  let minutes = 0;
  let hours = 0;
  if (s > 60) {
    const m = Math.floor(s / 60);
    if (m <= 60) minutes = m;
    else {
      hours = Math.floor(m / 60);
      minutes = m % 60;
    }
  }
  if (minutes === 0 && hours === 0) return S.current.info_minute(0);
  const text = minutes > 0 ? S.current.info_minute(minutes) : '';
  return hours > 0 ? S.current.info_hours(hours) + text : text;
}

/** Reads a decimal key or current; throws a format error for anything else. */
function parseDecimal(text: string, what: string): number {
  if (!DECIMAL_TEXT.test(text)) throw new FormatException(`Invalid ${what}: not a decimal number`);
  return Number.parseInt(text, 10);
}

/**
 * The decimal text of `raw / divisor` (10 or 100), always with a digit after the point
 * and its unit (2200 / 10 → "220.0", 5 / 100 → "0.05"), made from the integers: this runs on every charge-data frame.
 */
function scaledText(raw: number, divisor: 10 | 100, unit: string): string {
  const whole = Math.floor(raw / divisor);
  const part = raw % divisor;
  if (part === 0) return `${whole}.0${unit}`;
  if (divisor === 10) return `${whole}.${part}${unit}`;
  if (part < 10) return `${whole}.0${part}${unit}`;
  return part % 10 === 0 ? `${whole}.${part / 10}${unit}` : `${whole}.${part}${unit}`;
}

/**
 * The frames of one notification: each cut by its own length byte (4 + the low five bits of byte 1
 * bytes); a last piece shorter than announced stays one piece.
 */
export function checkContent(text: string): string[] {
  const first = byteAt(text, 1);
  // the common case: one whole frame
  if (first !== null && (4 + (first & 0x1f)) * 2 >= text.length) return [text];
  const frames: string[] = [];
  let pos = 0;
  while (pos < text.length) {
    const lengthByte = byteAt(text, 1, pos);
    const size = lengthByte === null ? text.length - pos : (4 + (lengthByte & 0x1f)) * 2;
    frames.push(text.slice(pos, pos + size));
    pos += size;
  }
  return frames;
}

/** The charger protocol's frame codec. Holds no state; the parser fills in `Global.result`. */
export class BleTool {
  // ---- builders -------------------------------------------------------------------------------

  /** Key frame: the charger key as a decimal number, leading zeros dropped. */
  assembleGetKey(key: string): Uint8Array {
    const text = this.finish(`692C${this.keyField(key)}`);
    Utils.log.info('【发】[报文组装]type：获取密钥key，content：');
    return this.hexStringToBytes(text);
  }

  /** StartCharge: mode "00" now or "01" by appointment, `seconds` until the start. */
  assembleStartCharge(mode: string, seconds: number): Uint8Array {
    if (!/^[0-9a-fA-F]{2}$/.test(mode)) throw new FormatException(`Invalid start mode "${mode}"`);
    if (!Number.isInteger(seconds) || seconds < 0 || seconds > 0xffff) {
      throw new RangeError(`seconds until the start out of range: ${seconds}`);
    }
    const text = this.finish(`6963${mode}${this.fillZero(seconds.toString(16), 4).toUpperCase()}`);
    const kind = mode === '00' ? '开始充电' : '预约充电';
    Utils.log.info(() => `【发[报文组装]${kind}充电请求,second = ${seconds},content：${text}`);
    return this.hexStringToBytes(text);
  }

  assembleStopCharge(): Uint8Array {
    const text = this.finish('6980');
    Utils.log.info(() => `【发[报文组装]type：停止充电请求，content：${text}`);
    return this.hexStringToBytes(text);
  }

  /** ModifyKey: the new charger key, as in the key frame. */
  assembleModifyKey(key: string): Uint8Array {
    const text = this.finish(`69EEAA01${this.keyField(key)}`);
    Utils.log.info('【发[报文组装]type：APP修改密钥Key，content：');
    return this.hexStringToBytes(text);
  }

  /** CurrentKey: 8, 16 or 32 A; any other current is refused before a frame exists. */
  assembleCurrentKey(amperes: string): Uint8Array {
    const value = parseDecimal(amperes, 'current');
    if (!CHARGING_CURRENTS.includes(value))
      throw new RangeError(`current must be 8, 16 or 32 A, not ${value}`);
    const text = this.finish(`69E3AA02${this.fillZero(this.intToHex(value), 2)}`);
    Utils.log.info(() => `【发[报文组装]type：APP修改电流参数，content：${text}`);
    return this.hexStringToBytes(text);
  }

  /** The general acknowledgement of a charge-data frame; the arguments do not change it. */
  assembleAsk(_flag: number, _msgId: number): Uint8Array {
    const text = this.finish('68A100');
    Utils.log.info(() => `【发[报文组装]type：组装一般应答数据包, msgid:5 ，content：${text}`);
    return this.hexStringToBytes(text);
  }

  /** The time reply to a login frame (type 2) or a status frame (type 6); accept 1 accepts. */
  assembleStatus(accept: number, type: number): Uint8Array {
    if (!Number.isInteger(type) || type < 0 || type > 7) throw new RangeError(`no frame type ${type}`);
    const typeByte = this.fillZero(this.intToHex((type << 5) | 7), 2).toUpperCase();
    const flag = accept === 1 ? '01' : '00';
    const time = this.fillZero(this.formatTimeNoSymbol(new Date()), 12);
    const text = this.finish(`68${typeByte}${flag}${time}`);
    Utils.log.info(() => `【发[报文组装]type：组装同步时间应答数据包, msgid:${type}，content：${text}`);
    return this.hexStringToBytes(text);
  }

  // ---- parser ---------------------------------------------------------------------------------

  /**
   * Parses one notification into `Global.result` and returns its code: the message id, or a code of
   * `ParseCode`. Of a notification carrying several frames only the first is parsed: `analyContentAll`
   * parses them all.
   */
  analyContent(text: string | null | undefined): number {
    const result = Global.result;
    if (!text) {
      result.success = false;
      result.msg = '解析内容不能为空';
      Utils.log.info("解析报文内容,异常：'解析内容不能为空'，content--->");
      return ParseCode.empty;
    }
    if (!hasGoodHead(text)) return ParseCode.wrongHead;
    const msgId = msgIdOf(text);
    const frames = checkContent(text);
    if (frames.length > 1) {
      Utils.log.info(
        () => `解析报文出现粘包:head=52 ,content--->${this.frameLogText(text)},msgId =>${msgId}`,
      );
    }
    const frame = frames[0] ?? text;
    return this.parseFrame(frame, msgId, checkedFrameBytes(frame));
  }

  /**
   * Parses every frame of one notification, in order, and returns the code of each. `onFrame` runs
   * after each frame's parse and before the next one's, while `Global.result` still holds that frame.
   */
  analyContentAll(
    text: string | null | undefined,
    onFrame?: (frame: string, code: number) => void,
  ): number[] {
    if (!text) return [this.analyContent(text)];
    const codes: number[] = [];
    for (const frame of checkContent(text)) {
      const code = this.analyPiece(frame);
      codes.push(code);
      onFrame?.(frame, code);
      // Past a wrong head the length bytes are noise: the rest cannot be cut into frames.
      if (code === ParseCode.wrongHead) break;
    }
    return codes;
  }

  /**
   * `analyContentAll` of a notification as received, on its bytes: no text of it is made unless a
   * line is logged. `onFrame` gets each frame's code and where the frame lies in `values`.
   */
  analyNotification(
    values: ArrayLike<number>,
    onFrame?: (code: number, values: ArrayLike<number>, start: number, end: number) => void,
  ): void {
    const n = values.length;
    if (n === 0) {
      onFrame?.(this.analyContent(''), values, 0, 0);
      return;
    }
    // the common case: one whole frame
    if (n >= 2 && 4 + (values[1]! & 0x1f) >= n) {
      onFrame?.(this.parseBytes(values, 0, n), values, 0, n);
      return;
    }
    for (let pos = 0; pos < n; ) {
      const end = pos + 2 <= n ? Math.min(n, pos + 4 + (values[pos + 1]! & 0x1f)) : n;
      const code = this.parseBytes(values, pos, end);
      onFrame?.(code, values, pos, end);
      if (code === ParseCode.wrongHead) break;
      pos = end;
    }
  }

  /** `analyPiece` of frame `start`..`end` of the bytes. */
  private parseBytes(values: ArrayLike<number>, start: number, end: number): number {
    if ((values[start]! & 0xff) >> 1 !== HEAD) return ParseCode.wrongHead;
    const msgId = end - start >= 2 ? (values[start + 1]! & 0xff) >> 5 : 0;
    const frame = bytesFrame;
    frame.values = values;
    frame.start = start;
    frame.end = end;
    return this.parseFrame(null, msgId, checkedBytes(values, start, end), (end - start) * 2 - 4);
  }

  /** The message id without checking the check value: -1 empty, -3 wrong head. */
  analyContentWithMsgId(text: string | null | undefined): number {
    if (!text) return -1;
    if (!hasGoodHead(text)) return -3;
    return msgIdOf(text);
  }

  /** A notification as it may be logged: every configuration frame in it shows its first two bytes only. */
  /** `analyContent` of one piece `checkContent` cut, which cutting again would give back whole. */
  private analyPiece(frame: string): number {
    if (!hasGoodHead(frame)) return ParseCode.wrongHead;
    return this.parseFrame(frame, msgIdOf(frame), checkedFrameBytes(frame));
  }

  frameLogText(text: string): string {
    return checkContent(text).map(loggable).join('');
  }

  /**
   * Parses one frame: `frame` is its text, or null for the frame of bytes `bytesFrame` names; `bytes`
   * its bytes before the check value (null when the check failed), `digits` how many digits they are.
   */
  private parseFrame(
    frame: string | null,
    msgId: number,
    bytes: Uint8Array | null,
    digits = (frame?.length ?? 0) - 4,
  ): number {
    const result = Global.result;
    if (!bytes) {
      result.success = false;
      result.msg = 'crc 验证错误';
      Utils.log.info(() => `解析报文内容,异常：'crc 验证错误'，content--->${loggable(frameText(frame))}`);
      return ParseCode.crcError;
    }
    result.msgid = msgId;
    result.success = true;
    if (msgId === 0) {
      Utils.log.info(() => `未知的报文格式：${frameText(frame)}`);
      return ParseCode.unknownId;
    }
    try {
      this.subParse(
        msgId,
        fieldReader.read(frame, bytes, digits),
        frame === null ? bytesCrc() : frame.slice(-4),
      );
    } catch (error) {
      if (!(error instanceof FieldError)) throw error;
      result.success = false;
      Utils.log.warn(
        () => `解析报文字段失败 msgId=${msgId}: ${msgId === CONFIG_MSG_ID ? '' : error.message}`,
      );
      return ParseCode.unreadable;
    }
    return msgId;
  }

  /** Reads every field first, so a frame that fails leaves its sub-model untouched. */
  private subParse(msgId: number, r: FieldReader, crc: string): void {
    const result = Global.result;
    switch (msgId) {
      case 1: {
        const value = r.decimalDigit(5);
        result.keyModel ??= new ResultKeyModel();
        stampHead(result.keyModel, msgId, crc).result = value;
        return;
      }
      case 2: {
        const sn = this.readSerial(r.digits(4, 24));
        const ver = r.decimalDigit(29);
        result.loginModel ??= new ResultLoginModel();
        const model = stampHead(result.loginModel, msgId, crc);
        model.sn = sn;
        model.ver = ver;
        return;
      }
      case 3: {
        const value = r.decimal(4, 2);
        result.startModel ??= new ResultStartchargeModel();
        stampHead(result.startModel, msgId, crc).result = value;
        return;
      }
      case 4: {
        const value = r.decimal(4, 2);
        result.stopModel ??= new ResultStopchargeModel();
        stampHead(result.stopModel, msgId, crc).result = value;
        return;
      }
      case 5: {
        const current = scaledText(r.uint16le(0), 10, 'A');
        const voltage = scaledText(r.uint16le(2), 10, 'V');
        const power = scaledText(r.uint16le(4), 10, 'kW');
        const energy = scaledText(r.uint16le(6), 100, 'kWh');
        const time = durationText(r.uint16le(8));
        const cost = String(r.uint16le(10));
        const temp = `${r.byte(12)}°C`;
        result.chargeModel ??= new ResultChargedataModel();
        const model = stampHead(result.chargeModel, msgId, crc);
        model.flag = msgId;
        model.current = current;
        model.voltage = voltage;
        model.power = power;
        model.energy = energy;
        model.time = time;
        model.cost = cost;
        model.temp = temp;
        Utils.eventBus.emit('ResultChargedataModel', model);
        return;
      }
      case 6: {
        const plugNum = r.decimalDigit(5);
        const chargeStatus = r.decimalDigit(7);
        const plugStatus = r.decimalDigit(9);
        result.statusModel ??= new ResultStatusModel();
        const model = stampHead(result.statusModel, msgId, crc);
        model.plugNum = plugNum;
        model.chargeStatus = chargeStatus;
        model.plugStatus = plugStatus;
        Utils.eventBus.emit('ResultStatusModel', result.statusModel);
        return;
      }
      default: {
        const cmd = r.digits(4, 2);
        const value = r.decimalDigit(7);
        const paramType = r.decimalDigit(9);
        const digits = r.rest(10);
        if (!DECIMAL_TEXT.test(digits)) throw new FieldError('parameter value is not decimal');
        const number = BigInt(digits);
        if (number > MAX_INT64) throw new FieldError('parameter value out of range');
        result.configModel ??= new ResultConfigModel();
        Object.assign(stampHead(result.configModel, msgId, crc), {
          cmd,
          result: value,
          paramType,
          paramValue: number.toString(),
        });
      }
    }
  }

  private readSerial(digits: string): string {
    try {
      return this.asciiToStr(digits);
    } catch {
      throw new FieldError('serial number holds a letter');
    }
  }

  // ---- check value and conversions ------------------------------------------------------------

  /** CRC-16/XMODEM as four upper-case hexadecimal digits. */
  crc(bytes: ArrayLike<number>): string {
    return this.fillZero(crc16(bytes).toString(16), 4).toUpperCase();
  }

  createCRC(text: string): string {
    return this.crc(this.hexStringToBytes(text));
  }

  /** Whether the last four digits are the check value of the bytes before them. */
  checkCRC(text: string): boolean {
    return checkedFrameBytes(text) !== null;
  }

  /** Two digits per byte; an odd last digit stands alone; the empty text is the single byte 0. */
  hexStringToBytes(text: string): Uint8Array {
    if (text.length === 0) return new Uint8Array([0]);
    const bytes = new Uint8Array(Math.ceil(text.length / 2));
    for (let i = 0; i < bytes.length; i++) {
      const high = hexDigitAt(text, i * 2);
      const low = i * 2 + 1 < text.length ? hexDigitAt(text, i * 2 + 1) : 0;
      if (high < 0 || low < 0) throw new FormatException('Invalid hexadecimal value');
      bytes[i] = i * 2 + 1 < text.length ? (high << 4) | low : high;
    }
    return bytes;
  }

  /** Most significant digit first; the empty text is 0. */
  hexToInt(text: string): number {
    if (!HEX_TEXT.test(text)) throw new FormatException('Invalid hexadecimal value');
    return text.length === 0 ? 0 : Number.parseInt(text, 16);
  }

  intToHex(value: number): string {
    return value.toString(16);
  }

  fillZero(text: string, width: number): string {
    return text.padStart(width, '0');
  }

  fullZero(text: string, width = KEY_FIELD_DIGITS): string {
    return text.padEnd(width, '0');
  }

  /** Each decimal digit as the hexadecimal text of its ASCII character (12 → "3132"). */
  toAscii(value: number): string {
    return [...String(value)].map((digit) => `3${digit}`).join('');
  }

  /** A serial number from ASCII digits; pairs below 30 (the filling) add nothing. */
  asciiToStr(text: string): string {
    let out = '';
    for (let i = 0; i + 2 <= text.length; i += 2) {
      const high = text.charCodeAt(i) - 48;
      const low = text.charCodeAt(i + 1) - 48;
      if (high < 0 || high > 9 || low < 0 || low > 9) {
        throw new FormatException(`Invalid serial digits "${text.slice(i, i + 2)}"`);
      }
      const value = high * 10 + low;
      if (value >= 30) out += value - 30;
    }
    return out;
  }

  /** The two-digit groups in reverse order (an odd first digit is dropped). */
  littleHex(text: string | null | undefined): string {
    if (!text) return '';
    let out = '';
    for (let i = text.length; i >= 2; i -= 2) out += text.slice(i - 2, i);
    return out;
  }

  formatNumber(value: number): string {
    const text = String(value);
    return text.length === 1 ? `0${text}` : text;
  }

  /** yyMMddHHmmss of the local time. */
  formatTimeNoSymbol(date: Date): string {
    return [
      date.getFullYear() % 100,
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    ]
      .map((value) => this.formatNumber(value))
      .join('');
  }

  /**
   * The charging time as hours and minutes; the seconds are dropped, and up to 60 s as well as up
   * to 60 min keep the smaller unit (3600 s is sixty minutes).
   */
  formatSeconds(seconds: string): string {
    return durationText(parseDecimal(seconds, 'number of seconds'));
  }

  // ---- helpers of the builders ----------------------------------------------------------------

  /** The 12-byte key field: ASCII digits of the key without leading zeros, then 0x00 bytes. */
  private keyField(key: string): string {
    const value = parseDecimal(key, 'key');
    const ascii = this.toAscii(value);
    if (ascii.length > KEY_FIELD_DIGITS) throw new FormatException('Invalid key: more than 12 digits');
    return this.fullZero(ascii).toUpperCase();
  }

  private finish(text: string): string {
    return text + this.createCRC(text);
  }
}
