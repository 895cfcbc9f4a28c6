/*
 * Checks the control page's rules as plain input-output tables: status frame to display row,
 * configuration reply to reaction, chosen time to delay, key entries to tip. The rules hold no
 * state of their own, so the cases can run in any order. Their one outside dependency is the
 * loaded language, because the expected titles and tips are literal Chinese texts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../l10n/l10n';
import { TimeModel } from '../bloc/blue_charge_type_bloc';
import { ResultConfigModel } from '../model/result_config_model';
import {
  appointmentDelay,
  ChargeState,
  CURRENT_MENU,
  chargeStatusRow,
  configReaction,
  newKeyTip,
  ringColorOf,
} from './ble_page3_rules';

beforeAll(async () => {
  // The rules read S.current when called, so the texts must be loaded before the first case runs.
  await S.load({ languageCode: 'zh', countryCode: 'Hans' });
});

describe('chargeStatusRow', () => {
  // The order of the checks matters here: charge 3 wins over any plug value, and charge 2 with
  // plug 3 is idle because the charge value counts only at plug 2.
  it.each([
    // chargeStatus, plugStatus, title, colour, chargeState, pulse
    [3, 0, '故障', 'FFF44336', ChargeState.ready, false],
    [3, 2, '故障', 'FFF44336', ChargeState.ready, false],
    [1, 1, '已插枪', 'FFFFEB3B', ChargeState.ready, false],
    [0, 1, '已插枪', 'FFFFEB3B', ChargeState.ready, false],
    [1, 0, '空闲', 'FF4CAF50', ChargeState.idle, false],
    [2, 3, '空闲', 'FF4CAF50', ChargeState.idle, false],
    [1, 2, '充电中', '0000FF00', ChargeState.charging, true],
    [2, 2, '预约中', 'FFFFEB3B', ChargeState.appointment, true],
    [0, 2, '已插枪', 'FFFFEB3B', ChargeState.ready, false],
    [9, 2, '已插枪', 'FFFFEB3B', ChargeState.ready, false],
  ])('charge %i, plug %i: %s', (chargeStatus, plugStatus, title, color, chargeState, pulse) => {
    expect(chargeStatusRow({ chargeStatus, plugStatus })).toMatchObject({ title, color, chargeState, pulse });
  });

  it('only charging switches timed charging off, only an appointment drops the live data', () => {
    const charging = chargeStatusRow({ chargeStatus: 1, plugStatus: 2 });
    const appointment = chargeStatusRow({ chargeStatus: 2, plugStatus: 2 });
    const fault = chargeStatusRow({ chargeStatus: 3, plugStatus: 2 });
    expect([charging.timerOff, charging.clearChargeInfo]).toEqual([true, false]);
    expect([appointment.timerOff, appointment.clearChargeInfo]).toEqual([false, true]);
    expect([fault.timerOff, fault.clearChargeInfo]).toEqual([false, false]);
  });

  it('the ring drops the alpha of the colour', () => {
    // Only the last six digits survive. Kept whole, '0000FF00' would be read by CSS as RGBA, which
    // is a fully transparent blue instead of green.
    expect(ringColorOf('0000FF00')).toBe('#00FF00');
    expect(ringColorOf('FFF44336')).toBe('#F44336');
  });
});

function reply(
  cmd: string | null,
  result: number | null,
  paramType: number | null,
  paramValue: string | null,
) {
  return Object.assign(new ResultConfigModel(), { cmd, result, paramType, paramValue });
}

describe('configReaction', () => {
  // Parameter type 1 is decided before the command is looked at, so any command will do there.
  // Type 2 values are hexadecimal: '10' is 16 A and '20' is 32 A, while '0A' is 10 A, which is not
  // among the offered currents.
  it.each([
    ['key refused', reply('AA', 1, 1, '123'), { kind: 'keyFailed' }],
    ['key refused, other command', reply('5a', 7, 1, null), { kind: 'keyFailed' }],
    ['key changed', reply('AA', 0, 1, '654321'), { kind: 'keySucceeded' }],
    ['key changed, any command', reply('01', 0, 1, ''), { kind: 'keySucceeded' }],
    ['current refused', reply('AA', 2, 2, '16'), { kind: 'currentFailed' }],
    ['current set, lower case', reply('aa', 0, 2, '16'), { kind: 'currentSucceeded' }],
    ['charger reports 16 A', reply('5A', 0, 2, '10'), { kind: 'currentReport', amperes: '16' }],
    ['charger reports 32 A, lower case', reply('5a', 1, 2, '20'), { kind: 'currentReport', amperes: '32' }],
    ['charger reports 8 A', reply('5A', 0, 2, '08'), { kind: 'currentReport', amperes: '8' }],
    ['a current no charger takes', reply('5A', 0, 2, '0A'), { kind: 'none' }],
    ['a report that is no number', reply('5A', 0, 2, 'zz'), { kind: 'none' }],
    ['a report without value', reply('5A', 0, 2, null), { kind: 'none' }],
    ['a current reply of another command', reply('5B', 0, 2, '10'), { kind: 'none' }],
    ['another parameter', reply('AA', 0, 3, '1'), { kind: 'none' }],
    ['no parameter type', reply('AA', 0, null, '1'), { kind: 'none' }],
  ])('%s', (_name, model, reaction) => {
    expect(configReaction(model)).toEqual(reaction);
  });

  it('no reply at all is nothing', () => {
    expect(configReaction(null)).toEqual({ kind: 'none' });
  });
});

describe('appointmentDelay', () => {
  // Months count from zero, so 11 is December; the fixed day keeps the results independent of the
  // real clock.
  const at = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 11, 21, h, m, s, ms);
  // The first TimeModel argument is 1 for AM and 2 for PM. For the upper limit, 23:59:00 minus
  // 05:59:01 is 17 h 59 min 59 s, or 64799 s; one second more reaches the excluded 64800.
  it.each([
    ['10:01 at 10:00:30.4 cuts 29.6 s to 29', new TimeModel(1, 10, 1), at(10, 0, 30, 400), 29],
    ['10:00 at 10:00:30.4 is past', new TimeModel(1, 10, 0), at(10, 0, 30, 400), null],
    ['the same second is not later', new TimeModel(1, 10, 0), at(10, 0), null],
    ['one second ahead', new TimeModel(1, 10, 0), at(9, 59, 59), 1],
    ['PM 11:59 is 23:59', new TimeModel(2, 11, 59), at(23, 0), 3540],
    ['PM 00:05 is 12:05', new TimeModel(2, 0, 5), at(12, 0), 300],
    ['AM 00:00 is the start of today', new TimeModel(1, 0, 0), at(0, 0, 0, 1), null],
    ['at 23:00, 06:00 is tomorrow and refused', new TimeModel(1, 6, 0), at(23, 0), null],
    ['64 799 s ahead is taken', new TimeModel(2, 11, 59), at(5, 59, 1), 64799],
    ['64 800 s ahead is refused', new TimeModel(2, 11, 59), at(5, 59), null],
  ])('%s', (_name, model, now, delay) => {
    expect(appointmentDelay(model, now)).toBe(delay);
  });
});

describe('newKeyTip', () => {
  // Inequality is tested first, so the tip for a missing key appears only when both fields are
  // empty.
  it.each([
    ['', '', '请输入确认密钥'],
    ['1', '', '两次输入密钥不一致'],
    ['', '1', '两次输入密钥不一致'],
    ['123456', '123465', '两次输入密钥不一致'],
    ['7', '7', null],
    ['012345', '012345', null],
  ])('"%s" and "%s"', (a, b, tip) => {
    expect(newKeyTip(a, b)).toBe(tip);
  });
});

it('the current menu offers 8, 16 and 32 A in that order', () => {
  expect(CURRENT_MENU).toEqual([
    { label: '8A', value: '8' },
    { label: '16A', value: '16' },
    { label: '32A', value: '32' },
  ]);
});
