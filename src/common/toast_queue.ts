import { ChangeNotifier } from './change_notifier';
import type { Route } from './navigator';

/** How long a bar stays on its page once shown. */
export const TOAST_DURATION_MS = 4000;

export interface ToastBar {
  readonly id: number;
  readonly message: string;
  readonly success: boolean;
}

/**
 * The bottom message bar of one page: a new bar shows at once, in place of the one shown, for its own
 * 4 s; so a message is never kept back behind older ones.
 */
export class ToastQueue extends ChangeNotifier {
  private static _nextId = 1;
  private _current: ToastBar | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  get current(): ToastBar | null {
    return this._current;
  }

  add(message: string, success: boolean): void {
    if (this.disposed) return;
    this.show({ id: ToastQueue._nextId++, message, success });
  }

  private show(bar: ToastBar | null): void {
    if (this._timer) clearTimeout(this._timer);
    this._current = bar;
    this._timer = bar ? setTimeout(() => this.show(null), TOAST_DURATION_MS) : null;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    this._current = null;
    super.dispose();
  }
}

const queues = new WeakMap<Route, ToastQueue>();

/** The toast bar of `route`, made on first use and disposed when the route is removed. */
export function toastQueueOf(route: Route): ToastQueue {
  let queue = queues.get(route);
  if (!queue) {
    const created = new ToastQueue();
    queue = created;
    queues.set(route, created);
    route.onRemoved(() => {
      created.dispose();
      queues.delete(route);
    });
  }
  return queue;
}
