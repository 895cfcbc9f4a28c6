export type EventCallback = (payload?: unknown) => void;

/**
 * Process-wide named events. Callbacks run newest first; the walk is by position over the
 * live list, so a callback added during an emit is not called in it, and one that removes
 * itself does not disturb it.
 */
export class EventBus {
  private static _singleton: EventBus | undefined;

  readonly eventMap = new Map<string, EventCallback[] | null>();

  private constructor() {}

  private static _internal(): EventBus {
    return new EventBus();
  }

  /** The one bus of the process. */
  static instance(): EventBus {
    EventBus._singleton ??= EventBus._internal();
    return EventBus._singleton;
  }

  on(eventName: string, callback: EventCallback | null | undefined): void {
    if (!callback) return;
    let list = this.eventMap.get(eventName);
    if (!list) {
      list = [];
      this.eventMap.set(eventName, list);
    }
    list.push(callback);
  }

  off(eventName: string, callback?: EventCallback): void {
    const list = this.eventMap.get(eventName);
    if (!list) return;
    if (!callback) {
      this.eventMap.set(eventName, null);
      return;
    }
    const index = list.indexOf(callback);
    if (index >= 0) list.splice(index, 1);
  }

  emit(eventName: string, payload?: unknown): void {
    const list = this.eventMap.get(eventName);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) {
      const callback = list[i];
      if (callback) callback(payload);
    }
  }

  /** Number of callbacks registered under `eventName` (leak checks). */
  listenerCount(eventName: string): number {
    return this.eventMap.get(eventName)?.length ?? 0;
  }
}
