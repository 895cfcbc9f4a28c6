import { useEffect, useRef } from 'react';
import { useRoute } from '../../common/route_context';
import { platform } from '../../platform/platform';
import { MAP_ZOOM } from '../../provider/index_provider/home_map';
import type { IndexProvider } from '../../provider/index_provider/index_provider';
import { MARKER_ICONS } from '../../provider/index_provider/marker_icons';
import { Utils } from '../../utils/utils';

/** The map: made once, at `mapCenter`; from then on the provider steers it through its controller. */
export function IndexMapView({ provider }: { provider: IndexProvider }) {
  const route = useRoute();
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = host.current;
    if (!container) return;
    let gone = false;
    platform('map')
      .create(
        container,
        { center: provider.mapCenter, zoom: MAP_ZOOM, icons: MARKER_ICONS },
        provider.mapEvents(route),
      )
      .then((controller) => {
        // a page left while its map was still being made
        if (gone || provider.disposed) controller.dispose();
        else return provider.onMapCreated(controller, route);
      })
      .catch((error) => Utils.log.error(`the map could not start: ${String(error)}`));
    return () => {
      gone = true;
    };
  }, [provider, route]);
  return <div className="index-map" ref={host} />;
}
