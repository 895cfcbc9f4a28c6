import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef } from 'react';
import { appNavigator } from '../../common/navigator';
import { useBackHandler, useRoute } from '../../common/route_context';
import './bottom_sheet.css';

defineModal();

type ModalElement = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-modal': React.DetailedHTMLProps<React.HTMLAttributes<HTMLElement>, HTMLElement> & {
        class?: string;
        isOpen?: boolean;
        breakpoints?: number[];
        initialBreakpoint?: number;
        handle?: boolean;
      };
    }
  }
}

export interface BottomSheetProps {
  /** The sheet's content; given the sheet's close, which closes it with a value. */
  children: (close: (value?: unknown) => void) => ReactNode;
  className?: string;
}

/**
 * A bottom sheet (Ionic's sheet modal) in a dialog entry of the navigator: a tap above it, a downward
 * swipe or the back action dismisses it; its entry closes with the value the sheet was closed with.
 */
export function BottomSheet({ children, className }: BottomSheetProps) {
  const route = useRoute();
  const ref = useRef<ModalElement>(null);
  useEffect(() => {
    const modal = ref.current;
    if (!modal) return;
    const onDismiss = (event: Event) => appNavigator.close(route, (event as CustomEvent).detail?.data);
    modal.addEventListener('ionModalDidDismiss', onDismiss);
    return () => modal.removeEventListener('ionModalDidDismiss', onDismiss);
  }, [route]);
  const close = useCallback(
    (value?: unknown) => {
      const modal = ref.current;
      if (modal) void modal.dismiss(value);
      else appNavigator.close(route, value);
    },
    [route],
  );
  useBackHandler(
    useCallback(() => {
      close();
      return true;
    }, [close]),
  );
  return (
    <ion-modal
      ref={ref}
      class={`bottom-sheet${className ? ` ${className}` : ''}`}
      isOpen
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
    >
      <div className="bottom-sheet-body">{children(close)}</div>
    </ion-modal>
  );
}

/** Shows `sheet` (a `BottomSheet`) over the current page; resolves with the value it closed with. */
export function showBottomSheet<T>(sheet: ReactElement, label?: string): Promise<T | undefined> {
  // The sheet draws its own backdrop and takes its own taps.
  return appNavigator.showDialog<T>(sheet, { barrierColor: 'transparent', barrierDismissible: false, label });
}
