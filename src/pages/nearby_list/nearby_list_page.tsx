import { useCallback, useState } from 'react';
import noData from '../../assets/images/no_data.svg';
import { useBackHandler, useBackHold, useRoute } from '../../common/route_context';
import { useProvider } from '../../common/use_notifier';
import { PopoverMenu } from '../../components/network_page/ionic_overlays';
import { NetworkPage } from '../../components/network_page/network_page';
import { CountLine, NavigateButton } from '../../components/station_info/station_info';
import type { LatLng } from '../../model/lat_lng';
import { nearbyCountLine } from '../../model/station_counts';
import type { StationModel } from '../../model/station_model';
import type { StationType } from '../../provider/index_provider/home_map';
import {
  NEARBY_TYPES,
  NearbyListProvider,
  nearbyTitle,
} from '../../provider/nearby_list_provider/nearby_list_provider';
import './nearby_list_page.css';

export interface NearbyListProps {
  location: LatLng;
  stationType: StationType;
}

const startNearby = (provider: NearbyListProvider) => provider.start();

/** The stations around one point, by type, each with its navigation button. */
export function NearbyList({ location, stationType }: NearbyListProps) {
  const route = useRoute();
  const provider = useProvider(() => new NearbyListProvider(location, stationType, route), startNearby);
  const [menuAnchor, setMenuAnchor] = useState<MouseEvent | null>(null);
  // the system back action closes the type menu before the page
  const onBack = useCallback(() => {
    if (!menuAnchor) return false;
    setMenuAnchor(null);
    return true;
  }, [menuAnchor]);
  useBackHandler(onBack);
  useBackHold(menuAnchor !== null);
  return (
    <NetworkPage
      title={nearbyTitle(provider.stationType)}
      className="nearby-list-page"
      action={
        <button
          type="button"
          className="network-bar-button"
          aria-label="选择类型"
          onClick={(event) => setMenuAnchor(event.nativeEvent)}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M4 7h16M4 12h16M4 17h16" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      }
    >
      <PopoverMenu anchor={menuAnchor} onDismiss={() => setMenuAnchor(null)} className="nearby-type-menu">
        <div role="menu" aria-label="电站类型">
          {NEARBY_TYPES.map(([label, type]) => (
            <button
              key={type}
              type="button"
              role="menuitemradio"
              aria-checked={type === provider.stationType}
              className="network-menu-item nearby-type-item"
              onClick={() => {
                setMenuAnchor(null);
                provider.selected(type, route);
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </PopoverMenu>
      {provider.stationList.length === 0 ? (
        <div className="nearby-empty">
          <img src={noData} alt="" />
          <p>没有记录</p>
        </div>
      ) : (
        <ul className="nearby-cards">
          {provider.stationList.map((station, index) => (
            <NearbyCard
              // the service may list a station twice; its place in the list tells them apart
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is only ever replaced or appended to
              key={index}
              station={station}
              onNavigate={() => void provider.toAMAP(station.type, station.lonLat, route)}
            />
          ))}
        </ul>
      )}
    </NetworkPage>
  );
}

function NearbyCard({ station, onNavigate }: { station: StationModel; onNavigate: () => void }) {
  return (
    <li className="nearby-card">
      <div className="nearby-card-side">
        <NavigateButton onNavigate={onNavigate} />
        <span className="nearby-card-dist">{station.dist}</span>
      </div>
      <h2 className="nearby-card-name">{station.stationName}</h2>
      <p className="nearby-card-addr">{station.addr}</p>
      <p className="nearby-card-fee">
        <span className="nearby-card-fee-badge">费用</span>
        {station.elecFeeModelText}
      </p>
      <CountLine className="nearby-card-counts" parts={nearbyCountLine(station)} />
    </li>
  );
}
