/** A two-pin plug, the legend's and the tiles' mark. */
export function PlugIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
      <rect x="3" y="5" width="10" height="7" rx="2" fill="currentColor" />
      <rect x="5.5" y="2" width="1.4" height="3.5" rx="0.6" fill="currentColor" />
      <rect x="9.1" y="2" width="1.4" height="3.5" rx="0.6" fill="currentColor" />
      <rect x="7.2" y="12" width="1.6" height="2.5" fill="currentColor" />
    </svg>
  );
}

/** Three dots: the app bar's "more" button. */
export function MoreIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <circle cx="5" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="19" cy="12" r="2" fill="currentColor" />
    </svg>
  );
}

/** A price tag: the tariff rows. */
export function FeeIcon() {
  return (
    <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
      <path
        d="M3 3h6.5l7.5 7.5-6.5 6.5L3 9.5z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <circle cx="7" cy="7" r="1.4" fill="currentColor" />
    </svg>
  );
}

/** A question mark in a circle: the questions row. */
export function QuestionIcon() {
  return (
    <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
      <circle cx="10" cy="10" r="8" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path
        d="M7.6 7.8a2.4 2.4 0 1 1 3.4 2.2c-.7.3-1 .8-1 1.5v.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
      <circle cx="10" cy="14.6" r="1" fill="currentColor" />
    </svg>
  );
}

/** A headset: the service telephone row. */
export function HeadsetIcon() {
  return (
    <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
      <path d="M4 11V9a6 6 0 0 1 12 0v2" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <rect x="2.5" y="10" width="3.5" height="5.5" rx="1.5" fill="currentColor" />
      <rect x="14" y="10" width="3.5" height="5.5" rx="1.5" fill="currentColor" />
      <path d="M16 15.5c0 1.5-2 2.5-5 2.5" fill="none" stroke="currentColor" strokeWidth="1.4" />
    </svg>
  );
}

/** A plug with a lightning bolt: the confirmation's picture. */
export function ChargeIcon() {
  return (
    <svg viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
      <circle cx="32" cy="32" r="32" fill="#c52733" />
      <circle cx="32" cy="32" r="26" fill="#fff" />
      <path d="M35 14 22 35h9l-3 15 14-22h-9z" fill="#c52733" />
    </svg>
  );
}
