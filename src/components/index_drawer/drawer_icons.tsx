import { ICON_LINE as line } from '../icon_line';

/** The drawer's entry icons, drawn in the text colour. */
function Icon({ children }: { children: React.ReactNode }) {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      {children}
    </svg>
  );
}

export const TopUpIcon = () => (
  <Icon>
    <rect x="3" y="6" width="18" height="13" rx="2.5" {...line} />
    <path d="M12 9.5v6M9 12.5h6" {...line} />
  </Icon>
);

export const WalletListIcon = () => (
  <Icon>
    <rect x="4" y="3" width="16" height="18" rx="2" {...line} />
    <path d="M8 8h8M8 12h8M8 16h5" {...line} />
  </Icon>
);

export const HistoryIcon = () => (
  <Icon>
    <circle cx="12" cy="12" r="8.5" {...line} />
    <path d="M12 7.5V12l3 2" {...line} />
  </Icon>
);

export const CardIcon = () => (
  <Icon>
    <rect x="3" y="5.5" width="18" height="13" rx="2" {...line} />
    <path d="M3 10h18M7 15h4" {...line} />
  </Icon>
);

export const GuideIcon = () => (
  <Icon>
    <path
      d="M12 6.5C10 5 7 4.5 4 5v13c3-.5 6 0 8 1.5 2-1.5 5-2 8-1.5V5c-3-.5-6 0-8 1.5zM12 6.5v13"
      {...line}
    />
  </Icon>
);

export const AboutIcon = () => (
  <Icon>
    <circle cx="12" cy="12" r="8.5" {...line} />
    <path d="M12 11v5.5" {...line} />
    <circle cx="12" cy="7.8" r="1.1" fill="currentColor" />
  </Icon>
);

export const ReferralIcon = () => (
  <Icon>
    <rect x="4" y="9" width="16" height="11" rx="1.5" {...line} />
    <path d="M3 9h18M12 9v11M12 9c-1.5-3-5-4-5-1.5S10 9 12 9zm0 0c1.5-3 5-4 5-1.5S14 9 12 9z" {...line} />
  </Icon>
);

export const SettingIcon = () => (
  <Icon>
    <circle cx="12" cy="12" r="3" {...line} />
    <path
      d="M12 3.5l1.6 2.2 2.7-.6.6 2.7 2.2 1.6-1.2 2.6 1.2 2.6-2.2 1.6-.6 2.7-2.7-.6L12 20.5l-1.6-2.2-2.7.6-.6-2.7-2.2-1.6L6.1 12 4.9 9.4l2.2-1.6.6-2.7 2.7.6z"
      {...line}
    />
  </Icon>
);
