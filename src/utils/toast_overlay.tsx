import type { ReactElement, ReactNode } from 'react';
import { ChangeNotifier } from '../common/change_notifier';
import { type OverlayLayer, overlayLayer } from '../common/overlay_layer';
import { useNotifier } from '../common/use_notifier';
import './toast_overlay.css';

/** Above the HUD, as the loading indicator and the modal belong to the app frame, not the pages. */
export const TOAST_OVERLAY_LAYER = 200;
/** Both directions: showing runs the animation forwards, closing runs it backwards. */
export const TOAST_OVERLAY_ANIMATION_MS = 500;

/** One shown item of the group; notifies when it starts to close. */
class ToastOverlayItem extends ChangeNotifier {
  closing = false;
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
 * at 30 % that takes every tap, without time limit, one at a time.
 */
export class ToastOverlay {
  private readonly _visible = new Set<ToastOverlayItem>();
  /** The item each close operation closes. */
  private readonly _items = new WeakMap<() => boolean, ToastOverlayItem>();

  constructor(private readonly layer: OverlayLayer = overlayLayer) {}

  /** Items shown and not yet closing. */
  get visibleCount(): number {
    return this._visible.size;
  }

  /**
   * Closes every item of the group, then shows the one `build` makes. `build` and the caller get the
   * same close operation: true when this call started the close, false when it was closed already.
   */
  show(build: (close: () => boolean) => ReactElement): () => boolean {
    for (const other of [...this._visible]) this.close(other);
    const item = new ToastOverlayItem();
    this._visible.add(item);
    const close = () => this.close(item);
    this._items.set(close, item);
    item.remove = this.layer.show(
      <ToastOverlayBarrier item={item}>{build(close)}</ToastOverlayBarrier>,
      TOAST_OVERLAY_LAYER,
    );
    return close;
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
    setTimeout(() => {
      item.remove();
      item.dispose();
    }, TOAST_OVERLAY_ANIMATION_MS);
    return true;
  }
}

export const toastOverlay = new ToastOverlay();
