import { useRef } from 'react';
import { BleUtils } from '../../utils/ble_utils';
import { type PickerEntry, TimeDataUilt } from '../../utils/time_data_uilt';
import type { TimeModel } from '../bloc/blue_charge_type_bloc';
import type { RestingTime } from '../provider/ble_page3_state';
import { PanelButtons } from './panel_buttons';
import { type SinglePickerHandle, SinglePickerWidget } from './single_picker_widget';
import './control_panels.css';

type TimePart = 'period' | 'hour' | 'minute';

export interface TimePanelProps {
  /** The time chosen before: the wheels open on it. */
  timeModel: TimeModel;
  onSettled: (part: TimePart, value: number) => void;
  onSure: (resting: RestingTime) => void;
  onCancel: () => void;
}

const wheels: readonly { part: TimePart; list: () => PickerEntry[] }[] = [
  { part: 'period', list: TimeDataUilt.OnfternoonData },
  { part: 'hour', list: TimeDataUilt.hoursData },
  { part: 'minute', list: TimeDataUilt.minutesData },
];

/** The appointment panel: period, hour and minute wheels over confirm and cancel. */
export function TimePanel({ timeModel, onSettled, onSure, onCancel }: TimePanelProps) {
  const handles = useRef<Partial<Record<TimePart, SinglePickerHandle | null>>>({});
  const width = `${BleUtils.bleWidth / 3}px`;
  // Confirm takes the row each wheel stands on, settled or not.
  const resting = (): RestingTime => ({
    period: handles.current.period?.restingValue(),
    hour: handles.current.hour?.restingValue(),
    minute: handles.current.minute?.restingValue(),
  });
  return (
    <div className="control-panel time-panel">
      <div className="time-panel-wheels">
        {wheels.map(({ part, list }) => (
          <SinglePickerWidget
            key={part}
            ref={(handle) => {
              handles.current[part] = handle;
            }}
            label={part}
            list={list()}
            value={timeModel[part]}
            width={width}
            onValueChanged={(value) => onSettled(part, value)}
          />
        ))}
      </div>
      <PanelButtons onSure={() => onSure(resting())} onCancel={onCancel} />
    </div>
  );
}
