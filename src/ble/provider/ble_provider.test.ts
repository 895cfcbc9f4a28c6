import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { BluetoothDeviceState } from '../../platform/ble_central';
import { chargerFrames, toHex } from '../../simulated/charger_codec';
import { LinkRig } from '../../simulated/link_rig';
import { type ConnectBehaviour, chargerGatt } from '../../simulated/simulated_charger';
import { toHexText } from '../manage/ble_tool';
import { BleModel } from '../model/ble_model';

const A = { number: '20240001', key: '123456' };
const B = { number: '20240002', key: '888888' };

let rig: LinkRig;
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Scans, lets the scan see every charger, and clears the codes of the scan. */
async function scanned(r: LinkRig): Promise<void> {
  void r.provider.startBle();
  await tick(1000);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  rig?.dispose();
  vi.useRealTimers();
});

describe('scan', () => {
  it('marks the paired chargers that advertise, and keeps every name seen across scans', async () => {
    rig = new LinkRig(
      [A, B, { number: '30000009', key: '1' }],
      [
        [A.number, A.key],
        ['20249999', '1'],
      ],
    );
    rig.charger(B.number).advertising = false;
    await scanned(rig);
    const [a, absent] = Global.bleList;
    expect([a?.status, absent?.status]).toEqual([true, false]);
    expect(a?.uuid).toBe(rig.central.deviceOf(rig.charger(A.number))?.id);
    expect(rig.provider.bleData.deviceNames).toEqual([A.number, '30000009']);

    rig.charger(A.number).advertising = false;
    rig.charger(B.number).advertising = true;
    await scanned(rig);
    expect(Global.bleList[0]?.status).toBe(false);
    expect(rig.provider.bleData.deviceNames).toEqual([A.number, '30000009', B.number]);
    expect([...rig.provider.bleData.scanResultsByName.keys()]).toEqual([B.number, '30000009']);

    // Seen by the first scan only: the current scan has no result for it.
    await rig.provider.connectionBle(A.number);
    await tick(6000);
    expect(rig.logged('没有查询到设备')).toHaveLength(1);
    expect(rig.codes).toEqual([]);
  });

  it('ends the pull-to-refresh indicator after 2 s and answers the adapter state each time', async () => {
    rig = new LinkRig([A]);
    const ended: string[] = [];
    rig.provider.refreshController.onComplete((kind) => ended.push(kind));
    void rig.provider.startBle();
    await tick(1999);
    expect(ended).toEqual([]);
    await tick(1);
    expect(ended).toEqual(['refresh', 'load']);
    rig.central.setAdapterOn(false);
    void rig.provider.startBle();
    await tick(10);
    expect(rig.events.filter(([n]) => n === 'BluetoothState').map(([, p]) => p)).toEqual([true, true, false]);
    expect(rig.logged('扫描失败')).toHaveLength(1);
  });
});

type TimingCase = {
  name: string;
  connect: Partial<ConnectBehaviour>;
  connectable?: boolean;
  /** Window in which 100 is posted (ms after the connect call), or null when it never is. */
  upWithin: [number, number] | null;
  requests: number;
};

