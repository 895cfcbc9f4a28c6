/**
 * The simulated charger's own frame encoder and decoder, written apart from the app's codec so that a
 * fault in either shows up as a disagreement between them.
 *
 * Frame: head, (message id << 5 | payload length), payload, CRC-16/XMODEM of all bytes before it (high
 * byte first).
 */

export const HEAD_REQUEST = 0x69;
export const HEAD_ANSWER = 0x68;

export const MsgId = {
  key: 1,
  login: 2,
  start: 3,
  stop: 4,
  chargeData: 5,
  status: 6,
  config: 7,
} as const;

export function crc16Xmodem(bytes: readonly number[]): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= (byte & 0xff) << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc;
}

export function encodeFrame(msgId: number, payload: readonly number[], head = HEAD_ANSWER): number[] {
  if (payload.length > 31) throw new RangeError('payload longer than 31 bytes');
  const body = [head, ((msgId & 7) << 5) | payload.length, ...payload.map((b) => b & 0xff)];
  const crc = crc16Xmodem(body);
  return [...body, crc >> 8, crc & 0xff];
}

export interface DecodedFrame {
  head: number;
  msgId: number;
  payload: number[];
  bytes: number[];
}

export type DecodeResult = { frame: DecodedFrame } | { error: 'short' | 'head' | 'crc'; bytes: number[] };

/** Cuts `bytes` into frames by each frame's own length byte and checks each one. */
export function decodeFrames(bytes: readonly number[]): DecodeResult[] {
  const out: DecodeResult[] = [];
  let at = 0;
  while (at < bytes.length) {
    const rest = bytes.slice(at);
    if (rest.length < 4) {
      out.push({ error: 'short', bytes: rest });
      break;
    }
    const size = 4 + (rest[1]! & 0x1f);
    if (rest.length < size) {
      out.push({ error: 'short', bytes: rest });
      break;
    }
    const frameBytes = rest.slice(0, size);
    at += size;
    if (frameBytes[0]! >> 1 !== 0x34) {
      out.push({ error: 'head', bytes: frameBytes });
      continue;
    }
    const crc = crc16Xmodem(frameBytes.slice(0, size - 2));
    if (frameBytes[size - 2] !== crc >> 8 || frameBytes[size - 1] !== (crc & 0xff)) {
      out.push({ error: 'crc', bytes: frameBytes });
      continue;
    }
    out.push({
      frame: {
        head: frameBytes[0]!,
        msgId: frameBytes[1]! >> 5,
        payload: frameBytes.slice(2, size - 2),
        bytes: frameBytes,
      },
    });
  }
  return out;
}

export function toHex(bytes: readonly number[]): string {
  return bytes.map((b) => (b & 0xff).toString(16).padStart(2, '0')).join('');
}

export function fromHex(text: string): number[] {
  const clean = text.replace(/[^0-9a-fA-F]/g, '');
  const out: number[] = [];
  for (let i = 0; i + 1 < clean.length; i += 2) out.push(Number.parseInt(clean.slice(i, i + 2), 16));
  return out;
}

/** Two decimal digits as the two hex digits of one byte (12 → 0x12). */
export function bcd(value: number): number {
  const v = Math.trunc(value) % 100;
  return (Math.trunc(v / 10) << 4) | (v % 10);
}

/** A byte whose two hex digits are decimal digits, read back (0x12 → 12); NaN otherwise. */
export function fromBcd(byte: number): number {
  const hi = byte >> 4;
  const lo = byte & 0x0f;
  return hi > 9 || lo > 9 ? Number.NaN : hi * 10 + lo;
}

/** Digits as ASCII bytes, filled with 0x00 to `width`. */
export function asciiField(digits: string, width = 12): number[] {
  const out = [...digits].slice(0, width).map((c) => c.charCodeAt(0));
  while (out.length < width) out.push(0);
  return out;
}

