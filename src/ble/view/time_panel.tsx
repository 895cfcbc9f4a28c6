import { useRef } from 'react';
import { S } from '../../l10n/l10n';
import { BleUtils } from '../../utils/ble_utils';
import { TimeDataUilt } from '../../utils/time_data_uilt';
import type { TimeModel } from '../bloc/blue_charge_type_bloc';
import type { RestingTime } from '../page/ble_page3_state';
import { type SinglePickerHandle, SinglePickerWidget } from './single_picker_widget';
import './control_panels.css';

export interface TimePanelProps {
  /** The time chosen before: the wheels open on it. */
  timeModel: TimeModel;
  onSettled: (part: 'period' | 'hour' | 'minute', value: number) => void;
  onSure: (resting: RestingTime) => void;
  onCancel: () => void;
}

/** The appointment panel: period, hour and minute wheels over confirm and cancel. */
export function TimePanel({ timeModel, onSettled, onSure, onCancel }: TimePanelProps) {
  const period = useRef<SinglePickerHandle>(null);
  const hour = useRef<SinglePickerHandle>(null);
  const minute = useRef<SinglePickerHandle>(null);
  const width = `${BleUtils.bleWidth / 3}px`;
  const s = S.current;
  return (
    <div className="control-panel time-panel">
      <div className="time-panel-wheels">
        <SinglePickerWidget
          ref={period}
          label="period"
          list={TimeDataUilt.OnfternoonData()}
          value={timeModel.period}
          width={width}
          onValueChanged={(v) => onSettled('period', v)}
        />
        <SinglePickerWidget
          ref={hour}
          label="hour"
          list={TimeDataUilt.hoursData()}
          value={timeModel.hour}
          width={width}
          onValueChanged={(v) => onSettled('hour', v)}
        />
        <SinglePickerWidget
          ref={minute}
          label="minute"
          list={TimeDataUilt.minutesData()}
          value={timeModel.minute}
          width={width}
          onValueChanged={(v) => onSettled('minute', v)}
        />
      </div>
      <div className="control-panel-buttons">
        <button
          type="button"
          onClick={() =>
            onSure({
              period: period.current?.restingValue(),
              hour: hour.current?.restingValue(),
              minute: minute.current?.restingValue(),
            })
          }
        >
          {s.sure}
        </button>
        <button type="button" onClick={onCancel}>
          {s.cancle}
        </button>
      </div>
    </div>
  );
}
