/*
 * Runs the simulated charger against the app's provider on fake time and checks both sides: the
 * codes posted, the models in Global.result and the charger's own fields. A test builds a rig,
 * usually logs in, then takes one action at a time through answer, which clears the codes, acts
 * and advances the clock. Timers fire only when a test advances the clock, so an expectation
 * describes a definite moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { LinkRig } from './link_rig';

const A = { number: '20240001', key: '123456' };

let rig: LinkRig;
/**
 * The async variant also lets promises settle between timers, which the awaited delays of the
 * simulated link depend on.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Scans, connects and logs in as the paired-charger list does, then forgets the codes so far. */
async function loggedIn(r: LinkRig): Promise<void> {
  await r.logIn(A.number, tick);
  r.codes.length = 0;
}

/** The codes posted while `action` runs and the charger answers. */
async function answer(action: () => void, ms = 200): Promise<number[]> {
  rig.codes.length = 0;
  action();
  // By default a write takes 20 ms to the charger and a reply 20 ms back, so 200 ms covers an
  // exchange yet stays far below the 2000 ms charge data interval.
  await tick(ms);
  // A copy, because the next call empties the array.
  return [...rig.codes];
}

/**
 * Charge status first, then plug status: [0, 1] is idle with the plug in, [1, 2] is charging.
 */
const status = () => {
  const s = Global.result.statusModel;
  return s ? [s.chargeStatus, s.plugStatus] : null;
};

beforeEach(() => {
  // Must come before the rig is built, so that its timers are fake. Date is faked too, and the
  // charger derives its charging seconds from it.
  vi.useFakeTimers();
});

afterEach(() => {
  // Disposed while the fake timers are still installed.
  rig?.dispose();
  vi.useRealTimers();
});

