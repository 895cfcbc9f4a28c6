// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeDataUilt } from '../../utils/time_data_uilt';
import { type SinglePickerHandle, SinglePickerWidget } from './single_picker_widget';

// jsdom lays nothing out: a row is its design height in pixels.
function turnTo(wheel: HTMLElement, row: number): void {
  wheel.scrollTop = row * 30;
  fireEvent.scroll(wheel);
}

function mount(list = TimeDataUilt.minutesData(), value = 0) {
  const onValueChanged = vi.fn();
  const ref = createRef<SinglePickerHandle>();
  const view = render(
    <SinglePickerWidget list={list} value={value} onValueChanged={onValueChanged} label="wheel" ref={ref} />,
  );
  const wheel = view.getByRole('group', { name: 'wheel' });
  return { view, wheel, ref, onValueChanged };
}

describe('SinglePickerWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('opens on the row of its value and never reports the starting row by itself', () => {
    const { wheel, ref, onValueChanged } = mount(TimeDataUilt.minutesData(), 42);
    expect(wheel.scrollTop).toBe(42 * 30);
    fireEvent.scroll(wheel);
    vi.advanceTimersByTime(1000);
    expect(onValueChanged).not.toHaveBeenCalled();
    expect(ref.current?.restingValue()).toBe(42);
  });

  it('a value no row holds starts on the first row', () => {
    const { wheel, ref } = mount(TimeDataUilt.OnfternoonData(), 0);
    expect(wheel.scrollTop).toBe(0);
    expect(ref.current?.restingValue()).toBe(1);
    expect(wheel.dataset.value).toBe('1');
  });

  it('one turn from "00" to "05" reports 5 once, 300 ms after it rests', () => {
    const { wheel, onValueChanged } = mount();
    for (const row of [1, 2, 3, 4, 5]) {
      act(() => turnTo(wheel, row));
      vi.advanceTimersByTime(40);
    }
    vi.advanceTimersByTime(259);
    expect(onValueChanged).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onValueChanged).toHaveBeenCalledTimes(1);
    expect(onValueChanged).toHaveBeenCalledWith(5);
  });

  it('the resting row is known before the settle fires', () => {
    const { wheel, ref, onValueChanged } = mount();
    act(() => turnTo(wheel, 17));
    expect(ref.current?.restingValue()).toBe(17);
    expect(onValueChanged).not.toHaveBeenCalled();
  });

  it('a turn past the ends stops at the first or last row', () => {
    const { wheel, ref } = mount(TimeDataUilt.hoursData());
    act(() => turnTo(wheel, 40));
    expect(ref.current?.restingValue()).toBe(11);
    act(() => turnTo(wheel, -3));
    expect(ref.current?.restingValue()).toBe(0);
  });

  it('closing within 300 ms of a turn reports nothing and leaves no timer', () => {
    const { view, wheel, onValueChanged } = mount();
    act(() => turnTo(wheel, 3));
    vi.advanceTimersByTime(200);
    view.unmount();
    vi.advanceTimersByTime(1000);
    expect(onValueChanged).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the rows it was made with when the parent gives a new list', () => {
    const { view } = mount(TimeDataUilt.hoursData());
    view.rerender(
      <SinglePickerWidget list={TimeDataUilt.OnfternoonData()} value={0} onValueChanged={() => {}} />,
    );
    expect(view.container.querySelectorAll('.single-picker-row')).toHaveLength(12);
  });
});
