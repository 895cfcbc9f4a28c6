/// <reference types="@amap/amap-jsapi-types" />
import type { LatLng } from '../model/lat_lng';
import { loadAMap } from './amap_loader';
import {
  type MapController,
  type MapEvents,
  type MapOptions,
  type MapService,
  MarkerBase,
  type MarkerHandle,
  type MarkerIcon,
  type MarkerOptions,
} from './map_view';

/** The label layer's calls (the published types leave them out). */
interface LabelLayer {
  add(markers: AMap.LabelMarker | AMap.LabelMarker[]): void;
  remove(markers: AMap.LabelMarker | AMap.LabelMarker[]): void;
}

function iconOf(icon: MarkerIcon, anchor: MarkerOptions['anchor']) {
  return {
    image: icon.url,
    size: [icon.width, icon.height] as [number, number],
    anchor: [icon.width * anchor.x, icon.height * anchor.y] as [number, number],
  };
}

class AMapMarker extends MarkerBase {
  constructor(
    options: MarkerOptions,
    readonly label: AMap.LabelMarker,
    private readonly layer: LabelLayer,
  ) {
    super(options);
  }

  async remove(): Promise<void> {
    if (this.removed) return;
    this.removed = true;
    this.layer.remove(this.label);
  }

  async setIcon(icon: MarkerIcon): Promise<void> {
    this.icon = icon;
    (this.label as unknown as { setIcon(icon: object): void }).setIcon(iconOf(icon, this.options.anchor));
  }
}

class AMapController implements MapController {
  private readonly layer: LabelLayer;
  private dot: AMap.CircleMarker | null = null;
  /** A marker tap also reaches the map as a tap; that one is not the person tapping the map. */
  private lastMarkerTap = 0;

  constructor(
    private readonly api: typeof AMap,
    private readonly map: AMap.Map,
    private readonly events: MapEvents,
    private readonly bottomControls: AMap.Control[],
  ) {
    // canvas-drawn label markers: one layer draws thousands without a DOM element each
    const layer = new api.LabelsLayer({ collision: false, allowCollision: true, zIndex: 120 } as never);
    map.add(layer);
    this.layer = layer as unknown as LabelLayer;
    map.on('click', (event: { lnglat: AMap.LngLat }) => {
      if (performance.now() - this.lastMarkerTap < 300) return;
      events.mapTap({ latitude: event.lnglat.getLat(), longitude: event.lnglat.getLng() });
    });
    map.on(['dragstart', 'zoomstart'] as AMap.EventType[], () => events.moveStart());
    map.on(['dragend', 'zoomend'] as AMap.EventType[], () => events.moveEnd());
  }

  async setCenter(position: LatLng): Promise<void> {
    this.map.setCenter([position.longitude, position.latitude], true);
  }

  async getCenter(): Promise<LatLng> {
    const center = this.map.getCenter();
    return { latitude: center.getLat(), longitude: center.getLng() };
  }

  async addMarkers(options: MarkerOptions[]): Promise<MarkerHandle[]> {
    const handles = options.map((option) => {
      const label = new this.api.LabelMarker({
        position: [option.position.longitude, option.position.latitude],
        name: option.title,
        icon: iconOf(option.icon, option.anchor),
        zIndex: 1,
      } as never);
      const handle = new AMapMarker(option, label, this.layer);
      label.on('click', () => {
        this.lastMarkerTap = performance.now();
        this.events.markerTap(handle);
      });
      return handle;
    });
    this.layer.add(handles.map((handle) => handle.label));
    return handles;
  }

  async showMyLocation(position: LatLng | null): Promise<void> {
    this.dot?.setMap(null);
    this.dot = null;
    if (!position) return;
    this.dot = new this.api.CircleMarker({
      center: [position.longitude, position.latitude],
      radius: 7,
      fillColor: '#2f80ed',
      fillOpacity: 1,
      strokeColor: '#fff',
      strokeWeight: 2,
      zIndex: 130,
    } as never);
    this.dot.setMap(this.map);
  }

  showBottomControls(shown: boolean): void {
    for (const control of this.bottomControls) {
      if (shown) control.show();
      else control.hide();
    }
  }

  dispose(): void {
    this.map.destroy();
  }
}

/** The AMap JS API 2.0 map: standard map, zoom and scale controls, no tilt. */
export class AMapMapService implements MapService {
  async create(container: HTMLElement, options: MapOptions, events: MapEvents): Promise<MapController> {
    const api = await loadAMap(['AMap.Scale', 'AMap.ToolBar']);
    const map = new api.Map(
      container as HTMLDivElement,
      {
        center: [options.center.longitude, options.center.latitude],
        zoom: options.zoom,
        viewMode: '2D',
        pitchEnable: false,
        rotateEnable: true,
        dragEnable: true,
        zoomEnable: true,
      } as never,
    );
    const controls = api as unknown as { Scale: new () => AMap.Control; ToolBar: new () => AMap.Control };
    const bottom = [new controls.Scale(), new controls.ToolBar()];
    for (const control of bottom) map.addControl(control);
    return new AMapController(api, map, events, bottom);
  }
}
