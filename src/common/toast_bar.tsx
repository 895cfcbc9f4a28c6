import type { Route } from './navigator';
import { toastQueueOf } from './toast_queue';
import { useNotifier } from './use_notifier';
import './toast_bar.css';
import { FIXED_TEXTS_LANG } from '../l10n/l10n';

export const TOAST_SUCCESS_COLOR = '#4caf50';
/** The theme's button colour. */
export const TOAST_ERROR_COLOR = '#c52733';

/** The bottom message bar of a page: paints the bar its toast queue shows now. */
export function ToastHost({ route }: { route: Route }) {
  const bar = useNotifier(toastQueueOf(route)).current;
  if (!bar) return null;
  return (
    <div
      key={bar.id}
      className="toast-bar"
      lang={FIXED_TEXTS_LANG}
      role="status"
      style={{ background: bar.success ? TOAST_SUCCESS_COLOR : TOAST_ERROR_COLOR }}
    >
      {bar.message}
    </div>
  );
}
