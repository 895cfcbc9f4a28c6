import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { type QDHudBoxProps, QDHudStyle } from '../../common/hud';
import { appNavigator, type Route } from '../../common/navigator';
import { overlayLayer } from '../../common/overlay_layer';
import { S } from '../../l10n/l10n';
import { setPlatform } from '../../platform/platform';
import { chargerFrames, packDigits } from '../../simulated/charger_codec';
import { SimulatedCentral } from '../../simulated/simulated_central';
import { SimulatedCharger } from '../../simulated/simulated_charger';
import { freshProcess } from '../../testing/platform_fakes';
import { Utils } from '../../utils/utils';
import { TimeModel, TimeState } from '../bloc/blue_charge_type_bloc';
import { BleModel } from '../model/ble_model';
import type { BleAlertDialogProps } from '../view/ble_alert_dialog';
import { showBleAlert } from '../view/ble_alert_dialog';
import { showHelpDialog } from '../view/help_view';
import { BlePage2State } from './ble_page2_state';
import { ChargeState } from './ble_page3_rules';
import { BlePage3State } from './ble_page3_state';
import { BleProvider } from './ble_provider';

const NUMBER = '20240001';
const KEY = '123456';

/** Every HUD tip shown, read from the overlay the HUD paints on. */
const tips: string[] = [];
const seenBoxes = new Set<number>();
function recordTips(): void {
  for (const entry of overlayLayer.entries) {
    const props = entry.element.props as QDHudBoxProps;
    if (seenBoxes.has(entry.id) || props.style !== QDHudStyle.tip) continue;
    seenBoxes.add(entry.id);
    tips.push(props.message ?? '');
  }
}

async function settle(ms = 200): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** The list level's login, as a tap on the charger's row does it. */
async function login(provider: BleProvider, model: BleModel): Promise<void> {
  const list = new BlePage2State(provider);
  list.start();
  await settle(500);
  await list.connectEquipment(model);
  for (let i = 0; i < 100 && provider.pageType !== 2; i++) await settle(100);
  expect(provider.pageType).toBe(2);
  list.dispose();
}

async function openControl(provider: BleProvider): Promise<BlePage3State> {
  const page = new BlePage3State(provider, { showAlert: showBleAlert, showHelp: showHelpDialog });
  page.start();
  page.loadedFinish();
  await settle(200);
  return page;
}

async function setUp(options: { gunIn?: boolean } = {}) {
  freshProcess();
  await Global.init();
  const charger = new SimulatedCharger({ number: NUMBER, key: KEY });
  if (options.gunIn) charger.gunIn = true;
  const central = new SimulatedCentral([charger]);
  setPlatform({ bleCentral: central });
  await Global.setBleInfo(BleModel.added(NUMBER, KEY));
  const provider = new BleProvider();
  provider.bloc.isSwitch = false;
  await login(provider, Global.bleList[0]!);
  const page = await openControl(provider);
  charger.requests.length = 0;
  return { charger, central, provider, page };
}

function requests(charger: SimulatedCharger, kind?: string) {
  return charger.requests.filter(
    (r) => r.kind !== 'ack' && r.kind !== 'statusReply' && (!kind || r.kind === kind),
  );
}

function topAlert(): { route: Route; props: BleAlertDialogProps } {
  const route = appNavigator.top;
  if (route?.kind !== 'dialog') throw new Error('no alert shown');
  return { route, props: route.element.props as BleAlertDialogProps };
}

function press(label: string): void {
  const action = topAlert().props.actions.find((a) => a.label === label);
  if (!action) throw new Error(`no action ${label}`);
  action.onPress();
}

const pages: BlePage3State[] = [];

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2026, 11, 21, 10, 0, 0) });
  await S.load({ languageCode: 'zh', countryCode: 'Hans' });
  tips.length = 0;
  overlayLayer.addListener(recordTips);
});

afterEach(() => {
  for (const page of pages.splice(0)) page.dispose();
  while (appNavigator.top) appNavigator.pop();
  overlayLayer.removeListener(recordTips);
  vi.useRealTimers();
});

async function started(options: { gunIn?: boolean } = {}) {
  const setup = await setUp(options);
  pages.push(setup.page);
  return setup;
}

describe('opening after a login', () => {
  it('shows the status the charger sent before the page listened, and answers it', async () => {
    const { page, provider } = await started({ gunIn: true });
    expect(provider.chargeState).toBe(ChargeState.ready);
    expect(page.view.statusTitle.title).toBe('已插枪');
    expect(page.view.deviceState).toBe('connected');
    expect(page.view.current).toBe('32');
  });

  it('a new page on the same link knows no state until a status frame, whatever the last page kept', async () => {
    const { page, provider } = await started({ gunIn: true });
    provider.chargeState = ChargeState.charging;
    page.dispose();
    const next = await openControl(provider);
    pages.push(next);
    expect(provider.chargeState).toBe(ChargeState.idle);
    next.startCharge();
    expect(tips).toEqual(['请先插入充电枪!']);
  });
});

