import { dp } from '../utils/screen_util';
import './toast_overlay.css';
import { FIXED_TEXTS_LANG } from '../l10n/l10n';

/** An indeterminate progress ring of stroke width 4. */
export function ProgressRing() {
  return (
    <svg className="progress-ring" viewBox="0 0 36 36" width={36} height={36} aria-hidden="true">
      <circle cx="18" cy="18" r="16" fill="none" strokeWidth="4" />
    </svg>
  );
}

/** A button under the loading indicator's text: the person's way out of a long wait. */
export interface LoadingAction {
  text: string;
  onTap: () => void;
}

/** The loading indicator's box: the ring, `content` under it when given, and `action`'s button. */
export function LoadingDialog({ content, action }: { content?: string; action?: LoadingAction }) {
  const hasContent = content !== undefined && content !== null;
  const space = hasContent ? 10 : 20;
  const progress = (
    <>
      <div style={{ height: dp(space) }} />
      <ProgressRing />
      <div style={{ height: dp(space) }} />
      {hasContent ? <div className="loading-dialog-content">{content}</div> : null}
    </>
  );
  const label = content ?? 'loading';
  if (!action) {
    return (
      <div
        className="loading-dialog"
        lang={FIXED_TEXTS_LANG}
        role="progressbar"
        aria-label={label}
        aria-busy="true"
      >
        {progress}
      </div>
    );
  }
  // a progress bar's children are its picture: the button stands beside it, not in it
  return (
    <div className="loading-dialog" lang={FIXED_TEXTS_LANG} role="dialog" aria-label={label}>
      <div className="loading-dialog-progress" role="progressbar" aria-label={label} aria-busy="true">
        {progress}
      </div>
      <button type="button" className="loading-dialog-action" onClick={action.onTap}>
        {action.text}
      </button>
    </div>
  );
}