describe('connect timing', () => {
  it.each<TimingCase>([
    { name: 'connected at once', connect: { delayMs: 150 }, upWithin: [150, 1000], requests: 1 },
    { name: 'slow: needs the retry', connect: { delayMs: 1500 }, upWithin: [3500, 4000], requests: 2 },
    {
      name: 'first request fails',
      connect: { failFirst: 1, delayMs: 150 },
      upWithin: [2000, 4000],
      requests: 2,
    },
    { name: 'never connects', connect: { delayMs: Number.POSITIVE_INFINITY }, upWithin: null, requests: 2 },
    { name: 'stuck connecting', connect: { stuck: true }, upWithin: null, requests: 1 },
  ])('$name', async ({ connect, upWithin, requests }) => {
    rig = new LinkRig([A]);
    const charger = rig.charger(A.number);
    charger.connect = { ...charger.connect, ...connect };
    await scanned(rig);
    const start = Date.now();
    let upAt: number | null = null;
    rig.bloc.addObserver((code) => {
      rig.codes.push(code);
      if (code === 100) upAt = Date.now() - start;
    });
    let settled = false;
    void rig.provider.connectionBle(A.number).then(() => {
      settled = true;
    });
    await tick(4000);
    expect(rig.central.calls.filter((c) => c.startsWith('connect:'))).toEqual(
      [`connect:${A.number}:1000`, `connect:${A.number}:2000`].slice(0, requests),
    );
    if (upWithin) {
      expect(upAt).not.toBeNull();
      expect(upAt!).toBeGreaterThanOrEqual(upWithin[0]);
      expect(upAt!).toBeLessThanOrEqual(upWithin[1]);
      await tick(4000);
      expect(rig.codes).toEqual([100, 101, 102]);
    } else {
      // The step has ended by its 4 s mark, whatever state the device is left in.
      expect(rig.logged('设备连接不成功')).toHaveLength(1);
      expect(settled).toBe(true);
      await tick(10_000);
      expect(rig.codes).toEqual([]);
    }
  });

  it('posts 99 before connectionBle returns when the advertisement is not connectable', async () => {
    rig = new LinkRig([A]);
    rig.charger(A.number).connectable = false;
    await scanned(rig);
    void rig.provider.connectionBle(A.number);
    expect(rig.codes).toEqual([99]);
    expect(rig.provider.bleData.advertisementData).toEqual({ connectable: false });
    await tick(6000);
    expect(rig.codes).toEqual([99]);
    expect(rig.central.calls.some((c) => c.startsWith('connect:'))).toBe(false);
  });

  it('posts 100 at once, 101 1 s after discovery, 102 once notifications are on after 2 s', async () => {
    rig = new LinkRig([A]);
    await scanned(rig);
    const start = Date.now();
    const at: Record<number, number> = {};
    rig.bloc.addObserver((code) => {
      at[code] = Date.now() - start;
    });
    void rig.provider.connectionBle(A.number);
    await tick(5000);
    expect(Object.keys(at).map(Number)).toEqual([100, 101, 102]);
    const discovered = at[100]! + 100 + 20; // one poll, then the discovery's answer
    expect(at[101]).toBe(discovered + 1000);
    expect(at[102]).toBe(discovered + 2000 + 20); // the switch-on is answered after the air time
    expect(rig.provider.deviceState).toBe(BluetoothDeviceState.connected);
  });
});

describe('service discovery', () => {
  const lower = (uuid: string) => uuid.toLowerCase();
  const SERVICE = '00001000-0000-1000-8000-00805F9B34FB';
  const WRITE = '00001001-0000-1000-8000-00805F9B34FB';
  const NOTIFY = '00001002-0000-1000-8000-00805F9B34FB';

  it.each([
    {
      name: 'lower-case UUIDs',
      services: [{ uuid: lower(SERVICE), characteristics: [lower(WRITE), lower(NOTIFY)] }],
      codes: [100, 101, 102],
    },
    {
      name: 'no charger service',
      services: [{ uuid: '00001800-0000-1000-8000-00805F9B34FB', characteristics: [] }],
      codes: [100],
      log: '无法获取Service',
    },
    {
      name: 'no write characteristic',
      services: [{ uuid: SERVICE, characteristics: [NOTIFY] }],
      codes: [100, 102],
    },
    {
      name: 'no notify characteristic',
      services: [{ uuid: SERVICE, characteristics: [WRITE] }],
      codes: [100, 101],
    },
  ])('$name', async ({ services, codes, log }) => {
    rig = new LinkRig([A]);
    rig.charger(A.number).gatt = { services };
    await scanned(rig);
    void rig.provider.connectionBle(A.number);
    await tick(6000);
    expect(rig.codes).toEqual(codes);
    if (log) expect(rig.logged(log)).toHaveLength(1);
  });

  it('never writes to the characteristic of the charger connected before', async () => {
    rig = new LinkRig([A, B]);
    rig.charger(B.number).gatt = { services: [{ uuid: SERVICE, characteristics: [NOTIFY] }] };
    await scanned(rig);
    void rig.provider.connectionBle(A.number);
    await tick(6000);
    rig.charger(A.number).dropLink();
    void rig.provider.connectionBle(B.number);
    await tick(6000);
    rig.provider.bleStopCharge();
    await tick(100);
    expect(rig.provider.bleData.writeCharacteristic).toBeNull();
    expect(rig.charger(A.number).received).toEqual([]);
    expect(rig.charger(B.number).received).toEqual([]);
  });

  it('the default table is what the charger offers', () => {
    expect(chargerGatt().services.map((s) => s.uuid)).toContain(SERVICE);
  });
});

