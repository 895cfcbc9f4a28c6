import { ChangeNotifier } from '../common/change_notifier';
import type { Route } from '../common/navigator';

/** How long each bar stays on its page. */
export const TOAST_DURATION_MS = 4000;

export interface ToastBar {
  readonly id: number;
  readonly message: string;
  readonly success: boolean;
}

/** The bottom message bars of one page: one shown at a time, the others waiting in order. */
export class ToastQueue extends ChangeNotifier {
  private static _nextId = 1;
  private _current: ToastBar | null = null;
  private readonly _waiting: ToastBar[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;

  get current(): ToastBar | null {
    return this._current;
  }

  get waiting(): readonly ToastBar[] {
    return this._waiting;
  }

  add(message: string, success: boolean): void {
    if (this.disposed) return;
    const bar = { id: ToastQueue._nextId++, message, success };
    if (this._current) this._waiting.push(bar);
    else this.start(bar);
  }

  private start(bar: ToastBar | null): void {
    this._current = bar;
    this._timer = bar ? setTimeout(() => this.start(this._waiting.shift() ?? null), TOAST_DURATION_MS) : null;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    this._current = null;
    this._waiting.length = 0;
    super.dispose();
  }
}

const queues = new WeakMap<Route, ToastQueue>();

/** The toast queue of `route`, made on first use and disposed when the route is removed. */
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
