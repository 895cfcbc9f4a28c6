import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { overlayLayer } from '../../common/overlay_layer';
import { S } from '../../l10n/l10n';
import { LinkRig } from '../../simulated/link_rig';
import { BleModel } from '../model/ble_model';
import { BlePage2State, LOGIN_WATCHDOG_MS } from './ble_page2_state';

const A = { number: '20240001', key: '123456' };
const B = { number: '20240002', key: '888888' };
const WATCHDOG_LINE = '15秒还获取不到应答数据';

let rig: LinkRig;
let list: BlePage2State | null;
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** The list level over a fresh rig: it starts a scan, which sees the chargers within 1 s. */
async function openList(...chargers: { number: string; key: string }[]): Promise<BlePage2State> {
  rig = new LinkRig(chargers);
  rig.provider.setType(1);
  list = new BlePage2State(rig.provider);
  list.start();
  await tick(1000);
  return list;
}

const record = (number: string) => {
  const found = Global.bleList.find((r) => r.name === number);
  if (!found) throw new Error(`not paired: ${number}`);
  return found;
};

/** The texts of the HUD tips on the screen now. */
function tipsShown(): string[] {
  return overlayLayer.entries.flatMap((entry) => {
    const props = isValidElement(entry.element) ? (entry.element.props as { message?: string | null }) : {};
    return props.message ? [props.message] : [];
  });
}

/** Every tip text shown since the last `recordTips`, in order. */
let tipsSeen: string[] = [];
let seenIds = new Set<number>();
const recordTip = () => {
  for (const entry of overlayLayer.entries) {
    if (seenIds.has(entry.id)) continue;
    seenIds.add(entry.id);
    const props = isValidElement(entry.element) ? (entry.element.props as { message?: string | null }) : {};
    if (props.message) tipsSeen.push(props.message);
  }
};

const connected = (number: string) => rig.charger(number).connected;

beforeEach(() => {
  vi.useFakeTimers();
  list = null;
  tipsSeen = [];
  seenIds = new Set();
  overlayLayer.addListener(recordTip);
});

afterEach(() => {
  overlayLayer.removeListener(recordTip);
  list?.dispose();
  rig?.dispose();
  vi.useRealTimers();
});

describe('connect and log in', () => {
  it('a nearby charger logs in with its key: the control level, and no watchdog tip later', async () => {
    const state = await openList(A);
    await state.onRowTap(record(A.number));
    await tick(6000);
    expect(rig.provider.pageType).toBe(2);
    expect(rig.provider.currentModel?.name).toBe(A.number);
    expect(rig.charger(A.number).loggedIn).toBe(true);
    await tick(LOGIN_WATCHDOG_MS);
    expect(rig.logged(WATCHDOG_LINE)).toEqual([]);
    expect(connected(A.number)).toBe(true);
  });

  it('a row that the scan has not seen only gets the tip', async () => {
    const state = await openList(A);
    const stale = new BleModel('20249999', '', '1', '32', false);
    await state.onRowTap(stale);
    expect(tipsShown()).toEqual([S.current.equipment_no_nearby]);
    expect(rig.central.calls.filter((c) => c.startsWith('connect:'))).toEqual([]);
  });

  it('the connectable flag is read from the tapped charger, not from an earlier attempt', async () => {
    rig = new LinkRig([A, B]);
    rig.charger(B.number).connectable = false;
    rig.provider.setType(1);
    const state = new BlePage2State(rig.provider);
    state.start();
    list = state;
    await tick(1000);
    await state.onRowTap(record(B.number));
    expect(tipsShown()).toEqual([S.current.equipment_no_nearby]);
    expect(rig.central.calls.some((c) => c.startsWith(`connect:${B.number}`))).toBe(false);
    await tick(1100);
    await state.onRowTap(record(A.number));
    await tick(6000);
    expect(rig.provider.pageType).toBe(2);
    await tick(LOGIN_WATCHDOG_MS);
    expect(rig.logged(WATCHDOG_LINE)).toEqual([]);
  });

  it.each([
    ['the key is refused', 'key', 'get_password_fail'],
    ['the charger announces another serial number', 'serial', 'login_fail'],
  ] as const)(
    '%s: its own tip, the link dropped, and no watchdog tip after it',
    async (_case, fault, tipName) => {
      const state = await openList(A);
      if (fault === 'key') rig.charger(A.number).key = '000000';
      else rig.charger(A.number).serial = '20249999';
      await state.onRowTap(record(A.number));
      await tick(6000);
      expect(tipsSeen).toEqual([S.current[tipName]]);
      expect(connected(A.number)).toBe(false);
      expect(rig.provider.pageType).toBe(1);
      await tick(LOGIN_WATCHDOG_MS);
      expect(rig.logged(WATCHDOG_LINE)).toEqual([]);
      expect(tipsSeen).toEqual([S.current[tipName]]);
    },
  );

  it('no login within 15 s: the watchdog tip and the link dropped', async () => {
    const state = await openList(A);
    rig.charger(A.number).silent = true;
    await state.onRowTap(record(A.number));
    await tick(LOGIN_WATCHDOG_MS - 100);
    expect(connected(A.number)).toBe(true);
    expect(rig.logged(WATCHDOG_LINE)).toEqual([]);
    await tick(200);
    expect(tipsShown()).toEqual([S.current.un_get_ble_service]);
    expect(rig.logged(WATCHDOG_LINE)).toHaveLength(1);
    await tick(500);
    expect(connected(A.number)).toBe(false);
  });

  it("a second tap replaces the first attempt's watchdog, which never drops the new link", async () => {
    const state = await openList(A, B);
    rig.charger(A.number).silent = true;
    rig.charger(B.number).silent = true;
    await state.onRowTap(record(B.number));
    await tick(8000);
    await state.onRowTap(record(A.number));
    // 15 s after the first tap: the second attempt has not logged in and keeps its link
    await tick(7500);
    expect(rig.logged(WATCHDOG_LINE)).toEqual([]);
    expect(connected(A.number)).toBe(true);
    // 15 s after the second tap only its own watchdog gives up
    await tick(8000);
    expect(rig.logged(WATCHDOG_LINE)).toHaveLength(1);
    expect(connected(A.number)).toBe(false);
  });

  it('a login ends the watchdog of its attempt', async () => {
    const state = await openList(A, B);
    rig.charger(B.number).silent = true;
    await state.onRowTap(record(B.number));
    await tick(8000);
    await state.onRowTap(record(A.number));
    await tick(6000);
    expect(rig.provider.pageType).toBe(2);
    state.dispose();
    list = null;
    await tick(LOGIN_WATCHDOG_MS);
    expect(rig.logged(WATCHDOG_LINE)).toEqual([]);
    expect(connected(A.number)).toBe(true);
  });

  it('the watchdog does not run once the list level has gone', async () => {
    const state = await openList(A);
    rig.charger(A.number).silent = true;
    await state.onRowTap(record(A.number));
    await tick(3000);
    state.dispose();
    list = null;
    await tick(LOGIN_WATCHDOG_MS);
    expect(rig.logged(WATCHDOG_LINE)).toEqual([]);
  });

  it('the adapter reported off stops a tap before it connects', async () => {
    const state = await openList(A);
    rig.central.isOn = async () => false;
    void rig.provider.startBle();
    await tick(1000);
    expect(record(A.number).status).toBe(true);
    await state.onRowTap(record(A.number));
    expect(tipsShown()).toEqual([S.current.inspection_tips_1]);
    expect(rig.central.calls.some((c) => c.startsWith('connect:'))).toBe(false);
  });
});