describe('login', () => {
  it('runs key, login, status and current report in order with the list page answering', async () => {
    rig = new LinkRig([A]);
    await rig.logIn(A.number, tick);
    expect(rig.codes).toEqual([100, 101, 102, 1, 2, 6, 7]);
    expect(Global.result.keyModel?.result).toBe(1);
    expect(Global.result.loginModel?.sn).toBe(A.number);
    expect(rig.charger(A.number).loggedIn).toBe(true);
    // The key reaches the charger but never the console.
    const keyField = toHex([...A.key].map((c) => c.charCodeAt(0)));
    expect(rig.lines.filter((l) => l.includes(keyField) || l.includes(A.key))).toEqual([]);
  });

  it('answers the same login frame on its third and fourth copy, for the charger being connected only', async () => {
    rig = new LinkRig([A]);
    const charger = rig.charger(A.number);
    await scanned(rig);
    void rig.provider.connectionBle(A.number);
    await tick(6000);
    const replies = () => charger.requests.filter((r) => r.kind === 'loginReply').length;
    const login = chargerFrames.login(A.number, 1);
    for (const expected of [0, 0, 1, 2]) {
      charger.sendRaw(login);
      await tick(100);
      expect(replies()).toBe(expected);
    }
    const status = chargerFrames.status(1, 0, 1);
    for (let i = 0; i < 3; i++) charger.sendRaw(status);
    await tick(100);
    expect(charger.received).toHaveLength(2);

    const other = chargerFrames.login('20249999', 1);
    for (let i = 0; i < 3; i++) charger.sendRaw(other);
    await tick(100);
    expect(replies()).toBe(2);
    expect(rig.codes.filter((c) => c === 2)).toHaveLength(7);
  });

  it('lets the charger repeat its login frame until the link manager answers it itself', async () => {
    rig = new LinkRig([A]);
    const charger = rig.charger(A.number);
    await scanned(rig);
    // Sends the key on 101 but never answers a login frame.
    rig.bloc.addObserver((code) => {
      rig.codes.push(code);
      if (code === 101) rig.provider.bleKey(A.key);
    });
    void rig.provider.connectionBle(A.number);
    await tick(10_000);
    expect(rig.codes.filter((c) => c === 2)).toHaveLength(3);
    expect(charger.loggedIn).toBe(true);
  });

  it('sends no accept reply to a charger that announces another number', async () => {
    rig = new LinkRig([A]);
    const charger = rig.charger(A.number);
    charger.serial = '20249999';
    await scanned(rig);
    rig.observeAsListPage(A.number);
    void rig.provider.connectionBle(A.number);
    await tick(10_000);
    expect(rig.codes.filter((c) => c === 2).length).toBeGreaterThanOrEqual(5);
    expect(charger.requests.filter((r) => r.kind === 'loginReply')).toEqual([]);
  });
});