describe('status frames', () => {
  it.each([
    ['gun in', (c: SimulatedCharger) => c.plugIn(), '已插枪', ChargeState.ready],
    ['fault', (c: SimulatedCharger) => c.setFault(true), '故障', ChargeState.ready],
  ])('%s: the title %s after 100 ms, the state at once', async (_n, script, title, state) => {
    const { page, provider, charger } = await started();
    expect(page.view.statusTitle.title).toBe('空闲');
    script(charger);
    await settle(50);
    expect(provider.chargeState).toBe(state);
    await settle(150);
    expect(page.view.statusTitle.title).toBe(title);
    expect(requests(charger)).toEqual([]);
    expect(charger.requests.filter((r) => r.kind === 'statusReply')).toHaveLength(1);
  });
});

describe('start and stop', () => {
  it('starts now, shows the live data and acknowledges each charge-data frame', async () => {
    const { page, provider, charger } = await started({ gunIn: true });
    page.startCharge();
    await settle(300);
    expect(requests(charger)).toEqual([{ kind: 'start', mode: 0, seconds: 0 }]);
    expect(tips).toEqual(['启动充电成功!']);
    expect(page.view.isMassage).toBe(false);
    expect(provider.chargeState).toBe(ChargeState.charging);
    expect(page.view.statusTitle.title).toBe('充电中');
    expect(page.view.chargeData).toEqual(['0V', '0A', '0W', '0kWh', '0分钟', '0°C']);
    await settle(4100);
    expect(page.view.chargeData[0]).toBe('220.0V');
    expect(page.view.chargeData[1]).toBe('32.0A');
    expect(charger.requests.filter((r) => r.kind === 'ack').length).toBeGreaterThanOrEqual(2);
    expect(page.pulseController?.isAnimating).toBe(true);
  });

  it.each([
    ['start', 2, '启动充电失败'],
    ['start', 99, '启动充电失败'],
    ['stop', 2, '停止充电失败!'],
    ['stop', 99, '停止充电失败!'],
    ['start', 3, null],
  ])('%s refused with %i: its tip, state, title and view as they were', async (what, result, tip) => {
    const { page, provider, charger } = await started({ gunIn: true });
    if (what === 'stop') {
      page.startCharge();
      await settle(300);
    }
    const before = {
      state: provider.chargeState,
      title: page.view.statusTitle.title,
      view: page.view.isMassage,
    };
    tips.length = 0;
    charger.silent = true;
    charger.sendRaw(what === 'start' ? chargerFrames.startReply(result) : chargerFrames.stopReply(result));
    await settle(300);
    expect(tips).toEqual(tip ? [tip] : []);
    expect({
      state: provider.chargeState,
      title: page.view.statusTitle.title,
      view: page.view.isMassage,
    }).toEqual(before);
  });

  it('stops after the confirmation; cancel sends nothing', async () => {
    const { page, charger } = await started({ gunIn: true });
    page.startCharge();
    await settle(300);
    page.startCharge();
    expect(topAlert().props.message).toBe('确定是否停止充电?');
    press('取消');
    expect(appNavigator.top).toBeUndefined();
    page.startCharge();
    press('确定');
    await settle(300);
    expect(requests(charger).map((r) => r.kind)).toEqual(['start', 'stop']);
    expect(tips.at(-1)).toBe('停止充电成功!');
    expect(page.view.isMassage).toBe(true);
  });

  it('stop while the link is down: the tip, nothing sent', async () => {
    const { page, charger } = await started({ gunIn: true });
    page.startCharge();
    await settle(300);
    charger.dropLink();
    await settle(50);
    while (appNavigator.top) appNavigator.pop();
    page.startCharge();
    expect(tips.at(-1)).toBe('蓝牙意外断开');
    expect(appNavigator.top).toBeUndefined();
  });
});

