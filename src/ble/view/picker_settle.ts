/**
 * Reports a wheel's row only once the wheel has rested on it for `delayMs`, so that one turn
 * across many rows gives one report.
 */
export class PickerSettle {
  static readonly delayMs = 300;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _report: (index: number) => void) {}

  get pending(): boolean {
    return this._timer !== null;
  }

  /** A new selected row: restarts the wait for it. */
  changed(index: number): void {
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = null;
      this._report(index);
    }, PickerSettle.delayMs);
  }

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  /** A change made less than `delayMs` before this is never reported. */
  dispose(): void {
    this.cancel();
  }
}

/** Index of the first entry holding `value`; the first row when none does. */
export function getDefaultValue(entries: readonly { value: number }[], value: number): number {
  const index = entries.findIndex((entry) => entry.value === value);
  return Math.max(index, 0);
}