describe('a simulated charger', () => {
  it('accepts the stored key, announces itself and reports its status and current', async () => {
    rig = new LinkRig([{ ...A, current: 16 }]);
    await loggedIn(rig);
    expect(Global.result.loginModel?.sn).toBe(A.number);
    expect(status()).toEqual([0, 0]);
    expect(Global.result.configModel).toMatchObject({ cmd: '5a', paramType: 2, paramValue: '10' });
    // The value is hexadecimal text: '10' is 16 amperes.
    expect(Number.parseInt(Global.result.configModel!.paramValue!, 16)).toBe(16);
  });

  it('refuses a wrong key and never logs in', async () => {
    rig = new LinkRig([A], [[A.number, '111111']]);
    void rig.provider.startBle();
    await tick(1000);
    rig.observeAsListPage(A.number);
    void rig.provider.connectionBle(A.number);
    await tick(10_000);
    // The list ends with the key reply: a refused key starts no login loop, so ten more seconds
    // bring nothing.
    expect(rig.codes).toEqual([100, 101, 102, 1]);
    expect(Global.result.keyModel?.result).toBe(0);
    expect(rig.charger(A.number).loggedIn).toBe(false);
  });

  it('accepts a stored key with leading zeros, which travels without them', async () => {
    // Both sides are compared without leading zeros, here as 12345.
    rig = new LinkRig([{ number: A.number, key: '012345' }]);
    await loggedIn(rig);
    expect(rig.charger(A.number).loggedIn).toBe(true);
  });

  it('starts now, sends charge data while charging, and stops', async () => {
    rig = new LinkRig([A]);
    const charger = rig.charger(A.number);
    await loggedIn(rig);
    // With the plug out the charger answers 99 and changes nothing, so no status code 6 follows.
    expect(await answer(() => rig.provider.bleStarCharge('00', 0))).toEqual([3]);
    expect(Global.result.startModel?.result).toBe(99);

    expect(await answer(() => charger.plugIn())).toEqual([6]);
    expect(status()).toEqual([0, 1]);
    expect(await answer(() => rig.provider.bleStarCharge('00', 0))).toEqual([3, 6]);
    expect(Global.result.startModel?.result).toBe(1);
    expect(status()).toEqual([1, 2]);

    // Charging began early in the previous 200 ms window, so the reports due 2000 and 4000 ms
    // after the start both fall in this one.
    expect(await answer(() => {}, 4100)).toEqual([5, 5]);
    // Power is 220 V times 32 A, 7.04 kW, shown with one decimal.
    expect(Global.result.chargeModel).toMatchObject({
      current: '32.0A',
      voltage: '220.0V',
      power: '7.0kW',
      temp: '35°C',
    });

    expect(await answer(() => rig.provider.bleStopCharge())).toEqual([4, 6]);
    expect(Global.result.stopModel?.result).toBe(1);
    expect(status()).toEqual([0, 1]);
    expect(await answer(() => {}, 4100)).toEqual([]);
    // Nothing is running any more, so the charger replies 2 and sends no status.
    expect(await answer(() => rig.provider.bleStopCharge())).toEqual([4]);
    expect(Global.result.stopModel?.result).toBe(2);
  });

  it('starts by appointment and begins charging when the time comes', async () => {
    rig = new LinkRig([A]);
    rig.charger(A.number).plugIn();
    await loggedIn(rig);
    expect(await answer(() => rig.provider.bleStarCharge('01', 60))).toEqual([3, 6]);
    expect(status()).toEqual([2, 2]);
    // Together with the 200 ms of answer this makes 59.9 s, just short of the 60 s appointment.
    await tick(59_700);
    expect(status()).toEqual([2, 2]);
    await tick(2200);
    expect(status()).toEqual([1, 2]);
    // Counted from the start request: its reply, the appointment status, the charging status, then
    // the first charge data 2 s later.
    expect(rig.codes).toEqual([3, 6, 6, 5]);
  });

  it('reports a fault, refuses to start during it, and stops a charge it interrupts', async () => {
    rig = new LinkRig([A]);
    const charger = rig.charger(A.number);
    charger.plugIn();
    await loggedIn(rig);
    await answer(() => rig.provider.bleStarCharge('00', 0));
    // The interrupted charge shows as one status report, not as a stop reply.
    expect(await answer(() => charger.setFault(true))).toEqual([6]);
    expect(status()).toEqual([3, 1]);
    expect(await answer(() => rig.provider.bleStarCharge('00', 0))).toEqual([3]);
    expect(Global.result.startModel?.result).toBe(2);
    expect(await answer(() => charger.plugOut())).toEqual([6]);
  });

  it('sets the current and changes its key', async () => {
    rig = new LinkRig([A]);
    const charger = rig.charger(A.number);
    await loggedIn(rig);
    expect(await answer(() => rig.provider.bleCurrentKey('16'))).toEqual([7]);
    expect(Global.result.configModel).toMatchObject({ cmd: 'aa', result: 0, paramType: 2 });
    expect(charger.current).toBe(16);

    expect(await answer(() => rig.provider.bleModifyPassword('654321'))).toEqual([7]);
    expect(Global.result.configModel).toMatchObject({
      cmd: 'aa',
      result: 0,
      paramType: 1,
      paramValue: '654321',
    });
    expect(charger.key).toBe('654321');
  });

  it('after a key change takes the new key at the next login and refuses the old one', async () => {
    rig = new LinkRig([A]);
    const charger = rig.charger(A.number);
    await loggedIn(rig);
    await answer(() => rig.provider.bleModifyPassword('654321'));
    // The stored record is replaced with the key from the charger's answer, so the next login uses
    // the value the app received.
    const record = Global.bleList[0]!;
    rig.provider.removeBle(record);
    record.pwd = Global.result.configModel!.paramValue;
    rig.provider.addNewBle(record);
    void rig.provider.disconnectDevice();
    await rig.logIn(A.number, tick);
    expect(charger.loggedIn).toBe(true);
    // The tail of the second login: key reply 1, login 2, status 6 and current report 7.
    expect(rig.codes.slice(-5)).toEqual([102, 1, 2, 6, 7]);

    charger.dropLink();
    void Global.deleteBleInfo(record);
    // The charger still holds 654321, so going back to 123456 must be refused.
    record.pwd = A.key;
    void Global.setBleInfo(record);
    await rig.logIn(A.number, tick);
    expect(Global.result.keyModel?.result).toBe(0);
    expect(charger.loggedIn).toBe(false);
  });

  it('keeps silent when told to, and takes its link down when told to', async () => {
    rig = new LinkRig([A]);
    const charger = rig.charger(A.number);
    await loggedIn(rig);
    charger.silent = true;
    expect(await answer(() => charger.plugIn())).toEqual([]);
    // The charger still reads the stop request; silence holds back only its replies.
    expect(await answer(() => rig.provider.bleStopCharge())).toEqual([]);
    charger.dropLink();
    await tick(10);
    expect(rig.deviceEvents().at(-1)).toBe('disconnected');
    expect(charger.connected).toBe(false);
  });

  it('goes on charging without the app and reports again after the next login', async () => {
    rig = new LinkRig([A]);
    const charger = rig.charger(A.number);
    charger.plugIn();
    await loggedIn(rig);
    await answer(() => rig.provider.bleStarCharge('00', 0));
    charger.dropLink();
    await tick(10_000);
    // Losing the link stops the charge data reports but not the charge itself.
    expect(charger.charging).toBe(true);
    void rig.provider.connectionBle(A.number);
    // Leaves time to connect and log in, after which the charger restarts its data loop and the
    // first report follows 2 s later.
    await tick(6000);
    expect(status()).toEqual([1, 2]);
    expect(rig.codes).toContain(5);
  });
});
