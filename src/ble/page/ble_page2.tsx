import { type PointerEvent, useCallback, useRef, useState } from 'react';
import iconBle from '../../assets/images/icon_ble.svg';
import iconBleBlack from '../../assets/images/icon_ble_black.svg';
import iconEvse from '../../assets/images/icon_evse.svg';
import iconFull from '../../assets/images/icon_full.svg';
import { appNavigator } from '../../common/navigator';
import { useBackHandler, useRoute } from '../../common/route_context';
import { useNotifier, useProvider } from '../../common/use_notifier';
import { S } from '../../l10n/l10n';
import { BluetoothDeviceState } from '../../platform/ble_central';
import { BleUtils } from '../../utils/ble_utils';
import type { BleModel } from '../model/ble_model';
import { BlePage2State } from '../provider/ble_page2_state';
import type { BleProvider } from '../provider/ble_provider';
import { AddControl, HelpButton, showBindDialog } from './ble_page1';

/** Width of the unbind action before it has been laid out. */
const SLIDE_ACTION_PX = 90;
/** A drag shorter than this is a tap. */
const TAP_SLOP_PX = 6;

const startList = (state: BlePage2State) => state.start();

/** The paired-charger list: connect and log in, unbind, add, help. */
export function BlePage2({ provider }: { provider: BleProvider }) {
  useNotifier(provider);
  const state = useProvider(() => new BlePage2State(provider), startList);
  const onBack = useCallback(() => state.onBack(), [state]);
  useBackHandler(onBack);
  const connected = state.deviceState === BluetoothDeviceState.connected;
  return (
    <div className="ble-page2">
      <div className="ble-page2-bar">
        <img
          className="ble-page2-link"
          src={connected ? iconBleBlack : iconBle}
          alt={connected ? 'connected' : ''}
        />
        <HelpButton />
      </div>
      <div className="ble-charger-picture" style={{ height: BleUtils.bleCentHeight }}>
        <img className="ble-charger-evse" src={iconEvse} alt="" />
        <img className="ble-page2-full" src={iconFull} alt="" />
      </div>
      <ul className="ble-page2-list" aria-label="chargers">
        {state.bleList.map((model, index) => (
          <ChargerRow
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of the stored list
            key={`${model.name}-${index}`}
            model={model}
            onTap={() => void state.onRowTap(model)}
            onUnbind={() => void connectedDevicesDialog(state, model)}
          />
        ))}
      </ul>
      <AddControl className="ble-page2-add" onTap={() => showBindDialog((m) => state.bindNewCharger(m))} />
    </div>
  );
}

/** One paired charger; sliding it to the left reveals the unbind action. */
function ChargerRow({
  model,
  onTap,
  onUnbind,
}: {
  model: BleModel;
  onTap: () => void;
  onUnbind: () => void;
}) {
  const [offset, setOffset] = useState(0);
  const [open, setOpen] = useState(false);
  const drag = useRef<{ x: number; base: number; moved: boolean } | null>(null);
  const action = useRef<HTMLButtonElement>(null);
  const actionWidth = () => action.current?.offsetWidth || SLIDE_ACTION_PX;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: event.clientX, base: open ? -actionWidth() : 0, moved: false };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = event.clientX - d.x;
    if (Math.abs(dx) > TAP_SLOP_PX) d.moved = true;
    if (d.moved) setOffset(Math.min(0, Math.max(-actionWidth(), d.base + dx)));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (!d.moved) {
      if (open) close();
      else onTap();
      return;
    }
    const dx = event.clientX - d.x;
    const reveal = d.base + dx < -actionWidth() * 0.4;
    setOpen(reveal);
    setOffset(reveal ? -actionWidth() : 0);
  };
  const close = () => {
    setOpen(false);
    setOffset(0);
  };
  const nearby = model.status === true;
  return (
    <li className="ble-page2-row">
      <button
        ref={action}
        type="button"
        className="ble-page2-unbind"
        tabIndex={open ? 0 : -1}
        onClick={() => {
          close();
          onUnbind();
        }}
      >
        {S.current.cancle_binding}
      </button>
      <div
        className={nearby ? 'ble-page2-row-content ble-page2-row-nearby' : 'ble-page2-row-content'}
        role="button"
        tabIndex={0}
        data-name={model.name ?? ''}
        style={{ transform: offset ? `translateX(${offset}px)` : undefined }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = null;
          setOffset(open ? -actionWidth() : 0);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') onTap();
        }}
      >
        <span className="ble-page2-number">{model.name}</span>
        {nearby ? <span className="ble-page2-can-connect">{S.current.can_connect}</span> : null}
      </div>
    </li>
  );
}

/** The unbind confirmation; a tap outside closes it. */
async function connectedDevicesDialog(state: BlePage2State, model: BleModel) {
  await appNavigator.showDialog(<UnbindConfirm state={state} model={model} />, { label: 'unbind' });
}

function UnbindConfirm({ state, model }: { state: BlePage2State; model: BleModel }) {
  const route = useRoute();
  return (
    <div className="ble-unbind">
      <div className="ble-unbind-box">{S.current.cancle_binding_tips}</div>
      <div className="ble-unbind-buttons">
        <button
          type="button"
          className="ble-unbind-sure"
          onClick={() => {
            state.deleteEquipment(model);
            appNavigator.close(route);
          }}
        >
          {S.current.sure}
        </button>
        <button type="button" className="ble-unbind-cancel" onClick={() => appNavigator.close(route)}>
          {S.current.cancle}
        </button>
      </div>
    </div>
  );
}
