import { type Ref, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { dp } from '../../utils/screen_util';
import type { PickerEntry } from '../../utils/time_data_uilt';
import { getDefaultValue, PickerSettle } from './picker_settle';
import './single_picker_widget.css';

/** What the panel holding a wheel may ask of it. */
export interface SinglePickerHandle {
  /** The starting value given by the creator. */
  readonly value: number;
  /** Value of the row the wheel stands on now, reported or not. */
  restingValue(): number | undefined;
}

export interface SinglePickerWidgetProps {
  list: PickerEntry[];
  value: number;
  onValueChanged: (value: number) => void;
  /** Design units. */
  itemHeight?: number;
  /** Design units. */
  height?: number;
  /** CSS length. */
  width?: string;
  label?: string;
  ref?: Ref<SinglePickerHandle>;
}

/** Height in pixels of one row as drawn; the design height where nothing is laid out. */
function rowPixels(wheel: HTMLElement, itemHeight: number): number {
  const row = wheel.querySelector<HTMLElement>('.single-picker-row');
  return row?.getBoundingClientRect().height || itemHeight;
}

/** A one-column wheel that reports the row it comes to rest on, 300 ms after it rests. */
export function SinglePickerWidget({
  list,
  value,
  onValueChanged,
  itemHeight = 30,
  height = 102,
  width,
  label,
  ref,
}: SinglePickerWidgetProps) {
  // The rows are taken once: a rebuilding parent's new list is not shown.
  const [entries] = useState(() => list);
  const [startIndex] = useState(() => getDefaultValue(entries, value));
  const [selected, setSelected] = useState(startIndex);
  const selectedRef = useRef(startIndex);
  const wheelRef = useRef<HTMLDivElement>(null);
  const reportRef = useRef(onValueChanged);
  reportRef.current = onValueChanged;
  const [settle] = useState(
    () =>
      new PickerSettle((index) => {
        const entry = entries[index];
        if (entry) reportRef.current(entry.value);
      }),
  );

  useImperativeHandle(
    ref,
    () => ({
      value,
      restingValue: () => entries[selectedRef.current]?.value,
    }),
    [value, entries],
  );

  useLayoutEffect(() => {
    const wheel = wheelRef.current;
    if (wheel) wheel.scrollTop = startIndex * rowPixels(wheel, itemHeight);
  }, [startIndex, itemHeight]);

  useEffect(() => () => settle.dispose(), [settle]);

  const _changed = (index: number) => {
    selectedRef.current = index;
    setSelected(index);
    settle.changed(index);
  };

  const onScroll = () => {
    const wheel = wheelRef.current;
    if (!wheel || entries.length === 0) return;
    const row = Math.round(wheel.scrollTop / rowPixels(wheel, itemHeight));
    const index = Math.min(entries.length - 1, Math.max(0, row));
    if (index !== selectedRef.current) _changed(index);
  };

  const pad = (height - itemHeight) / 2;
  // The wheel: rows `itemHeight` high, the selected one in the middle band.
  const _buildColorPicker = () => (
    <div
      ref={wheelRef}
      className="single-picker-wheel"
      role="group"
      aria-label={label}
      data-value={entries[selected]?.value}
      onScroll={onScroll}
    >
      <div style={{ height: dp(pad) }} aria-hidden="true" />
      {entries.map((entry, index) => (
        <div
          key={entry.value}
          className={index === selected ? 'single-picker-row single-picker-selected' : 'single-picker-row'}
        >
          {entry.label}
        </div>
      ))}
      <div style={{ height: dp(pad) }} aria-hidden="true" />
    </div>
  );
  return (
    <div
      className="single-picker"
      style={{ width, height: dp(height), ['--picker-row' as string]: dp(itemHeight) }}
    >
      <div className="single-picker-band" style={{ top: dp(pad) }} aria-hidden="true" />
      {_buildColorPicker()}
    </div>
  );
}