/** The ASCII digits of a field up to its 0x00 filling; null when it holds anything else. */
export function readAsciiField(bytes: readonly number[]): string | null {
  let text = '';
  let ended = false;
  for (const b of bytes) {
    if (b === 0) {
      ended = true;
      continue;
    }
    if (ended || b < 0x30 || b > 0x39) return null;
    text += String.fromCharCode(b);
  }
  return text;
}

/** Decimal digits packed two to a byte, a leading zero added to an odd count ("12345" → 01 23 45). */
export function packDigits(digits: string): number[] {
  const even = digits.length % 2 ? `0${digits}` : digits;
  const out: number[] = [];
  for (let i = 0; i < even.length; i += 2) out.push(Number.parseInt(even.slice(i, i + 2), 16));
  return out;
}

function le16(value: number): number[] {
  const v = Math.max(0, Math.min(0xffff, Math.round(value)));
  return [v & 0xff, v >> 8];
}

export interface ChargeData {
  /** Amperes. */
  current: number;
  /** Volts. */
  voltage: number;
  /** Kilowatts. */
  power: number;
  /** Kilowatt hours. */
  energy: number;
  seconds: number;
  cost: number;
  /** Degrees Celsius. */
  temp: number;
}

/** Frames the charger sends. */
export const chargerFrames = {
  keyReply: (result: number) => encodeFrame(MsgId.key, [result]),
  login: (serial: string, version: number) =>
    encodeFrame(MsgId.login, [...asciiField(serial), version & 0x0f]),
  startReply: (result: number) => encodeFrame(MsgId.start, [bcd(result)]),
  stopReply: (result: number) => encodeFrame(MsgId.stop, [bcd(result)]),
  chargeData: (d: ChargeData) =>
    encodeFrame(MsgId.chargeData, [
      ...le16(d.current * 10),
      ...le16(d.voltage * 10),
      ...le16(d.power * 10),
      ...le16(d.energy * 100),
      ...le16(d.seconds),
      ...le16(d.cost),
      Math.max(0, Math.min(255, Math.round(d.temp))),
    ]),
  status: (plugNum: number, chargeStatus: number, plugStatus: number) =>
    encodeFrame(MsgId.status, [plugNum, chargeStatus, plugStatus]),
  config: (cmd: number, result: number, paramType: number, value: readonly number[]) =>
    encodeFrame(MsgId.config, [cmd, result, paramType, ...value]),
};

/** What an app frame asks for, as the charger reads it. */
export type AppRequest =
  | { kind: 'key'; key: string | null }
  | { kind: 'loginReply'; accept: boolean }
  | { kind: 'statusReply'; accept: boolean }
  | { kind: 'start'; mode: number; seconds: number }
  | { kind: 'stop' }
  | { kind: 'ack' }
  | { kind: 'setKey'; key: string | null }
  | { kind: 'setCurrent'; amperes: number }
  | { kind: 'unknown'; frame: DecodedFrame };

export function readRequest(frame: DecodedFrame): AppRequest {
  const p = frame.payload;
  switch (frame.msgId) {
    case MsgId.key:
      return { kind: 'key', key: p.length === 12 ? readAsciiField(p) : null };
    case MsgId.login:
      if (p.length === 7) return { kind: 'loginReply', accept: p[0] === 1 };
      break;
    case MsgId.status:
      if (p.length === 7) return { kind: 'statusReply', accept: p[0] === 1 };
      break;
    case MsgId.start:
      if (p.length === 3) return { kind: 'start', mode: p[0]!, seconds: (p[1]! << 8) | p[2]! };
      break;
    case MsgId.stop:
      if (p.length === 0) return { kind: 'stop' };
      break;
    case MsgId.chargeData:
      return { kind: 'ack' };
    case MsgId.config:
      if (p[0] === 0xaa && p[1] === 0x01 && p.length === 14)
        return { kind: 'setKey', key: readAsciiField(p.slice(2)) };
      if (p[0] === 0xaa && p[1] === 0x02 && p.length === 3) return { kind: 'setCurrent', amperes: p[2]! };
      break;
  }
  return { kind: 'unknown', frame };
}
