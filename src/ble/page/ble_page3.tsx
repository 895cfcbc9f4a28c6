import { useEffect, useRef } from 'react';
import iconBle from '../../assets/images/icon_ble.svg';
import iconBleBlack from '../../assets/images/icon_ble_black.svg';
import iconEvse from '../../assets/images/icon_evse.svg';
import iconStar from '../../assets/images/icon_star.svg';
import iconStop from '../../assets/images/icon_stop.svg';
import { useNotifier, useProvider } from '../../common/use_notifier';
import { S } from '../../l10n/l10n';
import { BluetoothDeviceState } from '../../platform/ble_central';
import { BleUtils } from '../../utils/ble_utils';
import { TimeState } from '../bloc/blue_charge_type_bloc';
import { ChargeState, ringColorOf } from '../provider/ble_page3_rules';
import { BlePage3State, type BlePage3Views } from '../provider/ble_page3_state';
import type { BleProvider } from '../provider/ble_provider';
import { showBleAlert } from '../view/ble_alert_dialog';
import { ChargeInfoView } from '../view/charge_info_view';
import { CurrentMenu } from '../view/current_menu';
import { showHelpDialog } from '../view/help_view';
import { KeyPanel } from '../view/key_panel';
import { QDWorkingOperationsBar } from '../view/qd_working_operations_bar';
import { TimePanel } from '../view/time_panel';
import './ble_page3.css';

const startControl = (state: BlePage3State) => state.start();

/** What the control page's state opens. */
const CONTROL_VIEWS: BlePage3Views = { showAlert: showBleAlert, showHelp: showHelpDialog };

/** The charging control level: link, status, ring, controls or live data, and the bottom panels. */
export function BlePage3({ provider }: { provider: BleProvider }) {
  useNotifier(provider);
  const state = useProvider(() => new BlePage3State(provider, CONTROL_VIEWS), startControl);
  useEffect(() => state.loadedFinish(), [state]);
  const view = state.view;
  const connected = view.deviceState === BluetoothDeviceState.connected;
  const s = S.current;
  return (
    <div className="ble-page3">
      <div className="ble-page3-header">
        <img className="ble-page3-link" src={connected ? iconBleBlack : iconBle} alt="" />
        <div className="ble-page3-name">
          <div className="ble-page3-device">{provider.bleData.device?.name ?? ''}</div>
          <div className="ble-page3-state">{connected ? s.connected : s.not_connected}</div>
        </div>
      </div>
      <div className="ble-page3-badge" role="status">
        {view.statusTitle.title}
      </div>
      <div className="ble-charger-picture ble-page3-picture" style={{ height: BleUtils.bleCentHeight }}>
        <img className="ble-charger-evse" src={iconEvse} alt="" />
        <Ring state={state} color={ringColorOf(view.statusTitle.color)} />
      </div>
      {view.isMassage ? startAndTimeWidget(state) : _massageView(state)}
      <div className="ble-page3-gap" />
      {view.isMassage ? <div className="ble-page3-bottom">{bottomArea(state)}</div> : null}
    </div>
  );
}

/** The bottom area the time-state stream chose. */
function bottomArea(state: BlePage3State) {
  switch (state.view.timeState) {
    case TimeState.key:
      return _keyView(state);
    case TimeState.time:
      return _timeView(state);
    default:
      return _buildBottomActionView(state);
  }
}

function _buildBottomActionView(state: BlePage3State) {
  return (
    <QDWorkingOperationsBar
      onInfo={() => state.clickChargeInfo()}
      onModify={() => state.clickModifyPwd()}
      onHelp={() => state.clickHelp()}
    />
  );
}

function _keyView(state: BlePage3State) {
  return (
    <KeyPanel
      newPwd={state.newPwd}
      surePwd={state.surePwd}
      onNewPwd={(t) => state.setNewPwd(t)}
      onSurePwd={(t) => state.setSurePwd(t)}
      onSure={() => state.modifyPassword()}
      onCancel={() => state.cancelKey()}
    />
  );
}

function _timeView(state: BlePage3State) {
  return (
    <TimePanel
      timeModel={state.timeModel}
      onSettled={(part, value) => state.setTimePart(part, value)}
      onSure={(resting) => state.confirmTime(resting)}
      onCancel={() => state.cancelTime()}
    />
  );
}

