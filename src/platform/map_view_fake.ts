import type { LatLng } from '../model/lat_lng';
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

export class FakeMarker extends MarkerBase {
  constructor(
    options: MarkerOptions,
    private readonly map: FakeMapController,
  ) {
    super(options);
  }

  async remove(): Promise<void> {
    this.removed = true;
  }

  async setIcon(icon: MarkerIcon): Promise<void> {
    this.icon = icon;
    this.map.iconChanges.push([this.title, icon.url]);
  }
}

/** A map without a picture: it keeps its centre and markers; tests fire its events. */
export class FakeMapController implements MapController {
  center: LatLng;
  readonly added: FakeMarker[] = [];
  readonly iconChanges: Array<[string, string]> = [];
  myLocation: LatLng | null = null;
  disposed = false;
  /** When set, `addMarkers` waits for it (a map still drawing). */
  addGate: Promise<void> | null = null;

  constructor(
    options: MapOptions,
    readonly events: MapEvents,
  ) {
    this.center = options.center;
  }

  /** The markers on the map now. */
  get shown(): FakeMarker[] {
    return this.added.filter((marker) => !marker.removed);
  }

  async setCenter(position: LatLng): Promise<void> {
    this.center = position;
  }

  async getCenter(): Promise<LatLng> {
    return this.center;
  }

  async addMarkers(options: MarkerOptions[]): Promise<MarkerHandle[]> {
    if (this.addGate) await this.addGate;
    const markers = options.map((option) => new FakeMarker(option, this));
    this.added.push(...markers);
    return markers;
  }

  async showMyLocation(position: LatLng | null): Promise<void> {
    this.myLocation = position;
  }

  bottomControlsShown = true;

  showBottomControls(shown: boolean): void {
    this.bottomControlsShown = shown;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A drag that ends at `center`. */
  drag(center: LatLng): void {
    this.events.moveStart();
    this.center = center;
    this.events.moveEnd();
  }
}

export class FakeMapService implements MapService {
  readonly maps: FakeMapController[] = [];

  async create(_container: HTMLElement, options: MapOptions, events: MapEvents): Promise<MapController> {
    const map = new FakeMapController(options, events);
    this.maps.push(map);
    return map;
  }
}
