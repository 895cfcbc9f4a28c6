import type { Figure } from './figure';
import { codec } from './figures/codec';
import { firstPage } from './figures/first_page_bytes';
import { latency } from './figures/latency';
import { leaks } from './figures/leaks';
import { lighthouseAudit } from './figures/lighthouse';
import { networkJourneyFigure } from './figures/network_journey';
import { startup } from './figures/startup';
import { tapToBle } from './figures/tap_to_ble';
import { historyScroll } from './network/history_scroll';
import { mapMarkers } from './network/map_markers';
import { network } from './network/network_bench';

/** Every figure of `npm run bench`, in the order of the table. A new figure is one more line here. */
export const FIGURES: readonly Figure[] = [
  startup,
  tapToBle,
  firstPage,
  codec,
  latency,
  leaks,
  lighthouseAudit,
  network,
  mapMarkers,
  historyScroll,
  networkJourneyFigure,
];
