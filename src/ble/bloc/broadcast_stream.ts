/** A listener's handle: after `cancel` it gets nothing more, not even values already queued. */
export interface StreamSubscription {
  cancel(): void;
}

/** A view on a broadcast controller's values. */
export interface BroadcastStream<T> {
  listen(onData: (value: T) => void): StreamSubscription;
}

/**
 * Delivers each added value to its listeners as a queued task, in the order added, never inside the
 * call that adds it. It keeps no value: a listener hears only values added after it subscribed.
 */
export class BroadcastController<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(value: T): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) if (this.listeners.has(listener)) listener(value);
    });
  }

  /** A new view each time; all views deliver the same values. */
  get stream(): BroadcastStream<T> {
    return {
      listen: (onData) => {
        // A wrapper per subscription, so the same function may listen twice and cancel once.
        const listener = (value: T) => onData(value);
        this.listeners.add(listener);
        return { cancel: () => this.listeners.delete(listener) };
      },
    };
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}
