import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDefaultValue, PickerSettle } from './picker_settle';

describe('PickerSettle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a turn across several rows reports once, the row rested on, 300 ms after the last change', () => {
    const reports: number[] = [];
    const settle = new PickerSettle((i) => reports.push(i));
    for (const row of [1, 2, 3, 4, 5]) {
      settle.changed(row);
      vi.advanceTimersByTime(50);
    }
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(249);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual([5]);
    expect(settle.pending).toBe(false);
  });

  it('dispose within the delay drops the pending report', () => {
    const report = vi.fn();
    const settle = new PickerSettle(report);
    settle.changed(3);
    vi.advanceTimersByTime(299);
    settle.dispose();
    vi.advanceTimersByTime(1000);
    expect(report).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('two rests report twice, in order', () => {
    const reports: number[] = [];
    const settle = new PickerSettle((i) => reports.push(i));
    settle.changed(2);
    vi.advanceTimersByTime(300);
    settle.changed(7);
    vi.advanceTimersByTime(300);
    expect(reports).toEqual([2, 7]);
  });
});

describe('getDefaultValue', () => {
  const period = [{ value: 1 }, { value: 2 }];
  it.each([
    [period, 0, 0],
    [period, 2, 1],
    [[{ value: 4 }, { value: 4 }], 4, 0],
    [[], 3, 0],
  ])('entries %j with %i start on row %i', (entries, value, row) => {
    expect(getDefaultValue(entries, value)).toBe(row);
  });
});
