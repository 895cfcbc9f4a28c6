import { SheetModal } from '../../components/network_page/ionic_overlays';
import type { LatLng } from '../../model/lat_lng';
import type { SearchRow } from '../../provider/index_provider/place_search_rows';
import './search_results_sheet.css';

/** The places found by the search, in a sheet; a row closes it with its position. */
export function SearchResultsSheet({
  rows,
  onClose,
}: {
  rows: SearchRow[] | null;
  onClose: (position: LatLng | null) => void;
}) {
  return (
    <SheetModal
      open={rows !== null}
      onDismiss={() => onClose(null)}
      className="search-results"
      label="搜索结果"
    >
      <ul className="search-results-list">
        {(rows ?? []).map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows of one answer, never reordered
          <li key={index}>
            <button type="button" onClick={() => onClose(row.position)}>
              <span className="search-results-title">{row.title}</span>
              <span className="search-results-address">{row.address}</span>
            </button>
          </li>
        ))}
      </ul>
    </SheetModal>
  );
}
