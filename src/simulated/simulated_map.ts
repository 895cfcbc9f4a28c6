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
} from '../platform/map_view';
import './simulated_map.css';

const TILE = 256;
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
/** A press that moves less than this is a tap. */
const TAP_SLOP_PX = 6;
/** Wheel turns closer together than this are one zoom move. */
const WHEEL_SETTLE_MS = 250;

interface Point {
  x: number;
  y: number;
}

/** Web Mercator: a position as world pixels at `zoom`, and back. */
export function project({ latitude, longitude }: LatLng, zoom: number): Point {
  const size = TILE * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject({ x, y }: Point, zoom: number): LatLng {
  const size = TILE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / size;
  return { latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)), longitude: (x / size) * 360 - 180 };
}

/** Metres per pixel at `latitude` and `zoom`. */
function metresPerPixel(latitude: number, zoom: number): number {
  return (40075016.686 * Math.cos((latitude * Math.PI) / 180)) / (TILE * 2 ** zoom);
}

class SimulatedMarker extends MarkerBase {
  readonly element: HTMLDivElement;

  constructor(
    options: MarkerOptions,
    private readonly map: SimulatedMapController,
  ) {
    super(options);
    const element = document.createElement('div');
    element.className = 'sim-marker';
    element.setAttribute('role', 'button');
    element.setAttribute('aria-label', options.title);
    element.dataset.object = options.object;
    element.title = `${options.title}\n${options.snippet}`;
    this.element = element;
    this.paintIcon();
  }

  private paintIcon(): void {
    const style = this.element.style;
    style.width = `${this.icon.width}px`;
    style.height = `${this.icon.height}px`;
    style.backgroundImage = `url("${this.icon.url}")`;
    // the larger picture (a selection) lies above the others
    style.zIndex = this.icon.width > 40 ? '1' : '';
    this.element.dataset.icon = this.icon.url;
  }

  /** Places the marker for the plane's `origin` at `zoom`. */
  place(origin: Point, zoom: number): void {
    const at = project(this.options.position, zoom);
    const x = at.x - origin.x - this.icon.width * this.options.anchor.x;
    const y = at.y - origin.y - this.icon.height * this.options.anchor.y;
    // margins in one grid cell, not positions: a positioned or transformed element would get a paint
    // layer of its own, and thousands of those make every frame slow
    this.element.style.margin = `${y}px 0 0 ${x}px`;
  }

  async remove(): Promise<void> {
    if (this.removed) return;
    this.removed = true;
    this.map.forget(this);
  }

  async setIcon(icon: MarkerIcon): Promise<void> {
    this.icon = icon;
    this.paintIcon();
    this.map.placeOne(this);
  }
}

/** The browser tests' handle on the simulated map (`window.__kaldoMap`). */
export interface KaldoMapHandle {
  /** The map on screen now, if any. */
  readonly ready: boolean;
  center(): LatLng | null;
  zoom(): number | null;
  /** A drag by the person of `dx`, `dy` pixels (the map's content follows the finger). */
  drag(dx: number, dy: number): void;
  /** The markers on the map: title, object, picture. */
  markers(): Array<{ title: string; object: string; icon: string; width: number }>;
  /** A tap on the marker with this title (the `nth` of that title). */
  tapMarker(title: string, nth?: number): void;
  tapMap(): void;
  myLocation(): LatLng | null;
}

declare global {
  interface Window {
    __kaldoMap?: KaldoMapHandle;
  }
}

/**
 * A map of our own drawn in the DOM, with nothing fetched: a street plane that pans with a drag and
 * zooms with a pinch, the wheel or its buttons, markers placed by position, and the user's dot.
 */
export class SimulatedMapController implements MapController {
  readonly root: HTMLDivElement;
  private readonly plane: HTMLDivElement;
  private readonly markerLayer: HTMLDivElement;
  private readonly dot: HTMLDivElement;
  private readonly scaleBar: HTMLDivElement;
  private readonly markers = new Set<SimulatedMarker>();
  private readonly byElement = new WeakMap<Element, SimulatedMarker>();
  private center: Point;
  private zoom: number;
  /** World pixel of the plane's top-left corner at the current zoom; markers are placed against it. */
  private origin: Point;
  private myLocation: LatLng | null = null;
  private frame = 0;
  private readonly pointers = new Map<number, Point>();
  private gesture: {
    start: Point;
    /** The marker under the finger when it went down (pointer capture retargets the later events). */
    marker: SimulatedMarker | undefined;
    moving: boolean;
    pinch?: { distance: number; zoom: number };
  } | null = null;
  private wheelTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly cleanups: Array<() => void> = [];
  disposed = false;