describe('receive', () => {
  async function connected(): Promise<void> {
    rig = new LinkRig([A]);
    await rig.logIn(A.number, tick);
    rig.codes.length = 0;
    rig.lines.length = 0;
  }

  it('parses and posts every frame of one notification in order', async () => {
    await connected();
    const status = chargerFrames.status(1, 0, 1);
    const report = chargerFrames.config(0x5a, 0, 2, [0x10]);
    const start = chargerFrames.startReply(1);
    const seen: Array<[number, number | null | undefined]> = [];
    rig.bloc.addObserver((code) => {
      rig.codes.push(code);
      seen.push([code, code === 6 ? Global.result.statusModel?.plugStatus : Global.result.msgid]);
    });
    rig.provider.dataCallValue([...status, ...report, ...start]);
    expect(rig.codes).toEqual([6, 7, 3]);
    expect(seen[0]).toEqual([6, 1]);
    expect(rig.provider.recentFrames).toEqual([toHex(status), toHex(report), toHex(start)]);
    // The configuration frame in the middle is logged without its payload.
    const line = rig.logged('接收的完整报文')[0]!;
    expect(line).toContain(toHex(status));
    expect(line).not.toContain(toHex(report));
    expect(line).toContain(toHex(report).slice(0, 4));
  });

  it.each([
    { name: 'bad check value', bytes: [0x69, 0x80, 0x20, 0x3b], codes: [-2] },
    { name: 'two bytes', bytes: [0x68, 0xc3], codes: [-2] },
    { name: 'one byte', bytes: [0x68], codes: [-2] },
    { name: 'wrong head', bytes: [0x6a, 0x80, 0x75, 0x69], codes: [0] },
    { name: 'a frame and a cut-off one', bytes: [...chargerFrames.stopReply(1), 0x68, 0x81], codes: [4, -2] },
  ])('$name gives its failure code without a throw', async ({ bytes, codes }) => {
    await connected();
    rig.charger(A.number).sendRaw(bytes);
    await tick(100);
    expect(rig.codes).toEqual(codes);
  });

  it('logs an empty notification and posts nothing', async () => {
    await connected();
    rig.provider.dataCallValue([]);
    expect(rig.logged('读取蓝牙返回数据 - 空！！')).toHaveLength(1);
    expect(rig.codes).toEqual([]);
  });

  it('a frame with id 0 and a good check value gives -3', async () => {
    await connected();
    rig.provider.dataCallValue([0x68, 0x00, 0x82, 0x83]);
    expect(rig.codes).toEqual([-3]);
  });
});

describe('write', () => {
  it('logs a write that the platform rejects after a disconnect', async () => {
    rig = new LinkRig([A]);
    await scanned(rig);
    void rig.provider.connectionBle(A.number);
    await tick(6000);
    await rig.provider.disconnectDevice();
    expect(rig.provider.bleData.writeCharacteristic).not.toBeNull();
    rig.provider.bleStopCharge();
    await tick(100);
    expect(rig.logged('写入蓝牙数据失败')).toHaveLength(1);
    expect(rig.charger(A.number).received).toEqual([]);
  });

  it.each([
    ['8', true],
    ['16', true],
    ['32', true],
    ['5', false],
    ['0', false],
    ['64', false],
    ['1a', false],
    ['', false],
  ])('current %s is sent: %s', async (amperes, sent) => {
    rig = new LinkRig([A]);
    await rig.logIn(A.number, tick);
    const before = rig.charger(A.number).requests.length;
    expect(() => rig.provider.bleCurrentKey(amperes)).not.toThrow();
    await tick(100);
    const after = rig.charger(A.number).requests.slice(before);
    expect(after).toEqual(sent ? [{ kind: 'setCurrent', amperes: Number(amperes) }] : []);
  });

  it('writes nothing while no write characteristic is held', async () => {
    rig = new LinkRig([A]);
    await rig.provider.write([0x69, 0x80, 0x20, 0x3a]);
    expect(rig.lines).toEqual([]);
  });
});

