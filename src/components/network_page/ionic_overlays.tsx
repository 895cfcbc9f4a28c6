import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { IonElementProps } from './ionic_elements';
import './ionic_elements';
import { useLifetime } from '../../common/use_notifier';
import { FIXED_TEXTS_LANG } from '../../l10n/l10n';

// Elements, not the React wrappers, for the reason given in ionic_elements.ts.
defineMenu();
defineModal();
definePopover();

type IonElement = IonElementProps<{ ref?: RefObject<HTMLElement | null> }>;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-menu': IonElement & { 'content-id'?: string; side?: 'start' | 'end'; type?: string };
      'ion-modal': IonElement;
      'ion-popover': IonElement;
    }
  }
}

export type IonMenuElement = HTMLElement & Components.IonMenu;
type IonModalElement = HTMLElement & Components.IonModal;
type IonPopoverElement = HTMLElement & Components.IonPopover;

/** Calls `handler` on `event` of the element in `ref` while mounted. */
export function useElementEvent(
  ref: RefObject<HTMLElement | null>,
  event: string,
  handler: () => void,
): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const listener = () => latest.current();
    element.addEventListener(event, listener);
    return () => element.removeEventListener(event, listener);
  }, [ref, event]);
}

/**
 * A node of our own inside an overlay element: Ionic moves an inline overlay's children into a frame
 * of its own when it opens, which React must not see, so the content is a portal into this node.
 */
function useOverlayHost(ref: RefObject<HTMLElement | null>, className: string): HTMLDivElement {
  const [host] = useState(() => {
    const node = document.createElement('div');
    node.className = className;
    node.lang = FIXED_TEXTS_LANG;
    return node;
  });
  useEffect(() => {
    ref.current?.appendChild(host);
  }, [ref, host]);
  return host;
}

/**
 * Presents the overlay element in `ref` while `shown` is set (`present` gets the element and the value:
 * a new value presents it again), dismisses it otherwise and when the view goes; `onDismiss` when it
 * has been dismissed, by the person or by this.
 */
function usePresented<E extends HTMLElement & { dismiss(): Promise<boolean> }, T>(
  ref: RefObject<E | null>,
  shown: T | null,
  present: (element: E, shown: T) => Promise<void>,
  dismissed: string,
  onDismiss: () => void,
): void {
  const presentNow = useRef(present);
  presentNow.current = present;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (shown !== null) void presentNow.current(element, shown);
    else void element.dismiss();
  }, [ref, shown]);
  useLifetime(() => () => void ref.current?.dismiss());
  useElementEvent(ref, dismissed, onDismiss);
}

/** A bottom sheet as tall as its content; dragging it down or a tap on the backdrop dismisses it. */
export function SheetModal({
  open,
  onDismiss,
  className,
  label,
  children,
}: {
  open: boolean;
  onDismiss: () => void;
  className?: string;
  label?: string;
  children: ReactNode;
}) {
  const ref = useRef<IonModalElement | null>(null);
  const host = useOverlayHost(ref, 'sheet-modal-body');
  useEffect(() => {
    const modal = ref.current;
    if (!modal) return;
    modal.breakpoints = [0, 1];
    modal.initialBreakpoint = 1;
    modal.handle = true;
  }, []);
  usePresented(ref, open || null, (modal) => modal.present(), 'ionModalDidDismiss', onDismiss);
  return (
    <ion-modal ref={ref} class={`sheet-modal${className ? ` ${className}` : ''}`} aria-label={label}>
      {createPortal(children, host)}
    </ion-modal>
  );
}

/** A pop-up menu beside the control that opened it (`anchor`: that click), dismissed by a tap outside. */
export function PopoverMenu({
  anchor,
  onDismiss,
  className,
  children,
}: {
  anchor: MouseEvent | null;
  onDismiss: () => void;
  className?: string;
  children: ReactNode;
}) {
  const ref = useRef<IonPopoverElement | null>(null);
  const host = useOverlayHost(ref, 'popover-menu-body');
  usePresented(ref, anchor, (popover, at) => popover.present(at), 'ionPopoverDidDismiss', onDismiss);
  return (
    <ion-popover ref={ref} class={`popover-menu${className ? ` ${className}` : ''}`}>
      {createPortal(children, host)}
    </ion-popover>
  );
}