/** The live data in place of the controls. */
function _massageView(state: BlePage3State) {
  return (
    <ChargeInfoView
      rows={BlePage3State.chargeStatusList}
      live={state.liveValues}
      onClose={() => state.closeChargeInfo()}
    />
  );
}

/** The ring's two opacities; a run between them goes along ease-in, backwards when it returns. */
const RING_KEYFRAMES: Keyframe[] = [{ opacity: 1 }, { opacity: 0.5 }];

/**
 * The status ring. Each run of the pulse is handed to the compositor as one animation, so that the
 * page does no work in the frames between; a pulse at rest sets the opacity it rests at.
 */
function Ring({ state, color }: { state: BlePage3State; color: string }) {
  const ring = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let animation: Animation | null = null;
    const stop = state.listenPulse((pulse) => {
      const el = ring.current;
      if (!el) return;
      animation?.cancel();
      animation = null;
      const run = pulse.run;
      el.style.opacity = String(pulse.opacity);
      if (!run || typeof el.animate !== 'function') return;
      const forward = run.direction === 'forward';
      animation = el.animate(RING_KEYFRAMES, {
        duration: pulse.durationMs,
        easing: 'cubic-bezier(0.42, 0, 1, 1)',
        direction: forward ? 'normal' : 'reverse',
        fill: 'forwards',
      });
      animation.currentTime = (forward ? run.from : 1 - run.from) * pulse.durationMs;
    });
    return () => {
      stop();
      animation?.cancel();
    };
  }, [state]);
  return (
    <div ref={ring} className="ble-page3-ring" data-testid="status-ring" style={{ borderColor: color }} />
  );
}

/** The control row: current, start or stop, timed charging. */
function startAndTimeWidget(state: BlePage3State) {
  const width = BleUtils.bleWidth / 3 - 5;
  return (
    <div className="ble-page3-controls">
      <div className="ble-page3-column" style={{ width }}>
        {currentChargeView(state)}
      </div>
      <span className="ble-page3-divider" />
      {startChargeView(state, width)}
      <span className="ble-page3-divider" />
      <div className="ble-page3-column" style={{ width }}>
        {swichView(state)}
      </div>
    </div>
  );
}

function currentChargeView(state: BlePage3State) {
  return (
    <>
      <CurrentMenu
        label={state.view.current}
        chosen={state.currentValue}
        onSelected={(value) => state.clickModifyCurrent(value)}
      />
      <span className="ble-page3-caption">{S.current.charging_info_current}</span>
    </>
  );
}

function startChargeView(state: BlePage3State, width: number) {
  const s = S.current;
  const chargeState = state.provider.chargeState;
  const stopping = chargeState === ChargeState.charging || chargeState === ChargeState.appointment;
  return (
    <button
      type="button"
      className="ble-page3-column ble-page3-start"
      style={{ width }}
      onClick={() => state.startCharge()}
    >
      <img src={stopping ? iconStop : iconStar} alt="" />
      <span className="ble-page3-caption">{stopping ? s.stop_charging : s.star_charging}</span>
    </button>
  );
}

/** The timer column: an inverted switch, the appointment text while timed charging is on, the caption. */
function swichView(state: BlePage3State) {
  const s = S.current;
  const on = state.provider.bloc.isSwitch || state.view.isSwitch;
  return (
    <>
      <button
        type="button"
        role="switch"
        aria-checked={state.view.isSwitch}
        aria-label={s.time_charging}
        className={state.view.isSwitch ? 'ble-page3-switch ble-page3-switch-on' : 'ble-page3-switch'}
        onClick={() => state.onChanged({ isOn: !state.view.isSwitch })}
      >
        <span className="ble-page3-thumb" />
      </button>
      {on ? <AppointmentText text={state.view.timeText} /> : null}
      <span className="ble-page3-caption">{s.time_charging}</span>
    </>
  );
}

/**
 * The appointment text on one line: where the column is too narrow for all of it, the words
 * around the time give way, never the time.
 */
function AppointmentText({ text }: { text: string }) {
  const [lead, time, tail] = text.split(/(\d{1,2}:\d{2})/);
  if (time === undefined) return <span className="ble-page3-time-text">{text}</span>;
  return (
    <span className="ble-page3-time-text" role="note" aria-label={text}>
      {lead ? <span className="ble-page3-time-words">{lead}</span> : null}
      <span className="ble-page3-time-value">{time}</span>
      {tail ? <span className="ble-page3-time-words">{tail}</span> : null}
    </span>
  );
}