describe('timed charging', () => {
  async function appointment(now: Date, model: TimeModel) {
    const setup = await started({ gunIn: true });
    vi.setSystemTime(now);
    setup.page.onChanged();
    await settle(0);
    expect(setup.page.view.timeState).toBe(TimeState.time);
    setup.page.confirmTime(model);
    setup.page.startCharge();
    expect(topAlert().props.message).toContain('定时充电');
    press('确定');
    await settle(300);
    return setup;
  }

  it('10:01 at 10:00:30.4 sends 29 s and shows the appointment', async () => {
    const { page, charger, provider } = await appointment(
      new Date(2026, 11, 21, 10, 0, 30, 400),
      new TimeModel(1, 10, 1),
    );
    expect(requests(charger)).toEqual([{ kind: 'start', mode: 1, seconds: 29 }]);
    expect(page.view.timeText).toBe('每天10:01开始充电');
    expect(page.view.statusTitle.title).toBe('预约中');
    expect(provider.chargeState).toBe(ChargeState.appointment);
  });

  it('10:00 at 10:00:30.4 is refused: the tip, timed charging off, nothing sent', async () => {
    const { page, charger, provider } = await appointment(
      new Date(2026, 11, 21, 10, 0, 30, 400),
      new TimeModel(1, 10, 0),
    );
    expect(requests(charger)).toEqual([]);
    expect(tips).toContain('请选择18小时以内的时间进行预约');
    expect(provider.bloc.isSwitch).toBe(false);
    expect(page.view.isSwitch).toBe(false);
  });

  it('the first charging status switches timed charging off', async () => {
    const { page, provider, charger } = await started({ gunIn: true });
    page.onChanged({ isOn: true });
    page.cancelTime();
    page.onChanged({ isOn: true });
    expect(provider.bloc.isSwitch).toBe(true);
    provider.bleStarCharge('00', 0);
    await settle(300);
    expect(charger.charging).toBe(true);
    expect(provider.bloc.isSwitch).toBe(false);
    expect(page.view.timeState).toBe(TimeState.normal);
  });

  it('cancel after a settled wheel change puts the wheels back to the time shown', async () => {
    const { page, charger } = await started({ gunIn: true });
    vi.setSystemTime(new Date(2026, 11, 21, 10, 0, 0));
    page.onChanged({ isOn: true });
    page.confirmTime({ period: 1, hour: 10, minute: 30 });
    page.onChanged({ isOn: false });
    page.onChanged({ isOn: true });
    page.setTimePart('minute', 45);
    page.setTimePart('period', 2);
    page.cancelTime();
    expect(page.timeModel).toEqual(new TimeModel(1, 10, 30));
    page.onChanged({ isOn: true });
    await settle(0);
    expect(page.view.timeText).toBe('每天10:30开始充电');
    page.startCharge();
    press('确定');
    await settle(300);
    expect(requests(charger, 'start')).toEqual([{ kind: 'start', mode: 1, seconds: 1800 }]);
  });

  it('cancel before any confirm goes back to the first time', async () => {
    const { page } = await started();
    page.onChanged({ isOn: true });
    page.setTimePart('hour', 7);
    page.cancelTime();
    expect(page.timeModel).toEqual(new TimeModel(1, 0, 0));
  });

  it('a start by appointment after a charge shows the live data from the defaults', async () => {
    const { page, charger } = await started({ gunIn: true });
    page.startCharge();
    await settle(4300);
    expect(page.view.chargeData[0]).toBe('220.0V');
    page.startCharge();
    press('确定');
    await settle(300);
    expect(charger.charging).toBe(false);
    page.closeChargeInfo();
    vi.setSystemTime(new Date(2026, 11, 21, 10, 0, 0));
    page.onChanged({ isOn: true });
    page.confirmTime({ period: 1, hour: 11, minute: 0 });
    page.startCharge();
    press('确定');
    await settle(300);
    expect(page.view.statusTitle.title).toBe('预约中');
    expect(page.view.isMassage).toBe(false);
    expect(page.view.chargeData).toEqual(['0V', '0A', '0W', '0kWh', '0分钟', '0°C']);
  });

  it('confirm takes the rows the wheels stand on and keeps them for the next opening', async () => {
    const { page } = await started();
    page.setTimePart('minute', 5);
    page.confirmTime({ period: 2, hour: 11, minute: 59 });
    expect(page.timeModel).toEqual(new TimeModel(2, 11, 59));
    page.confirmTime();
    await settle(0);
    expect(page.view.timeText).toBe('每天23:59开始充电');
  });
});

describe('current', () => {
  it('the shown current changes when the charger accepts it', async () => {
    const { page, provider, charger } = await started();
    page.clickModifyCurrent('16');
    expect(page.view.current).toBe('32');
    await settle(300);
    expect(charger.current).toBe(16);
    expect(tips.at(-1)).toBe('电流修改成功!');
    expect(page.view.current).toBe('16');
    expect(provider.currentModel?.current).toBe('16');
  });

  it('a current the charger refuses is not kept', async () => {
    const { page, provider, charger } = await started();
    charger.silent = true;
    page.clickModifyCurrent('8');
    await settle(300);
    charger.sendRaw(chargerFrames.config(0xaa, 1, 2, [8]));
    await settle(300);
    expect(tips.at(-1)).toBe('电流修改失败，请重试!');
    expect(page.view.current).toBe('32');
    expect(page.currentValue).toBe('32');
    expect(provider.currentModel?.current).toBe('32');
  });

  it('a current chosen while charging is ignored; during an appointment it is sent', async () => {
    const { page, provider, charger } = await started();
    provider.chargeState = ChargeState.charging;
    page.clickModifyCurrent('16');
    provider.chargeState = ChargeState.appointment;
    page.clickModifyCurrent('8');
    await settle(300);
    expect(requests(charger)).toEqual([{ kind: 'setCurrent', amperes: 8 }]);
    expect(tips).toEqual(['电流修改成功!']);
  });

  it("the charger's own report is shown and sent back", async () => {
    const { page, charger } = await started();
    charger.reportCurrent(16);
    await settle(300);
    expect(page.view.current).toBe('16');
    expect(requests(charger)).toEqual([{ kind: 'setCurrent', amperes: 16 }]);
  });
});

