import { BlueChargeTypeBloc } from '../../src/ble/bloc/blue_charge_type_bloc';
import { BleTool, crc16 } from '../../src/ble/manage/ble_tool';
import { BleProvider } from '../../src/ble/provider/ble_provider';
import { setPlatform } from '../../src/platform/platform';
import { chargerFrames, toHex } from '../../src/simulated/charger_codec';
import { SimulatedCentral } from '../../src/simulated/simulated_central';
import { freshProcess } from '../../src/testing/platform_fakes';
import { Logger } from '../../src/utils/logger';
import { Utils } from '../../src/utils/utils';
import { count, type Figure, fixed, median, quartiles } from '../figure';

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
 * A link manager as the control page has it (the hub's observer set, logging off as in a release
 * build), to run the app's own receive path: frames cut, checked and parsed on the bytes, result, code posted.
 */
function receiver(): BleProvider {
  freshProcess();
  setPlatform({ bleCentral: new SimulatedCentral([]) });
  Utils.log = new Logger(false);
  BlueChargeTypeBloc.instance().addObserver(() => {});
  return new BleProvider();
}

/**
 * Notifications through the whole receive path per second, frames built per second, and the floor: a
 * plain numeric CRC loop over the same frames. Measured in alternating short slices so that the
 * machine's load falls on all alike; medians and quartiles over the rounds.
 */
export function codecFigures(rounds = 21, sliceMs = 60): Record<'receive' | 'build' | 'crcFloor', number[]> {
  const tool = new BleTool();
  const provider = receiver();
  const notifications = realisticMix().map((hex) => Array.from(tool.hexStringToBytes(hex)));
  const out = { receive: [] as number[], build: [] as number[], crcFloor: [] as number[] };
  const receiveAll = () => {
    for (const values of notifications) provider.dataCallValue(values);
    return notifications.length;
  };
  let sink = 0;
  const crcAll = () => {
    for (const frame of notifications) sink ^= crc16(frame, frame.length - 2);
    return notifications.length;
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
  perSecond(receiveAll, 300);
  perSecond(crcAll, 300);
  perSecond(buildSome, 300);
  for (let round = 0; round < rounds; round++) {
    out.receive.push(perSecond(receiveAll, sliceMs));
    out.crcFloor.push(perSecond(crcAll, sliceMs));
    out.build.push(perSecond(buildSome, sliceMs));
  }
  provider.dispose();
  if (sink === -1) console.log(sink);
  return out;
}

/** The codes `analyContent` may give: the message ids and the failure codes. */
export const DOCUMENTED_CODES = new Set([-4, -3, -2, -1, 0, 1, 2, 3, 4, 5, 6, 7]);

/** Random and mutated notifications through the parser; counts throws and undocumented codes. */
export function parserRobustness(total = 1_000_000, seed = 20261221): { throws: number; strange: number } {
  const tool = new BleTool();
  const mix: number[][] = realisticMix().map((hex) => Array.from(tool.hexStringToBytes(hex)));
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

export const codec: Figure = {
  name: 'codec',
  async measure() {
    const c = codecFigures();
    const ratios = c.receive.map((r, i) => r / c.crcFloor[i]!);
    const ratio = median(ratios);
    const robust = parserRobustness();
    return [
      {
        figure:
          'receive path: notifications per second (frames cut, checked and parsed on the bytes, result, recent frames kept, code posted; logging off, so no text of the bytes)',
        app: count(median(c.receive)),
        spread: `${quartiles(c.receive, count)}; ratio ${quartiles(ratios, fixed)}`,
        floor: `${count(median(c.crcFloor))} plain CRC loops over the same frames`,
        ratio: fixed(ratio),
        goal: 'ratio ≥ 0.25',
        met: ratio >= 0.25,
      },
      {
        figure: 'frames built per second',
        app: count(median(c.build)),
        spread: quartiles(c.build, count),
        floor: '-',
        ratio: '-',
        goal: '-',
        met: null,
      },
      {
        figure: 'parser robustness (10^6 random and mutated notifications)',
        app: `${robust.throws} throws, ${robust.strange} undocumented codes`,
        spread: 'exact',
        floor: '-',
        ratio: '-',
        goal: 'no throw; every code documented',
        met: robust.throws === 0 && robust.strange === 0,
      },
    ];
  },
};