  constructor(
    container: HTMLElement,
    options: MapOptions,
    private readonly events: MapEvents,
  ) {
    this.zoom = options.zoom;
    this.center = project(options.center, this.zoom);
    this.origin = { ...this.center };
    this.root = document.createElement('div');
    this.root.className = 'sim-map';
    this.root.dataset.testid = 'simulated-map';
    this.plane = document.createElement('div');
    this.plane.className = 'sim-map-plane';
    this.markerLayer = document.createElement('div');
    this.markerLayer.className = 'sim-map-markers';
    this.dot = document.createElement('div');
    this.dot.className = 'sim-map-dot';
    this.dot.hidden = true;
    this.plane.append(this.markerLayer, this.dot);
    this.scaleBar = document.createElement('div');
    this.scaleBar.className = 'sim-map-scale';
    const controls = document.createElement('div');
    controls.className = 'sim-map-zoom';
    for (const [label, step] of [
      ['+', 1],
      ['−', -1],
    ] as const) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.setAttribute('aria-label', step > 0 ? 'zoom in' : 'zoom out');
      button.addEventListener('click', () => this.zoomBy(step));
      button.addEventListener('pointerdown', (event) => event.stopPropagation());
      controls.append(button);
    }
    const compass = document.createElement('div');
    compass.className = 'sim-map-compass';
    compass.setAttribute('aria-hidden', 'true');
    this.root.append(this.plane, controls, compass, this.scaleBar);
    container.append(this.root);
    this.listen(this.root, 'pointerdown', (event) => this.onPointerDown(event as PointerEvent));
    this.listen(this.root, 'pointermove', (event) => this.onPointerMove(event as PointerEvent));
    this.listen(this.root, 'pointerup', (event) => this.onPointerUp(event as PointerEvent));
    this.listen(this.root, 'pointercancel', (event) => this.onPointerUp(event as PointerEvent, true));
    this.listen(this.root, 'wheel', (event) => this.onWheel(event as WheelEvent), { passive: false });
    const resize = new ResizeObserver(() => this.paint());
    resize.observe(this.root);
    this.cleanups.push(() => resize.disconnect());
    this.paint();
  }

  private listen(
    target: EventTarget,
    type: string,
    handler: (event: Event) => void,
    options?: AddEventListenerOptions,
  ) {
    target.addEventListener(type, handler, options);
    this.cleanups.push(() => target.removeEventListener(type, handler, options));
  }

  get size(): { width: number; height: number } {
    return { width: this.root.clientWidth, height: this.root.clientHeight };
  }

  // --- drawing

  /** The plane follows the centre; only a zoom change places the markers again. */
  private paint(): void {
    const { width, height } = this.size;
    const tx = width / 2 - (this.center.x - this.origin.x);
    const ty = height / 2 - (this.center.y - this.origin.y);
    this.plane.style.transform = `translate(${tx}px, ${ty}px)`;
    // the street pattern is the root's background, moved with the plane
    const tile = TILE * 2 ** (this.zoom - Math.floor(this.zoom));
    this.root.style.backgroundSize = `${tile}px ${tile}px, ${tile}px ${tile}px, ${tile / 4}px ${tile / 4}px, ${tile / 4}px ${tile / 4}px`;
    const bx = width / 2 - (this.center.x % tile);
    const by = height / 2 - (this.center.y % tile);
    this.root.style.backgroundPosition = `${bx}px ${by}px`;
    this.paintScale();
  }

  private paintScale(): void {
    const latitude = unproject(this.center, this.zoom).latitude;
    const perPixel = metresPerPixel(latitude, this.zoom);
    const steps = [10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000, 100000, 200000, 500000];
    const metres = steps.find((step) => step / perPixel >= 60) ?? steps[steps.length - 1]!;
    this.scaleBar.style.width = `${Math.round(metres / perPixel)}px`;
    this.scaleBar.textContent = metres >= 1000 ? `${metres / 1000} 公里` : `${metres} 米`;
  }

  private schedulePaint(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.paint();
    });
  }

  placeOne(marker: SimulatedMarker): void {
    marker.place(this.origin, this.zoom);
  }

  private placeAll(): void {
    for (const marker of this.markers) marker.place(this.origin, this.zoom);
    this.placeDot();
  }

  private placeDot(): void {
    this.dot.hidden = this.myLocation === null;
    if (!this.myLocation) return;
    const at = project(this.myLocation, this.zoom);
    this.dot.style.transform = `translate(${at.x - this.origin.x}px, ${at.y - this.origin.y}px)`;
  }

  private setZoom(zoom: number, focus: Point = { x: this.size.width / 2, y: this.size.height / 2 }): void {
    const next = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
    if (next === this.zoom) return;
    // the point under the focus stays where it is
    const { width, height } = this.size;
    const focusWorld = { x: this.center.x + focus.x - width / 2, y: this.center.y + focus.y - height / 2 };
    const ratio = 2 ** (next - this.zoom);
    this.center = {
      x: focusWorld.x * ratio - (focus.x - width / 2),
      y: focusWorld.y * ratio - (focus.y - height / 2),
    };
    this.origin = { x: this.origin.x * ratio, y: this.origin.y * ratio };
    this.zoom = next;
    this.placeAll();
    this.paint();
  }

  private zoomBy(step: number): void {
    this.events.moveStart();
    this.setZoom(Math.round(this.zoom) + step);
    this.events.moveEnd();
  }

  // --- gestures

  private local(event: PointerEvent | WheelEvent): Point {
    const box = this.root.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  private onPointerDown(event: PointerEvent): void {
    if (event.button !== 0 && event.pointerType === 'mouse') return;
    const target = (event.target as Element | null)?.closest?.('.sim-marker');
    this.root.setPointerCapture?.(event.pointerId);
    this.pointers.set(event.pointerId, this.local(event));
    if (this.pointers.size === 1) {
      this.gesture = {
        start: this.local(event),
        marker: target ? this.byElement.get(target) : undefined,
        moving: false,
      };
    } else if (this.gesture && this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()] as [Point, Point];
      if (!this.gesture.moving) {
        this.gesture.moving = true;
        this.events.moveStart();
      }
      this.gesture.pinch = { distance: Math.hypot(a.x - b.x, a.y - b.y) || 1, zoom: this.zoom };
    }
  }

  private onPointerMove(event: PointerEvent): void {
    const previous = this.pointers.get(event.pointerId);
    const gesture = this.gesture;
    if (!previous || !gesture) return;
    const now = this.local(event);
    this.pointers.set(event.pointerId, now);
    if (gesture.pinch && this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()] as [Point, Point];
      const distance = Math.hypot(a.x - b.x, a.y - b.y) || 1;
      this.setZoom(gesture.pinch.zoom + Math.log2(distance / gesture.pinch.distance), {
        x: (a.x + b.x) / 2,
        y: (a.y + b.y) / 2,
      });
      return;
    }
    if (!gesture.moving) {
      if (Math.hypot(now.x - gesture.start.x, now.y - gesture.start.y) < TAP_SLOP_PX) return;
      gesture.moving = true;
      this.events.moveStart();
    }
    this.center = { x: this.center.x - (now.x - previous.x), y: this.center.y - (now.y - previous.y) };
    this.schedulePaint();
  }

  private onPointerUp(event: PointerEvent, cancelled = false): void {
    if (!this.pointers.delete(event.pointerId)) return;
    const gesture = this.gesture;
    if (!gesture) return;
    if (gesture.pinch && this.pointers.size === 1) {
      // the finger left on the glass drags on from where it is
      gesture.pinch = undefined;
      return;
    }
    if (this.pointers.size > 0) return;
    this.gesture = null;
    if (gesture.moving) {
      this.paint();
      this.events.moveEnd();
      return;
    }
    if (cancelled) return;
    const handle = gesture.marker;
    if (handle && !handle.removed) this.events.markerTap(handle);
    else this.events.mapTap(this.positionAt(this.local(event)));
  }

  private onWheel(event: WheelEvent): void {
    event.preventDefault();
    if (this.wheelTimer === null) this.events.moveStart();
    else clearTimeout(this.wheelTimer);
    this.setZoom(this.zoom - event.deltaY / 300, this.local(event));
    this.wheelTimer = setTimeout(() => {
      this.wheelTimer = null;
      this.events.moveEnd();
    }, WHEEL_SETTLE_MS);
  }

  private positionAt(point: Point): LatLng {
    const { width, height } = this.size;
    return unproject(
      { x: this.center.x + point.x - width / 2, y: this.center.y + point.y - height / 2 },
      this.zoom,
    );
  }

  // --- the controller

  async setCenter(position: LatLng): Promise<void> {
    this.center = project(position, this.zoom);
    this.paint();
  }

  async getCenter(): Promise<LatLng> {
    return this.centerNow();
  }

  centerNow(): LatLng {
    return unproject(this.center, this.zoom);
  }

  get zoomLevel(): number {
    return this.zoom;
  }

  async addMarkers(options: MarkerOptions[]): Promise<MarkerHandle[]> {
    const fragment = document.createDocumentFragment();
    const handles = options.map((option) => {
      const marker = new SimulatedMarker(option, this);
      marker.place(this.origin, this.zoom);
      this.markers.add(marker);
      this.byElement.set(marker.element, marker);
      fragment.append(marker.element);
      return marker;
    });
    this.markerLayer.append(fragment);
    return handles;
  }

  private leaving: SimulatedMarker[] = [];

  /** Takes the marker off; the elements leave together, in one change of the page. */
  forget(marker: SimulatedMarker): void {
    this.markers.delete(marker);
    this.leaving.push(marker);
    if (this.leaving.length > 1) return;
    queueMicrotask(() => {
      const leaving = this.leaving;
      this.leaving = [];
      if (this.markers.size === 0) this.markerLayer.replaceChildren();
      else for (const gone of leaving) gone.element.remove();
    });
  }

  get shownMarkers(): SimulatedMarker[] {
    return [...this.markers];
  }

  get myLocationShown(): LatLng | null {
    return this.myLocation;
  }

  async showMyLocation(position: LatLng | null): Promise<void> {
    this.myLocation = position;
    this.placeDot();
  }

  /** A drag of `dx`, `dy` pixels as the person makes it. */
  dragBy(dx: number, dy: number): void {
    this.events.moveStart();
    this.center = { x: this.center.x - dx, y: this.center.y - dy };
    this.paint();
    this.events.moveEnd();
  }

  tap(marker: SimulatedMarker | null): void {
    if (marker) this.events.markerTap(marker);
    else this.events.mapTap(unproject(this.center, this.zoom));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    cancelAnimationFrame(this.frame);
    if (this.wheelTimer !== null) clearTimeout(this.wheelTimer);
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.markers.clear();
    this.root.remove();
  }
}