describe('key change', () => {
  it('stores the key the user typed, ends the control page without an alert, and logs in with it', async () => {
    const { page, provider, charger } = await started();
    page.clickModifyPwd();
    page.setNewPwd('024680');
    page.setSurePwd('024680');
    page.modifyPassword();
    await settle(300);
    expect(requests(charger)).toEqual([{ kind: 'setKey', key: '24680' }]);
    expect(tips.at(-1)).toBe('密钥修改成功！');
    expect(Global.bleList.map((m) => m.pwd)).toEqual(['024680']);
    expect(provider.pageType).toBe(1);
    expect(provider.previousType).toBe(3);
    await settle(300);
    expect(appNavigator.top).toBeUndefined();
    page.dispose();
    await login(provider, Global.bleList[0]!);
    expect(charger.loggedIn).toBe(true);
  });

  it('an echo that differs from the key sent is not stored; a reply to no key sent changes nothing', async () => {
    const { page, provider, charger } = await started();
    charger.silent = true;
    charger.sendRaw(chargerFrames.config(0xaa, 0, 1, packDigits('111111')));
    await settle(300);
    expect(Global.bleList[0]?.pwd).toBe(KEY);
    expect(provider.pageType).toBe(2);
    page.setNewPwd('7');
    page.setSurePwd('7');
    page.modifyPassword();
    await settle(300);
    charger.sendRaw(chargerFrames.config(0xaa, 0, 1, packDigits('999999')));
    await settle(300);
    expect(Global.bleList[0]?.pwd).toBe('7');
    await Global.credentials?.flush();
  });

  it.each([
    ['', '', '请输入确认密钥'],
    ['12', '', '两次输入密钥不一致'],
  ])('"%s" and "%s" give a tip and send nothing', async (a, b, tip) => {
    const { page, charger } = await started();
    page.clickModifyPwd();
    page.setNewPwd(a);
    page.setSurePwd(b);
    page.modifyPassword();
    await settle(300);
    expect(tips).toEqual([tip]);
    expect(requests(charger)).toEqual([]);
    expect(page.view.timeState).toBe(TimeState.key);
  });
});

describe('link loss', () => {
  it('one alert per loss, whatever closes it; its action returns to the list', async () => {
    const { provider, charger } = await started({ gunIn: true });
    charger.dropLink();
    await settle(50);
    expect(topAlert().props.message).toBe('蓝牙意外断开');
    // a tap outside
    appNavigator.close(topAlert().route);
    provider.addListenState();
    await settle(50);
    expect(topAlert().props.message).toBe('蓝牙意外断开');
    expect(appNavigator.stack).toHaveLength(1);
    press('确定');
    expect(provider.pageType).toBe(1);
    expect(appNavigator.top).toBeUndefined();
  });

  it('a later control page in the same visit still alerts; the back arrow stays silent', async () => {
    const { page, provider, charger } = await started();
    // the back arrow of the Bluetooth page
    provider.previousType = provider.pageType;
    await provider.disconnectDevice();
    provider.setType(1);
    page.dispose();
    await settle(300);
    expect(appNavigator.top).toBeUndefined();
    await login(provider, Global.bleList[0]!);
    const next = await openControl(provider);
    pages.push(next);
    charger.dropLink();
    await settle(50);
    expect(topAlert().props.message).toBe('蓝牙意外断开');
  });
});

describe('dispose', () => {
  it('leaves no listener, timer, observer or dialog behind', async () => {
    const { page, provider } = await started({ gunIn: true });
    page.startCharge();
    await settle(300);
    page.startCharge();
    const bus = Utils.eventBus;
    const names = ['ResultChargedataModel', 'ResultStatusModel', 'BluetoothDeviceState'];
    page.dispose();
    expect(names.map((n) => bus.listenerCount(n))).toEqual([0, 0, 0]);
    expect(provider.bloc.observer).toBeNull();
    expect(appNavigator.top).toBeUndefined();
    expect(Global.result.statusModel).toBeNull();
  });
});
