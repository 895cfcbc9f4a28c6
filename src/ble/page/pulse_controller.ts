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

type FrameHandle = { cancel(): void };

function nextFrame(callback: (now: number) => void): FrameHandle {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(callback);
    return { cancel: () => cancelAnimationFrame(id) };
  }
  const id = setTimeout(() => callback(performance.now()), 16);
  return { cancel: () => clearTimeout(id) };
}

/**
 * The ring's animation: a value running from 0 to 1 and back over `durationMs`, ticking with the
 * screen's frames; `opacity` maps it to 1.0 .. 0.5 along ease-in.
 */
export class PulseController {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _frame: FrameHandle | null = null;
  private _lastTime: number | null = null;
  private _disposed = false;
  private readonly _tickListeners = new Set<() => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(readonly durationMs = 1000) {}

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._frame !== null;
  }

  /** 1.0 at the start, 0.5 at the end. */
  get opacity(): number {
    return 1 - 0.5 * easeIn(this._value);
  }

  addListener(listener: () => void): void {
    this._tickListeners.add(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this._statusListeners.add(listener);
  }

  forward(): void {
    this._run('forward');
  }

  reverse(): void {
    this._run('reverse');
  }

  /** Back to the start without animating; a status change to `dismissed` is announced. */
  reset(): void {
    this._stopTicker();
    this._value = 0;
    this._tick();
    this._setStatus('dismissed');
  }

  dispose(): void {
    this._stopTicker();
    this._disposed = true;
    this._tickListeners.clear();
    this._statusListeners.clear();
  }

  private _run(direction: 'forward' | 'reverse'): void {
    if (this._disposed) return;
    this._stopTicker();
    this._setStatus(direction);
    this._lastTime = null;
    this._schedule();
  }

  private _schedule(): void {
    this._frame = nextFrame((now) => this._onFrame(now));
  }

  private _onFrame(now: number): void {
    this._frame = null;
    const elapsed = this._lastTime === null ? 0 : now - this._lastTime;
    this._lastTime = now;
    const step = elapsed / this.durationMs;
    const forward = this._status === 'forward';
    this._value = Math.min(1, Math.max(0, this._value + (forward ? step : -step)));
    this._tick();
    const done = forward ? this._value >= 1 : this._value <= 0;
    if (done) this._setStatus(forward ? 'completed' : 'dismissed');
    else this._schedule();
  }

  private _stopTicker(): void {
    this._frame?.cancel();
    this._frame = null;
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
