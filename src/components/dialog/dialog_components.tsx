import type { ReactNode } from 'react';
import { dp } from '../../utils/screen_util';
import './dialog.css';

export interface DialogComponentsProps {
  /** Design units; 270 when not given. */
  width?: number;
  /** The dialog's content (`children` serves as well). */
  child?: ReactNode;
  /** CSS colour of the panel; white when not given. */
  color?: string;
  children?: ReactNode;
}

/** The frame the app's own dialogs put their content in: a rounded panel centred on the screen. */
export function DialogComponents({ width, child, color, children }: DialogComponentsProps) {
  return (
    <div className="dialog-components">
      <div
        className="dialog-components-panel"
        style={{ width: dp(width ?? 270), background: color ?? '#fff', borderRadius: dp(12) }}
      >
        {child ?? children}
      </div>
    </div>
  );
}