describe('unbind, bind and back', () => {
  it('unbinding the last charger drops the link, forgets it and shows the first-use level', async () => {
    const state = await openList(A);
    await state.onRowTap(record(A.number));
    await tick(6000);
    rig.provider.setType(1);
    const lists: BleModel[][] = [];
    const sub = rig.bloc.bleListModelStream.listen((l) => lists.push(l));
    state.deleteEquipment(record(A.number));
    await tick(500);
    sub.cancel();
    expect(connected(A.number)).toBe(false);
    expect(Global.bleList).toEqual([]);
    expect(rig.provider.pageType).toBe(0);
    expect(lists).toEqual([[]]);
    expect(tipsShown()).toEqual([S.current.cancle_binding_success]);
  });

  it('the rows rebuilt after a bind or an unbind keep the marks of the current scan', async () => {
    rig = new LinkRig([A, B], [[A.number, A.key]]);
    rig.provider.setType(1);
    const state = new BlePage2State(rig.provider);
    state.start();
    list = state;
    await tick(1000);
    state.bindNewCharger(BleModel.added(B.number, B.key));
    state.bindNewCharger(BleModel.added('20249999', '1'));
    await tick(0);
    expect(state.bleList.map((r) => [r.name, r.status])).toEqual([
      [A.number, true],
      [B.number, true],
      ['20249999', false],
    ]);
    // a tap right after the bind connects, as the row promises
    await state.onRowTap(record(A.number));
    await tick(6000);
    expect(rig.provider.pageType).toBe(2);
    rig.provider.setType(1);

    state.deleteEquipment(record(B.number));
    await tick(0);
    expect(state.bleList.map((r) => [r.name, r.status, r.uuid])).toEqual([
      [A.number, true, rig.central.deviceOf(rig.charger(A.number))?.id],
      ['20249999', false, ''],
    ]);
  });

  it('a new scan redraws the rows without their marks before its first sighting', async () => {
    const state = await openList(A);
    const marks: (boolean | null)[] = [];
    state.provider.addListener(() => marks.push(record(A.number).status));
    void rig.provider.startBle();
    await tick(0);
    expect(marks).toEqual([false]);
    await tick(1000);
    expect(marks).toContain(true);
  });

  it('the system back action drops the link and keeps the page', async () => {
    const state = await openList(A);
    rig.charger(A.number).silent = true;
    await state.onRowTap(record(A.number));
    await tick(3000);
    expect(connected(A.number)).toBe(true);
    expect(state.onBack()).toBe(true);
    await tick(500);
    expect(connected(A.number)).toBe(false);
  });

  it.each([
    ['while the link comes up', 50],
    ['while the service is found', 130],
    ['before the key is sent', 600],
    ['before notifications are on', 1500],
  ])('back during a connect attempt (%s) ends it: no spinner, no frame, no watchdog', async (_c, at) => {
    const state = await openList(A);
    await state.onRowTap(record(A.number));
    expect(overlayLayer.entries).toHaveLength(1);
    await tick(at);
    state.onBack();
    expect(overlayLayer.entries).toEqual([]);
    const written = rig.charger(A.number).received.length;
    await tick(LOGIN_WATCHDOG_MS + 1000);
    expect(rig.charger(A.number).received).toHaveLength(written);
    expect(connected(A.number)).toBe(false);
    expect(tipsSeen).toEqual([]);
    expect(rig.lines.filter((line) => /失败|出错|15秒/.test(line))).toEqual([]);
    expect(rig.provider.pageType).toBe(1);
  });
});
