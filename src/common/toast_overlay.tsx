import type { ReactElement, ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { type OverlayLayer, overlayLayer } from './overlay_layer';
import { useNotifier } from './use_notifier';
import './toast_overlay.css';

/** Above the HUD, as the loading indicator and the modal belong to the app frame, not the pages. */
export const TOAST_OVERLAY_LAYER = 200;
/** Both directions: showing runs the animation forwards, closing runs it backwards. */
export const TOAST_OVERLAY_ANIMATION_MS = 500;

/** One shown item of the group; notifies when it starts to close. */
class ToastOverlayItem extends ChangeNotifier {
  closing = false;
  /** What the system back action does to the item; none: nothing. */
  back: (() => void) | null = null;
  /** Takes the item off the overlay layer. */
  remove: () => void = () => {};
}

function ToastOverlayBarrier({ item, children }: { item: ToastOverlayItem; children: ReactNode }) {
  useNotifier(item);
  return (
    <div
      className={item.closing ? 'toast-overlay toast-overlay-closing' : 'toast-overlay'}
      data-testid="toast-overlay-barrier"
      style={{ animationDuration: `${TOAST_OVERLAY_ANIMATION_MS}ms` }}
    >
      <div className="toast-overlay-content" style={{ animationDuration: `${TOAST_OVERLAY_ANIMATION_MS}ms` }}>
        {children}
      </div>
    </div>
  );
}

/**
 * The group that the loading indicator and the modal dialogs share: items sit over a barrier of black
 * at 30 % that takes every tap, without time limit, one at a time. Notifies when an item shows or
 * starts to close.
 */
export class ToastOverlay extends ChangeNotifier {
  private readonly _visible = new Set<ToastOverlayItem>();
  /** The item each close operation closes. */
  private readonly _items = new WeakMap<() => boolean, ToastOverlayItem>();

  constructor(private readonly layer: OverlayLayer = overlayLayer) {
    super();
  }

  /** Items shown and not yet closing. */
  get visibleCount(): number {
    return this._visible.size;
  }

  /** How many back actions the items shown take: one while a dialog that the back action closes is up. */
  get backSteps(): number {
    return [...this._visible].some((item) => item.back !== null) ? 1 : 0;
  }

  /**
   * Closes every item of the group, then shows the one `build` makes. `build` and the caller get the
   * same close operation: true when this call started the close, false when it was closed already.
   * `back` is what the system back action does to the item (a dialog's cancel); without it the item
   * keeps the back action from the pages beneath and does nothing. A `modal` item (by default one
   * with a back action: a dialog) takes the focus, and the pages beneath take none while it is shown.
   */
  show(
    build: (close: () => boolean) => ReactElement,
    back?: (close: () => boolean) => void,
    modal = back !== undefined,
  ): () => boolean {
    for (const other of [...this._visible]) this.close(other);
    const item = new ToastOverlayItem();
    this._visible.add(item);
    const close = () => this.close(item);
    if (back) item.back = () => back(close);
    this._items.set(close, item);
    item.remove = this.layer.show(
      <ToastOverlayBarrier item={item}>{build(close)}</ToastOverlayBarrier>,
      TOAST_OVERLAY_LAYER,
      modal,
    );
    this.notifyListeners();
    return close;
  }

  /** The system back action while an item is shown: its own back, if it has one. False when none is shown. */
  back(): boolean {
    const shown = [...this._visible];
    if (shown.length === 0) return false;
    for (const item of shown) item.back?.();
    return true;
  }

  /** Whether the item that `close` closes is still shown: not closed by it, nor by an item shown since. */
  isShown(close: () => boolean): boolean {
    const item = this._items.get(close);
    return item !== undefined && !item.closing;
  }

  private close(item: ToastOverlayItem): boolean {
    if (item.closing) return false;
    item.closing = true;
    this._visible.delete(item);
    item.notifyListeners();
    this.notifyListeners();
    setTimeout(() => {
      item.remove();
      item.dispose();
    }, TOAST_OVERLAY_ANIMATION_MS);
    return true;
  }
}

export const toastOverlay = new ToastOverlay();
