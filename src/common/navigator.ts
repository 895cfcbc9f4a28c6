import type { ReactElement } from 'react';
import { ChangeNotifier } from './change_notifier';

export type RouteKind = 'page' | 'dialog';

export interface DialogOptions {
  /** A tap on the backdrop closes the dialog. */
  barrierDismissible?: boolean;
  /** The system back action (Android back, Escape) closes the dialog. */
  backDismissible?: boolean;
  /** CSS colour of the backdrop. */
  barrierColor?: string;
  /** Accessible name of the dialog. */
  label?: string;
}

/** One entry of the navigator: a full page or a dialog over the pages below it. */
export class Route<T = unknown> {
  private static _nextId = 1;
  readonly id = Route._nextId++;
  private _closed = false;
  private _resolve!: (value: T | undefined) => void;
  readonly result: Promise<T | undefined>;
  /** Set by the page while it wants to handle the system back action itself; true = handled. */
  backHandler: (() => boolean) | null = null;
  /** The page shows something of its own that the back action closes first (an open menu or sheet). */
  backHeld = false;
  /** Runs once when the route is removed, after it left the stack. */
  private readonly _onRemoved: Array<() => void> = [];

  constructor(
    readonly kind: RouteKind,
    readonly element: ReactElement,
    readonly options: DialogOptions = {},
  ) {
    this.result = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve;
    });
  }

  get closed(): boolean {
    return this._closed;
  }

  onRemoved(callback: () => void): void {
    if (this._closed) callback();
    else this._onRemoved.push(callback);
  }

  /** @internal called by the navigator only */
  _finish(value: T | undefined): void {
    if (this._closed) return;
    this._closed = true;
    this.backHandler = null;
    this.backHeld = false;
    for (const callback of this._onRemoved.splice(0)) callback();
    this._resolve(value);
  }
}

/**
 * The app's one navigator. Pages and dialogs are pushed as objects; `push` resolves
 * when that entry closes. Closing an entry that is already closed does nothing.
 */
export class AppNavigator extends ChangeNotifier {
  private _stack: Route[] = [];
  /** Called when the system back action reaches the root page. */
  onRootBack: (() => void) | null = null;

  get stack(): readonly Route[] {
    return this._stack;
  }

  get top(): Route | undefined {
    return this._stack[this._stack.length - 1];
  }

  /** Pushes a full page; resolves with the value it was closed with. */
  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return this.pushRoute(new Route<T>('page', element)).result;
  }

  /** Opens a dialog over the current pages; resolves when it closes. */
  showDialog<T = unknown>(element: ReactElement, options: DialogOptions = {}): Promise<T | undefined> {
    return this.openDialog<T>(element, options).result;
  }

  /** As `showDialog`, handing back the route so that the caller can close it. */
  openDialog<T = unknown>(element: ReactElement, options: DialogOptions = {}): Route<T> {
    return this.pushRoute(
      new Route<T>('dialog', element, { barrierDismissible: true, backDismissible: true, ...options }),
    );
  }

  pushRoute<T>(route: Route<T>): Route<T> {
    this._stack.push(route as Route);
    this.notifyListeners();
    return route;
  }

  /** Closes `route` wherever it stands; nothing when it is already closed. */
  close<T>(route: Route<T> | null | undefined, value?: T): void {
    if (!route || route.closed) return;
    const index = this._stack.indexOf(route as Route);
    if (index >= 0) this._stack.splice(index, 1);
    route._finish(value);
    this.notifyListeners();
  }

  /** Closes the top entry. */
  pop(value?: unknown): void {
    this.close(this.top, value);
  }

  /** Removes every entry and shows `element` as the only page. */
  replaceAll(element: ReactElement): Promise<unknown> {
    const old = this._stack.splice(0);
    const route = new Route('page', element);
    this._stack.push(route);
    for (const entry of old.reverse()) entry._finish(undefined);
    this.notifyListeners();
    return route.result;
  }

  /**
   * The system back action: the top entry's own handler, else close it, else the root's exit.
   * True while the app keeps the action; false when it reached the root page (after `onRootBack`).
   */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.backHandler?.()) return true;
    if (top.kind === 'dialog') {
      if (top.options.backDismissible !== false) this.close(top);
      return true;
    }
    if (this._stack.length > 1) {
      this.close(top);
      return true;
    }
    this.onRootBack?.();
    return false;
  }

  /** Marks that `route` shows something of its own that the back action closes first, or no longer does. */
  setBackHeld(route: Route | null | undefined, held: boolean): void {
    if (!route || route.closed || route.backHeld === held) return;
    route.backHeld = held;
    this.notifyListeners();
  }

  /** How many back actions the pages take before the root's exit: one per entry above the root, one per hold. */
  get backSteps(): number {
    let steps = Math.max(this._stack.length - 1, 0);
    for (const route of this._stack) if (route.backHeld) steps++;
    return steps;
  }
}

export const appNavigator = new AppNavigator();
