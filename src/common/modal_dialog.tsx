import './toast_overlay.css';
import { FIXED_TEXTS_LANG } from '../l10n/l10n';

export interface ModalDialogProps {
  message?: string | null;
  title?: string | null;
  showCancel: boolean;
  confirmTxt: string;
  cancelTxt: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The modal message dialog: optional title and message, then cancel (when asked) and confirm. */
export function ModalDialog({
  message,
  title,
  showCancel,
  confirmTxt,
  cancelTxt,
  onCancel,
  onConfirm,
}: ModalDialogProps) {
  return (
    <div
      className="modal-dialog"
      lang={FIXED_TEXTS_LANG}
      role="alertdialog"
      aria-modal="true"
      aria-label={title ?? message ?? undefined}
    >
      {title != null ? <h2 className="modal-dialog-title">{title}</h2> : null}
      {message != null ? <div className="modal-dialog-message">{message}</div> : null}
      <div className="modal-dialog-actions">
        {showCancel ? (
          <button
            type="button"
            className="modal-dialog-button modal-dialog-cancel tap-area"
            onClick={onCancel}
          >
            {cancelTxt}
          </button>
        ) : null}
        <button
          type="button"
          className="modal-dialog-button modal-dialog-confirm tap-area"
          onClick={onConfirm}
        >
          {confirmTxt}
        </button>
      </div>
    </div>
  );
}
