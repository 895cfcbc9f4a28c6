import type { ReactElement } from 'react';
import { ChangeNotifier } from './change_notifier';

export interface OverlayEntry {
  readonly id: number;
  readonly element: ReactElement;
  /** Higher layers paint over lower ones. */
  readonly layer: number;
  /** A modal dialog: the pages beneath take no focus while it is shown, and it takes the focus. */
  readonly modal: boolean;
}

/** Things painted over every page (loading indicator, HUD): they stay while pages change beneath. */
export class OverlayLayer extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];
  private _nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** Shows `element`; returns its removal (a second call does nothing). */
  show(element: ReactElement, layer = 0, modal = false): () => void {
    const entry: OverlayEntry = { id: this._nextId++, element, layer, modal };
    this._entries = [...this._entries, entry].sort((a, b) => a.layer - b.layer);
    this.notifyListeners();
    return () => this.remove(entry.id);
  }

  private remove(id: number): void {
    const next = this._entries.filter((entry) => entry.id !== id);
    if (next.length === this._entries.length) return;
    this._entries = next;
    this.notifyListeners();
  }
}

export const overlayLayer = new OverlayLayer();
