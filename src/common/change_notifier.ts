/**
 * Base of every page state holder: listeners, notifyListeners and dispose.
 * Bound to React by `useNotifier` (one subscription per view).
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Changes on every notification; React reads it as the snapshot. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: () => void): void {
    if (this._disposed) return;
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
