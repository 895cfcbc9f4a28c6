// The menu's icons, drawn in the current colour.
const frame = { width: 22, height: 22, viewBox: '0 0 24 24', fill: 'none', 'aria-hidden': true } as const;
const line = {
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export const TopUpIcon = () => (
  <svg {...frame}>
    <circle cx="12" cy="12" r="9" {...line} />
    <path d="M8.5 7.5 12 11.5l3.5-4M8.5 12.5h7M8.5 15.5h7M12 11.5v6" {...line} />
  </svg>
);

export const ScanIcon = () => (
  <svg {...frame}>
    <path
      d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M4 12h16"
      {...line}
    />
  </svg>
);

export const InputIcon = () => (
  <svg {...frame}>
    <rect x="3" y="6" width="18" height="12" rx="2" {...line} />
    <path d="M7 10h.01M10.5 10h.01M14 10h.01M17.5 10h.01M8 14h8" {...line} />
  </svg>
);

export const UnbindIcon = () => (
  <svg {...frame}>
    <path
      d="M9.5 14.5 8 16a3 3 0 0 1-4.2-4.2l2.6-2.6a3 3 0 0 1 3.6-.5M14.5 9.5 16 8a3 3 0 0 1 4.2 4.2l-2.6 2.6a3 3 0 0 1-3.6.5M4 4l16 16"
      {...line}
    />
  </svg>
);

export const ArrowIcon = () => (
  <svg width="14" height="14" viewBox="0 0 24 24" fill="none" aria-hidden="true">
    <path d="m9 5 7 7-7 7" stroke="#bbb" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

export const CheckedIcon = () => (
  <svg className="card-tile-checked" width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
    <circle cx="14" cy="14" r="13" fill="#fff" />
    <path
      d="m8 14.5 4 4 8-9"
      fill="none"
      stroke="#c52733"
      strokeWidth="2.6"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);
