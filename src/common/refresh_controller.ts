/**
 * The state of a pull-to-refresh list, held by its provider: the provider ends a refresh or a load
 * here, and the list's view (an Ionic refresher) completes its indicator when told.
 */
export class RefreshController {
  private readonly listeners = new Set<(kind: 'refresh' | 'load') => void>();

  /** Ends the pull-down indicator. */
  refreshCompleted(): void {
    this.emit('refresh');
  }

  /** Ends the pull-up indicator. */
  loadComplete(): void {
    this.emit('load');
  }

  /** The view follows the controller; call the returned function to stop. */
  onComplete(listener: (kind: 'refresh' | 'load') => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(kind: 'refresh' | 'load'): void {
    for (const listener of [...this.listeners]) listener(kind);
  }
}
