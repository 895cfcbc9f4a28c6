import { useState } from 'react';
import { CURRENT_MENU } from '../provider/ble_page3_rules';
import './control_panels.css';

export interface CurrentMenuProps {
  /** The current shown on the button, without unit. */
  label: string;
  /** The current held now; its entry is marked. */
  chosen: string;
  onSelected: (value: string) => void;
}

/** The current button and its menu of 8, 16 and 32 A. */
export function CurrentMenu({ label, chosen, onSelected }: CurrentMenuProps) {
  const [open, setOpen] = useState(false);
  return (
    <div className="current-menu">
      <button
        type="button"
        className="current-menu-button"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        {`${label}A >`}
      </button>
      {open ? (
        <>
          <div className="current-menu-backdrop" onClick={() => setOpen(false)} />
          <div className="current-menu-list" role="menu">
            {CURRENT_MENU.map((entry) => (
              <button
                key={entry.value}
                type="button"
                className="current-menu-item"
                role="menuitemradio"
                aria-checked={entry.value === chosen}
                onClick={() => {
                  setOpen(false);
                  onSelected(entry.value);
                }}
              >
                <span>{entry.label}</span>
                <svg className="current-menu-check" viewBox="0 0 16 16" aria-hidden="true">
                  <path d="M3 8.5 L6.5 12 L13 4.5" fill="none" stroke="currentColor" strokeWidth="2" />
                </svg>
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
