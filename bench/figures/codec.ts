import { BleTool } from '../src/ble/manage/ble_tool';
import { chargerFrames, toHex } from '../src/simulated/charger_codec';
import { median } from './browser';

/** What chargers send in a session: mostly charge data and status, some replies and logins. */
export function realisticMix(): string[] {
  const frames: number[][] = [];
  for (let i = 0; i < 60; i++) {
    frames.push(
      chargerFrames.chargeData({
        current: 15.5 + (i % 7) / 10,
        voltage: 220 + (i % 11),
        power: 3.4 + (i % 5) / 10,
        energy: i * 0.05,
        seconds: i * 30,
        cost: i,
        temp: 30 + (i % 9),
      }),
    );
  }
  for (let i = 0; i < 25; i++) frames.push(chargerFrames.status(1, [0, 2, 3, 4][i % 4]!, i % 2));
  for (let i = 0; i < 5; i++) frames.push(chargerFrames.login(`10000${i}`, 1));
  frames.push(chargerFrames.keyReply(1), chargerFrames.startReply(1), chargerFrames.stopReply(1));
  frames.push(chargerFrames.config(0xaa, 1, 2, [16]), chargerFrames.config(0xaa, 1, 1, [0x12, 0x34, 0x56]));
  return frames.map(toHex);
}

function perSecond(run: () => number, minMs: number): number {
  let count = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    count += run();
    elapsed = performance.now() - start;
  }
  return (count / elapsed) * 1000;
}

/**
 * The codec's parse and build rates and the CRC-alone floor, measured in alternating short slices so
 * that the machine's load falls on both alike; medians over the rounds.
 */
export function codecFigures(rounds = 21, sliceMs = 60): { parse: number; build: number; crcFloor: number } {
  const tool = new BleTool();
  const mix = realisticMix();
  const bytes = mix.map((hex) => tool.hexStringToBytes(hex));
  const parse: number[] = [];
  const build: number[] = [];
  const crcFloor: number[] = [];
  const parseAll = () => {
    for (const hex of mix) tool.analyContent(hex);
    return mix.length;
  };
  const crcAll = () => {
    for (const frame of bytes) tool.crc(frame.subarray(0, frame.length - 2));
    return bytes.length;
  };
  const buildSome = () => {
    tool.assembleStartCharge('01', 3600);
    tool.assembleStopCharge();
    tool.assembleCurrentKey('16');
    tool.assembleStatus(1, 6);
    tool.assembleAsk(1, 5);
    return 5;
  };
  // warm-up: every path compiled before it is timed
  perSecond(parseAll, 200);
  perSecond(crcAll, 200);
  perSecond(buildSome, 200);
  for (let round = 0; round < rounds; round++) {
    parse.push(perSecond(parseAll, sliceMs));
    crcFloor.push(perSecond(crcAll, sliceMs));
    build.push(perSecond(buildSome, sliceMs));
  }
  return { parse: median(parse), build: median(build), crcFloor: median(crcFloor) };
}

/** The codes `analyContent` may give: the message ids and the failure codes. */
export const DOCUMENTED_CODES = new Set([-4, -3, -2, -1, 0, 1, 2, 3, 4, 5, 6, 7]);

/** Random and mutated notifications through the parser; counts throws and undocumented codes. */
export function parserRobustness(total = 1_000_000, seed = 20261221): { throws: number; strange: number } {
  const tool = new BleTool();
  const mix = realisticMix().map((hex) => Array.from(tool.hexStringToBytes(hex)));
  let state = seed >>> 0;
  const random = () => {
    // xorshift32: repeatable runs
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
  const int = (n: number) => Math.floor(random() * n);
  let throws = 0;
  let strange = 0;
  for (let i = 0; i < total; i++) {
    let frame: number[];
    if (i % 2 === 0) {
      frame = Array.from({ length: int(40) }, () => int(256));
      if (frame.length > 0 && random() < 0.5) frame[0] = random() < 0.5 ? 0x68 : 0x69;
    } else {
      frame = [...mix[int(mix.length)]!];
      const mutations = 1 + int(3);
      for (let m = 0; m < mutations; m++) {
        const kind = int(4);
        if (kind === 0 && frame.length) frame[int(frame.length)] = int(256);
        else if (kind === 1) frame.splice(int(frame.length + 1), 0, int(256));
        else if (kind === 2 && frame.length) frame.splice(int(frame.length), 1);
        else frame = frame.concat(mix[int(mix.length)]!);
      }
    }
    try {
      const code = tool.analyContent(toHex(frame));
      if (!DOCUMENTED_CODES.has(code)) strange++;
    } catch {
      throws++;
    }
  }
  return { throws, strange };
}
