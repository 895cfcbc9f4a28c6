import type { LatLng } from '../model/lat_lng';

/** A marker's picture and the size it is drawn at, in CSS pixels. */
export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
}

/** What a marker is made from. */
export interface MarkerOptions {
  position: LatLng;
  title: string;
  snippet: string;
  icon: MarkerIcon;
  /** The caller's own text, handed back with a tap. */
  object: string;
  /** The point of the picture placed on the position, as fractions of its width and height. */
  anchor: { x: number; y: number };
}

/** One marker on the map. */
export interface MarkerHandle {
  readonly title: string;
  readonly object: string;
  readonly icon: MarkerIcon;
  readonly removed: boolean;
  /** Takes the marker off the map; removing it again does nothing. */
  remove(): Promise<void>;
  setIcon(icon: MarkerIcon): Promise<void>;
}

/** What every map's marker keeps: the options it was made with and its picture now. */
export abstract class MarkerBase implements MarkerHandle {
  removed = false;
  icon: MarkerIcon;

  constructor(readonly options: MarkerOptions) {
    this.icon = options.icon;
  }

  get title(): string {
    return this.options.title;
  }

  get object(): string {
    return this.options.object;
  }

  abstract remove(): Promise<void>;
  abstract setIcon(icon: MarkerIcon): Promise<void>;
}

/** What the map reports: taps, and the moves the person makes (drag, pinch, wheel), never those of `setCenter`. */
export interface MapEvents {
  markerTap(marker: MarkerHandle): void;
  mapTap(position: LatLng): void;
  moveStart(): void;
  moveEnd(): void;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  /** The pictures its markers will use, which a map may make ready while it is made. */
  icons?: readonly MarkerIcon[];
}

/** One map view. */
export interface MapController {
  /** Moves the camera at once, without animation. */
  setCenter(position: LatLng): Promise<void>;
  getCenter(): Promise<LatLng>;
  /** Adds every marker in one call; the handles in the order of the options. */
  addMarkers(options: MarkerOptions[]): Promise<MarkerHandle[]>;
  /** The user's position dot, or none. */
  showMyLocation(position: LatLng | null): Promise<void>;
  /** Shows or hides the map's own controls along its bottom (zoom buttons, scale bar). */
  showBottomControls(shown: boolean): void;
  /** Releases the map and its markers. */
  dispose(): void;
}

/** Makes map views. */
export interface MapService {
  create(container: HTMLElement, options: MapOptions, events: MapEvents): Promise<MapController>;
}
