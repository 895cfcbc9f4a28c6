import { ICON_LINE as line } from '../../components/icon_line';

/** The home page's small icons, drawn in the text colour. */
export function WalletIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <rect x="3" y="6" width="18" height="13" rx="2.5" {...line} />
      <path d="M16 12.5h5M6 6l9-3 1.5 3" {...line} />
    </svg>
  );
}

export function PersonIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <circle cx="12" cy="8" r="4" {...line} />
      <path d="M4.5 20c.9-3.8 3.9-6 7.5-6s6.6 2.2 7.5 6" {...line} />
    </svg>
  );
}

/** The lightning of the running-charge button; it does not turn. */
export function BoltIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="M13.5 2 5 13.5h6L9.5 22 19 10h-6.2z" fill="currentColor" />
    </svg>
  );
}
