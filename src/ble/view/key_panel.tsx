import type { KeyboardEvent } from 'react';
import { S } from '../../l10n/l10n';
import { filterKeyInput } from './ble_input_rules';
import './control_panels.css';

export interface KeyPanelProps {
  newPwd: string;
  surePwd: string;
  onNewPwd: (text: string) => void;
  onSurePwd: (text: string) => void;
  onSure: () => void;
  onCancel: () => void;
}

const blurOnDone = (event: KeyboardEvent<HTMLInputElement>) => {
  if (event.key === 'Enter') event.currentTarget.blur();
};

/** The key-change panel: the new key typed twice, digits only, at most six. */
export function KeyPanel({ newPwd, surePwd, onNewPwd, onSurePwd, onSure, onCancel }: KeyPanelProps) {
  const s = S.current;
  return (
    <div className="control-panel key-panel">
      <input
        className="key-panel-field"
        type="password"
        inputMode="numeric"
        autoComplete="off"
        aria-label={s.input_new_password}
        placeholder={s.input_new_password}
        value={newPwd}
        onChange={(event) => onNewPwd(filterKeyInput(event.target.value))}
        onKeyDown={blurOnDone}
      />
      <input
        className="key-panel-field"
        type="password"
        inputMode="numeric"
        autoComplete="off"
        aria-label={s.input_bluetooth_sure_key}
        placeholder={s.input_bluetooth_sure_key}
        value={surePwd}
        onChange={(event) => onSurePwd(filterKeyInput(event.target.value))}
        onKeyDown={blurOnDone}
      />
      <div className="control-panel-buttons">
        <button type="button" onClick={onSure}>
          {s.sure}
        </button>
        <button type="button" onClick={onCancel}>
          {s.cancle}
        </button>
      </div>
    </div>
  );
}