describe('device state', () => {
  async function loggedIn(): Promise<void> {
    rig = new LinkRig([A]);
    await rig.logIn(A.number, tick);
  }

  it('announces every state while previousType is at most 1, and only on the hub after that', async () => {
    await loggedIn();
    const hub: string[] = [];
    rig.bloc.deviceStateModelStream.listen((state) => hub.push(state));
    expect(rig.deviceEvents()).toEqual(['disconnected', 'connecting', 'connected']);
    rig.charger(A.number).dropLink();
    await tick(10);
    expect(rig.deviceEvents().at(-1)).toBe('disconnected');
    expect(rig.logged('当前连接状态:-->BluetoothDeviceState.disconnected').length).toBeGreaterThan(0);

    rig.provider.previousType = 2;
    void rig.provider.connectionBle(A.number);
    await tick(6000);
    rig.charger(A.number).dropLink();
    await tick(10);
    expect(rig.deviceEvents()).toEqual(['disconnected', 'connecting', 'connected', 'disconnected']);
    // The hub hears the drop, the new attempt from its current state on, and the second drop.
    expect(hub).toEqual(['disconnected', 'disconnected', 'connecting', 'connected', 'disconnected']);
  });

  it('stops handing on notifications once the device is disconnected', async () => {
    await loggedIn();
    const charger = rig.charger(A.number);
    const notify = rig.provider.bleData.notifyCharacteristic!;
    charger.dropLink();
    await tick(10);
    // The link comes back without the link manager: its cancelled subscription hears nothing.
    const relink = rig.provider.bleData.device!.connect({ autoConnect: false, timeoutMs: 1000 });
    await tick(200);
    await relink;
    const on = notify.setNotifyValue(true);
    await tick(100);
    await on;
    rig.codes.length = 0;
    charger.sendRaw(chargerFrames.status(1, 0, 1));
    await tick(100);
    expect(rig.codes).toEqual([]);
  });

  it('disconnectDevice clears the device and the notify characteristic, keeps the write one', async () => {
    await loggedIn();
    await rig.provider.disconnectDevice();
    const data = rig.provider.bleData;
    expect([data.device, data.notifyCharacteristic, rig.provider.valueSubscription]).toEqual([
      null,
      null,
      null,
    ]);
    expect(data.advertisementData).toEqual({ connectable: true });
    await tick(100);
    expect(rig.provider.deviceState).toBe(BluetoothDeviceState.disconnected);
    await rig.provider.disconnectDevice();
    expect(rig.logged('设备不存在了')).toHaveLength(1);
  });
});

describe('page level and paired chargers', () => {
  it('follows the paired list through addNewBle and removeBle', () => {
    rig = new LinkRig([], []);
    expect(rig.provider.pageType).toBe(0);
    let notified = 0;
    rig.provider.addListener(() => notified++);
    rig.provider.addNewBle(BleModel.added('10001', '111111'));
    rig.provider.addNewBle(BleModel.added('10001', '999999'));
    expect(rig.provider.pageType).toBe(1);
    expect(Global.bleList.map((r) => r.pwd)).toEqual(['999999']);
    rig.provider.removeBle(BleModel.added('10001', ''));
    expect(rig.provider.pageType).toBe(0);
    expect(notified).toBe(3);
  });

  it('setType picks the first paired charger when none is held', () => {
    rig = new LinkRig([], []);
    rig.provider.setType(1);
    expect(rig.provider.currentModel).toBeNull();
    rig.provider.addNewBle(BleModel.added('10001', '111111'));
    rig.provider.addNewBle(BleModel.added('10002', '222222'));
    rig.provider.setType(2);
    expect(rig.provider.pageType).toBe(2);
    expect(rig.provider.currentModel?.name).toBe('10001');
  });

  it('starts on the list when a charger is paired', () => {
    rig = new LinkRig([A]);
    expect(rig.provider.pageType).toBe(1);
  });
});

describe('dispose', () => {
  it('cancels the subscriptions and the pending link steps', async () => {
    rig = new LinkRig([A]);
    await scanned(rig);
    void rig.provider.connectionBle(A.number);
    await tick(500);
    expect(rig.codes).toEqual([100]);
    let notified = 0;
    rig.provider.addListener(() => notified++);
    rig.provider.dispose();
    void rig.provider.startBle();
    await tick(10_000);
    expect(rig.codes).toEqual([100]);
    expect(notified).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('toHexText', () => {
  it.each([
    ['nothing', [], ''],
    ['every digit, lower case', [0x00, 0x0f, 0x10, 0xab, 0xff], '000f10abff'],
    ['only the low byte of larger numbers', [0x168, -1], '68ff'],
  ])('%s', (_name, bytes, text) => {
    expect(toHexText(bytes)).toBe(text);
  });

  it('a notification longer than one call of character codes', () => {
    const long = Array.from({ length: 9000 }, (_, i) => (i * 7) & 0xff);
    expect(toHexText(long)).toBe(toHex(long));
  });
});