/** Makes simulated maps; the newest one is the one the test handle steers. */
export class SimulatedMapService implements MapService {
  private current: SimulatedMapController | null = null;

  constructor() {
    if (typeof window !== 'undefined') window.__kaldoMap = this.handle();
  }

  async create(container: HTMLElement, options: MapOptions, events: MapEvents): Promise<MapController> {
    const map = new SimulatedMapController(container, options, events);
    this.current = map;
    return map;
  }

  private live(): SimulatedMapController | null {
    return this.current && !this.current.disposed ? this.current : null;
  }

  private handle(): KaldoMapHandle {
    const need = () => {
      const map = this.live();
      if (!map) throw new Error('no simulated map on screen');
      return map;
    };
    const live = () => this.live();
    return {
      get ready() {
        return live() !== null;
      },
      center: () => live()?.centerNow() ?? null,
      zoom: () => this.live()?.zoomLevel ?? null,
      drag: (dx, dy) => need().dragBy(dx, dy),
      markers: () =>
        need().shownMarkers.map((marker) => ({
          title: marker.title,
          object: marker.object,
          icon: marker.icon.url,
          width: marker.icon.width,
        })),
      tapMarker: (title, nth = 0) => {
        const marker = need().shownMarkers.filter((m) => m.title === title)[nth];
        if (!marker) throw new Error(`no marker "${title}" (${nth})`);
        need().tap(marker);
      },
      tapMap: () => need().tap(null),
      myLocation: () => this.live()?.myLocationShown ?? null,
    };
  }
}
