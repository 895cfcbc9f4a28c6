import { S } from '../../l10n/l10n';
import { hour24Of, type TimeModel } from '../bloc/blue_charge_type_bloc';
import { BleTool, CHARGING_CURRENTS } from '../manage/ble_tool';
import type { ResultConfigModel } from '../model/result_config_model';

/** `BleProvider.chargeState` values written by the control page. */
export const ChargeState = {
  idle: 0,
  /** Gun inserted and ready to start; also a fault. */
  ready: 2,
  charging: 3,
  appointment: 4,
} as const;

/** Status colours as ARGB hex text; the ring uses their red, green and blue only. */
export const StatusColor = {
  red: 'FFF44336',
  yellow: 'FFFFEB3B',
  green: 'FF4CAF50',
  charging: '0000FF00',
} as const;

export interface ChargeStatusRow {
  title: string;
  color: string;
  chargeState: number;
  pulse: boolean;
  /** Charging began: timed charging is switched off. */
  timerOff: boolean;
  /** An appointment runs: the kept live data is dropped. */
  clearChargeInfo: boolean;
}

function row(title: string, color: string, chargeState: number, pulse = false): ChargeStatusRow {
  return { title, color, chargeState, pulse, timerOff: false, clearChargeInfo: false };
}

/** What one status frame shows and means; the first condition that holds wins. */
export function chargeStatusRow(status: {
  chargeStatus: number | null;
  plugStatus: number | null;
}): ChargeStatusRow {
  const s = S.current;
  if (status.chargeStatus === 3) return row(s.charge_bad, StatusColor.red, ChargeState.ready);
  if (status.plugStatus === 1) return row(s.charge_snatch_in, StatusColor.yellow, ChargeState.ready);
  if (status.plugStatus !== 2) return row(s.free, StatusColor.green, ChargeState.idle);
  if (status.chargeStatus === 1) {
    return { ...row(s.charging, StatusColor.charging, ChargeState.charging, true), timerOff: true };
  }
  if (status.chargeStatus === 2) {
    return {
      ...row(s.charge_appointment, StatusColor.yellow, ChargeState.appointment, true),
      clearChargeInfo: true,
    };
  }
  return row(s.charge_snatch_in, StatusColor.yellow, ChargeState.ready);
}

/** The CSS colour of an ARGB hex text, without its alpha. */
export function ringColorOf(argb: string): string {
  return `#${argb.slice(-6)}`;
}

export type ConfigReaction =
  | { kind: 'keyFailed' }
  | { kind: 'keySucceeded' }
  | { kind: 'currentFailed' }
  | { kind: 'currentSucceeded' }
  /** The charger reports its current, in amperes as decimal text. */
  | { kind: 'currentReport'; amperes: string }
  | { kind: 'none' };

/**
 * What a configuration reply asks of the control page. A current report the charger could not
 * be set to (not 8, 16 or 32 A, or not hexadecimal) is no report.
 */
export function configReaction(model: ResultConfigModel | null | undefined): ConfigReaction {
  if (!model) return { kind: 'none' };
  const cmd = (model.cmd ?? '').toUpperCase();
  if (model.paramType === 1) return { kind: model.result === 0 ? 'keySucceeded' : 'keyFailed' };
  if (model.paramType !== 2) return { kind: 'none' };
  if (cmd === 'AA') return { kind: model.result === 0 ? 'currentSucceeded' : 'currentFailed' };
  if (cmd !== '5A') return { kind: 'none' };
  const amperes = reportedCurrent(model.paramValue);
  return amperes === null ? { kind: 'none' } : { kind: 'currentReport', amperes };
}

function reportedCurrent(paramValue: string | null): string | null {
  let value: number;
  try {
    value = new BleTool().hexToInt(paramValue ?? '');
  } catch {
    return null;
  }
  return CHARGING_CURRENTS.includes(value) ? String(value) : null;
}

/** Longest appointment: 18 hours ahead, not included. */
export const APPOINTMENT_LIMIT_SECONDS = 64800;

/**
 * Whole seconds from `now` to the chosen time today on the same clock (fraction cut off toward
 * zero), or null when that time is not later today within 18 hours.
 */
export function appointmentDelay(model: TimeModel, now: Date): number | null {
  const target = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    hour24Of(model),
    model.minute,
    0,
    0,
  );
  const delay = Math.trunc((target.getTime() - now.getTime()) / 1000);
  return delay > 0 && delay < APPOINTMENT_LIMIT_SECONDS ? delay : null;
}

/** The tip for the two key fields, or null when the key can be sent. */
export function newKeyTip(newPwd: string, surePwd: string): string | null {
  if (newPwd !== surePwd) return S.current.input_bluetooth_key_two;
  if (newPwd === '') return S.current.input_bluetooth_sure_key;
  return null;
}

/** The current column's menu. */
export const CURRENT_MENU: readonly { label: string; value: string }[] = Object.freeze(
  CHARGING_CURRENTS.map((a) => ({ label: `${a}A`, value: String(a) })),
);
