import { dp } from '../../utils/screen_util';
import './dialog.css';
import { FIXED_TEXTS_LANG } from '../../l10n/l10n';

/** An indeterminate progress ring of stroke width 4. */
export function ProgressRing() {
  return (
    <svg className="progress-ring" viewBox="0 0 36 36" width={36} height={36} aria-hidden="true">
      <circle cx="18" cy="18" r="16" fill="none" strokeWidth="4" />
    </svg>
  );
}

/** The loading indicator's box: the ring, and `content` under it when given. */
export function LoadingDialog({ content }: { content?: string }) {
  const hasContent = content !== undefined && content !== null;
  const space = hasContent ? 10 : 20;
  return (
    <div
      className="loading-dialog"
      lang={FIXED_TEXTS_LANG}
      role="progressbar"
      aria-label={content ?? 'loading'}
      aria-busy="true"
    >
      <div style={{ height: dp(space) }} />
      <ProgressRing />
      <div style={{ height: dp(space) }} />
      {hasContent ? <div className="loading-dialog-content">{content}</div> : null}
    </div>
  );
}
