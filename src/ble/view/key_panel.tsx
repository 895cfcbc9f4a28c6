import type { KeyboardEvent } from 'react';
import { S } from '../../l10n/l10n';
import { filterKeyInput } from './ble_input_rules';
import { FieldHint } from './field_hint';
import { PanelButtons } from './panel_buttons';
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

/** One key field: digits only, at most six, each shown as a dot. */
function KeyField({
  hint,
  value,
  onChange,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <span className="key-panel-box">
      <input
        className="key-panel-field"
        type="password"
        inputMode="numeric"
        autoComplete="off"
        aria-label={hint}
        value={value}
        onChange={(event) => onChange(filterKeyInput(event.target.value))}
        onKeyDown={blurOnDone}
      />
      <FieldHint text={hint} shown={value === ''} />
    </span>
  );
}

/** The key-change panel: the new key typed twice. */
export function KeyPanel({ newPwd, surePwd, onNewPwd, onSurePwd, onSure, onCancel }: KeyPanelProps) {
  return (
    <div className="control-panel key-panel">
      <KeyField hint={S.current.input_new_password} value={newPwd} onChange={onNewPwd} />
      <KeyField hint={S.current.input_bluetooth_sure_key} value={surePwd} onChange={onSurePwd} />
      <PanelButtons onSure={onSure} onCancel={onCancel} />
    </div>
  );
}
