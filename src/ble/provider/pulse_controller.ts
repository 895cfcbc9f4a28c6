export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** Cubic-bezier ease-in (0.42, 0, 1, 1): slow start, full speed at the end. */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Find the curve parameter whose x is t, then take its y.
  const x = (u: number) => 3 * (1 - u) * (1 - u) * u * 0.42 + 3 * (1 - u) * u * u + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  const u = (lo + hi) / 2;
  return 3 * (1 - u) * u * u + u * u * u;
}

/** The opacity at `value` (0 .. 1): 1.0 at the start, 0.5 at the end, along ease-in. */
export function pulseOpacity(value: number): number {
  return 1 - 0.5 * easeIn(value);
}

/** A run in progress: which way, and the value it started from. */
export interface PulseRun {
  readonly direction: 'forward' | 'reverse';
  readonly from: number;
}

/**
 * The ring's animation: a value running from 0 to 1 and back over `durationMs`; `opacity` maps it to
 * 1.0 .. 0.5 along ease-in. It keeps no frame loop: the value is read from the clock, one timer ends
 * each run, and the listeners hear each start, end and reset, so that the view can hand the run to
 * the compositor.
 */
export class PulseController {
  private _from = 0;
  private _status: AnimationStatus = 'dismissed';
  private _run: PulseRun | null = null;
  private _startedAt = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private readonly _tickListeners = new Set<() => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(readonly durationMs = 1000) {}

  get value(): number {
    const run = this._run;
    if (!run) return this._from;
    const step = (performance.now() - this._startedAt) / this.durationMs;
    return Math.min(1, Math.max(0, run.direction === 'forward' ? run.from + step : run.from - step));
  }

  get status(): AnimationStatus {
    return this._status;
  }

  /** The run in progress, or null while the value stands still. */
  get run(): PulseRun | null {
    return this._run;
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  /** 1.0 at the start, 0.5 at the end. */
  get opacity(): number {
    return pulseOpacity(this.value);
  }

  addListener(listener: () => void): void {
    this._tickListeners.add(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this._statusListeners.add(listener);
  }

  forward(): void {
    this._start('forward');
  }

  reverse(): void {
    this._start('reverse');
  }

  /** Back to the start without animating; a status change to `dismissed` is announced. */
  reset(): void {
    this._stop(0);
    this._tick();
    this._setStatus('dismissed');
  }

  dispose(): void {
    this._stop(this.value);
    this._disposed = true;
    this._tickListeners.clear();
    this._statusListeners.clear();
  }

  private _start(direction: 'forward' | 'reverse'): void {
    if (this._disposed) return;
    const from = this.value;
    this._stop(from);
    this._setStatus(direction);
    const left = direction === 'forward' ? 1 - from : from;
    this._run = { direction, from };
    this._startedAt = performance.now();
    this._timer = setTimeout(() => this._end(direction), left * this.durationMs);
    this._tick();
  }

  private _end(direction: 'forward' | 'reverse'): void {
    const forward = direction === 'forward';
    this._stop(forward ? 1 : 0);
    this._tick();
    this._setStatus(forward ? 'completed' : 'dismissed');
  }

  private _stop(value: number): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._run = null;
    this._from = value;
  }

  private _tick(): void {
    for (const listener of [...this._tickListeners]) listener();
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this._statusListeners]) listener(status);
  }
}
