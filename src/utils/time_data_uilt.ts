import { S } from '../l10n/l10n';

/** One row of a wheel: the text it shows and the value it reports. */
export interface PickerEntry {
  label: string;
  value: number;
}

function twoDigitEntries(count: number): PickerEntry[] {
  return Array.from({ length: count }, (_, value) => ({ label: String(value).padStart(2, '0'), value }));
}

/** The lists of the appointment wheels; each call makes a new list. */
export class TimeDataUilt {
  /** The 12-hour wheel: "00" to "11". */
  static hoursData(): PickerEntry[] {
    return twoDigitEntries(12);
  }

  static minutesData(): PickerEntry[] {
    return twoDigitEntries(60);
  }

  /** Morning (1) and afternoon (2), in the language current when the list is made. */
  static OnfternoonData(): PickerEntry[] {
    return [
      { label: S.current.morning, value: 1 },
      { label: S.current.afternoon, value: 2 },
    ];
  }
}
