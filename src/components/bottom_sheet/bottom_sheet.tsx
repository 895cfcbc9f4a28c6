import { type ReactElement, type ReactNode, useCallback, useRef, useState } from 'react';
import { appNavigator } from '../../common/navigator';
import { useBackHandler, useRoute } from '../../common/route_context';
import { SheetModal } from '../network_page/ionic_overlays';
import './bottom_sheet.css';

export interface BottomSheetProps {
  /** The sheet's content; given the sheet's close, which closes it with a value. */
  children: (close: (value?: unknown) => void) => ReactNode;
  className?: string;
  label?: string;
}

/**
 * A `SheetModal` in a dialog entry of the navigator: a tap above it, a downward swipe or the back action
 * dismisses it; its entry closes, once the sheet has gone, with the value the sheet was closed with.
 */
export function BottomSheet({ children, className, label }: BottomSheetProps) {
  const route = useRoute();
  const [open, setOpen] = useState(true);
  const value = useRef<unknown>(undefined);
  const close = useCallback((result?: unknown) => {
    value.current = result;
    setOpen(false);
  }, []);
  useBackHandler(
    useCallback(() => {
      close();
      return true;
    }, [close]),
  );
  return (
    <SheetModal
      open={open}
      onDismiss={() => appNavigator.close(route, value.current)}
      className={`bottom-sheet${className ? ` ${className}` : ''}`}
      label={label}
    >
      <div className="bottom-sheet-body">{children(close)}</div>
    </SheetModal>
  );
}

/** Shows `sheet` (a `BottomSheet`) over the current page; resolves with the value it closed with. */
export function showBottomSheet<T>(sheet: ReactElement, label?: string): Promise<T | undefined> {
  // The sheet draws its own backdrop and takes its own taps.
  return appNavigator.showDialog<T>(sheet, { barrierColor: 'transparent', barrierDismissible: false, label });
}
