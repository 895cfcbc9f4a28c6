import { useState } from 'react';
import { ICON_LINE as line } from '../../components/icon_line';
import type { StationType } from '../../provider/index_provider/home_map';
import './index_nav_bar.css';

/** The type tabs of the map, left to right. */
export const STATION_TABS: ReadonlyArray<readonly [label: string, type: StationType]> = [
  ['全部', 0],
  ['电单车', 2],
  ['电动汽车', 1],
];

/**
 * The bar at the top of the map home: the drawer button, the place search, the nearby-list button and
 * the station-type tabs.
 */
export function IndexNavBar({
  stationType,
  onOpenDrawer,
  onSearch,
  onOpenList,
  onTab,
}: {
  stationType: StationType;
  onOpenDrawer: () => void;
  onSearch: (text: string) => void;
  onOpenList: () => void;
  onTab: (type: StationType) => void;
}) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  return (
    <header className="index-nav-bar">
      <div className="index-nav-row">
        <button type="button" className="index-nav-button" aria-label="打开菜单" onClick={onOpenDrawer}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M4 7h16M4 12h16M4 17h16" {...line} />
          </svg>
        </button>
        <form
          className="index-search"
          role="search"
          onSubmit={(event) => {
            event.preventDefault();
            (event.currentTarget.elements.namedItem('q') as HTMLInputElement | null)?.blur();
            onSearch(text);
          }}
        >
          {!focused && (
            <svg className="index-search-icon" viewBox="0 0 24 24" width="15" height="15" aria-hidden="true">
              <circle cx="10.5" cy="10.5" r="6.5" {...line} />
              <path d="M15.5 15.5 20 20" {...line} />
            </svg>
          )}
          <input
            name="q"
            type="search"
            enterKeyHint="done"
            autoComplete="off"
            placeholder="搜索附近充电站"
            aria-label="搜索附近充电站"
            value={text}
            onChange={(event) => setText(event.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
        </form>
        <button type="button" className="index-nav-button" aria-label="附近电站" onClick={onOpenList}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M9 7h11M9 12h11M9 17h11" {...line} />
            <circle cx="5" cy="7" r="1.3" fill="currentColor" />
            <circle cx="5" cy="12" r="1.3" fill="currentColor" />
            <circle cx="5" cy="17" r="1.3" fill="currentColor" />
          </svg>
        </button>
      </div>
      <div className="index-tabs" role="tablist" aria-label="电站类型">
        {STATION_TABS.map(([label, type]) => (
          <button
            key={type}
            type="button"
            role="tab"
            aria-selected={type === stationType}
            className="index-tab tap-area"
            onClick={() => onTab(type)}
          >
            {type === stationType && (
              <svg viewBox="0 0 24 24" width="13" height="13" aria-hidden="true">
                <path d="M13.5 2 5 13.5h6L9.5 22 19 10h-6.2z" fill="currentColor" />
              </svg>
            )}
            {label}
          </button>
        ))}
      </div>
    </header>
  );
}
