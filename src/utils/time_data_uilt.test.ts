import { describe, expect, it } from 'vitest';
import { S } from '../l10n/l10n';
import { TimeDataUilt } from './time_data_uilt';

describe('TimeDataUilt', () => {
  it.each([
    ['hoursData', TimeDataUilt.hoursData(), 12, '11'],
    ['minutesData', TimeDataUilt.minutesData(), 60, '59'],
  ])('%s: two-digit labels from "00", values from 0, no row beyond the last', (_n, list, count, last) => {
    expect(list).toHaveLength(count);
    expect(list[0]).toEqual({ label: '00', value: 0 });
    expect(list[7]).toEqual({ label: '07', value: 7 });
    expect(list.at(-1)).toEqual({ label: last, value: count - 1 });
  });

  it('the period list takes its texts from the language loaded when it is made', async () => {
    await S.load({ languageCode: 'zh', countryCode: 'Hans' });
    expect(TimeDataUilt.OnfternoonData()).toEqual([
      { label: '上午', value: 1 },
      { label: '下午', value: 2 },
    ]);
    await S.load({ languageCode: 'en', countryCode: 'US' });
    expect(TimeDataUilt.OnfternoonData().map((e) => e.label)).toEqual(['AM', 'PM']);
  });

  it('every call gives a list of its own', () => {
    const a = TimeDataUilt.hoursData();
    a[0]!.label = 'x';
    expect(TimeDataUilt.hoursData()[0]!.label).toBe('00');
  });
});
