import { S } from '../../l10n/l10n';
import './control_panels.css';

/** The confirm and cancel buttons under the control page's panels. */
export function PanelButtons({ onSure, onCancel }: { onSure: () => void; onCancel: () => void }) {
  return (
    <div className="control-panel-buttons">
      <button type="button" onClick={onSure}>
        {S.current.sure}
      </button>
      <button type="button" onClick={onCancel}>
        {S.current.cancle}
      </button>
    </div>
  );
}
