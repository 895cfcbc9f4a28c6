import { appNavigator } from '../../common/navigator';
import { useRoute } from '../../common/route_context';
import { S } from '../../l10n/l10n';
import './ble_page.css';

/** The Bluetooth mode page. */
export function BlePage() {
  const route = useRoute();
  return (
    <div className="ble-page">
      <header className="ble-page-bar">
        <button
          type="button"
          className="ble-page-back"
          aria-label="back"
          onClick={() => appNavigator.close(route ?? undefined)}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              d="M15 4 L7 12 L15 20"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
            />
          </svg>
        </button>
        <h1 className="ble-page-title">{S.current.bluetooth_charging}</h1>
      </header>
      <main className="ble-page-body" />
    </div>
  );
}
