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
  /** World pixel of the position at the map's zoom. */
  at: Point = { x: 0, y: 0 };

  constructor(
    options: MarkerOptions,
    private readonly map: SimulatedMapController,
  ) {
    super(options);
  }

  place(zoom: number): void {
    this.at = project(this.options.position, zoom);
  }

  async remove(): Promise<void> {
    if (this.removed) return;
    this.removed = true;
    this.map.forget(this);
  }

  async setIcon(icon: MarkerIcon): Promise<void> {
    this.icon = icon;
    this.map.scheduleDraw();
  }
}

const pictures = new Map<string, HTMLImageElement>();

/** `icon` as a bitmap for `scale`; none while its picture loads (`onLoad` runs once it has). */
function bitmapOf(icon: MarkerIcon, scale: number, onLoad: () => void): HTMLCanvasElement | null {
  const image = picture(icon.url, onLoad);
  return image ? sprite(image, icon.width, icon.height, scale) : null;
}

/** Loads and decodes the picture at `url` (a broken one is drawn as nothing). */
function ready(url: string): Promise<void> {
  picture(url, () => {});
  return (pictures.get(url)?.decode() ?? Promise.resolve()).catch(() => {});
}

/** The picture at `url`, loaded once for every map; `onLoad` runs when it was not ready yet. */
function picture(url: string, onLoad: () => void): HTMLImageElement | null {
  let image = pictures.get(url);
  if (!image) {
    image = new Image();
    image.src = url;
    pictures.set(url, image);
  }
  if (image.complete && image.naturalWidth > 0) return image;
  image.addEventListener('load', onLoad, { once: true });
  return null;
}

/** Per picture, its bitmaps by size ("32x38@2"): keyed by the image, as its address may be a long data URL. */
const sprites = new WeakMap<HTMLImageElement, Map<string, HTMLCanvasElement>>();

/**
 * `image` rasterised once at `w` x `h` CSS pixels for `scale`: a canvas draws thousands of copies of a
 * bitmap cheaply, where each copy of a vector picture is rasterised again.
 */
function sprite(image: HTMLImageElement, w: number, h: number, scale: number): HTMLCanvasElement {
  let sizes = sprites.get(image);
  if (!sizes) {
    sizes = new Map();
    sprites.set(image, sizes);
  }
  const key = `${w}x${h}@${scale}`;
  let out = sizes.get(key);
  if (!out) {
    out = document.createElement('canvas');
    out.width = Math.max(1, Math.round(w * scale));
    out.height = Math.max(1, Math.round(h * scale));
    out.getContext('2d')?.drawImage(image, 0, 0, out.width, out.height);
    sizes.set(key, out);
  }
  return out;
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
  /** Where the marker with this title (the `nth` of that title) is drawn: its picture's centre, in page pixels. */
  markerPoint(title: string, nth?: number): { x: number; y: number };
  /** How many markers the last frame drew. */
  drawn(): number;
}

declare global {
  interface Window {
    __kaldoMap?: KaldoMapHandle;
  }
}

/**
 * A map of our own drawn in the page, with nothing fetched: a street plane that pans with a drag and
 * zooms with a pinch, the wheel or its buttons, the user's dot, and the markers drawn on one canvas
 * by position (as the real map draws thousands of them), hit-tested on a tap.
 */
export class SimulatedMapController implements MapController {
  readonly root: HTMLDivElement;
  private readonly plane: HTMLDivElement;
  private readonly canvas: HTMLCanvasElement;
  private drawnCount = 0;
  private drawFrame = 0;
  private readonly dot: HTMLDivElement;
  private readonly scaleBar: HTMLDivElement;
  private readonly zoomControls: HTMLDivElement;
  private readonly markers = new Set<SimulatedMarker>();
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
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'sim-map-markers';
    this.dot = document.createElement('div');
    this.dot.className = 'sim-map-dot';
    this.dot.hidden = true;
    this.plane.append(this.dot);
    this.scaleBar = document.createElement('div');
    this.scaleBar.className = 'sim-map-scale';
    const controls = document.createElement('div');
    controls.className = 'sim-map-zoom';
    this.zoomControls = controls;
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
    this.root.append(this.canvas, this.plane, controls, compass, this.scaleBar);
    container.append(this.root);
    this.listen(this.root, 'pointerdown', (event) => this.onPointerDown(event as PointerEvent));
    this.listen(this.root, 'pointermove', (event) => this.onPointerMove(event as PointerEvent));
    this.listen(this.root, 'pointerup', (event) => this.onPointerUp(event as PointerEvent));
    this.listen(this.root, 'pointercancel', (event) => this.onPointerUp(event as PointerEvent, true));
    this.listen(this.root, 'wheel', (event) => this.onWheel(event as WheelEvent), { passive: false });
    // the markers' pictures decoded and rasterised now, so that the first answer draws at once
    const scale = window.devicePixelRatio || 1;
    for (const icon of options.icons ?? []) {
      void ready(icon.url).then(() => {
        if (!this.disposed) bitmapOf(icon, scale, () => {});
      });
    }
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
    this.drawMarkers();
  }

  scheduleDraw(): void {
    if (this.drawFrame || this.disposed) return;
    this.drawFrame = requestAnimationFrame(() => {
      this.drawFrame = 0;
      this.drawMarkers();
    });
  }

  /** The markers in the order they are drawn: the larger (selected) pictures last, on top. */
  private drawOrder(): SimulatedMarker[] {
    const all = [...this.markers];
    return [...all.filter((m) => m.icon.width <= 40), ...all.filter((m) => m.icon.width > 40)];
  }

  /** Where a marker's picture lies on the canvas. */
  private boxOf(marker: SimulatedMarker, width: number, height: number) {
    const x = marker.at.x - this.center.x + width / 2 - marker.icon.width * marker.options.anchor.x;
    const y = marker.at.y - this.center.y + height / 2 - marker.icon.height * marker.options.anchor.y;
    return { x, y, w: marker.icon.width, h: marker.icon.height };
  }

  private drawMarkers(): void {
    const { width, height } = this.size;
    const scale = window.devicePixelRatio || 1;
    const pixelsW = Math.round(width * scale);
    const pixelsH = Math.round(height * scale);
    if (this.canvas.width !== pixelsW || this.canvas.height !== pixelsH) {
      this.canvas.width = pixelsW;
      this.canvas.height = pixelsH;
    }
    const context = this.canvas.getContext('2d');
    if (!context) return;
    context.setTransform(scale, 0, 0, scale, 0, 0);
    context.clearRect(0, 0, width, height);
    let drawn = 0;
    // one pass over the markers, each picture's bitmap looked up once a frame; the larger (selected)
    // pictures, which are few, are kept for last, on top, as `drawOrder` lists them
    const bitmaps = new Map<MarkerIcon, HTMLCanvasElement | null>();
    const onLoad = () => this.scheduleDraw();
    const large: SimulatedMarker[] = [];
    const draw = (marker: SimulatedMarker) => {
      const icon = marker.icon;
      const x = marker.at.x - this.center.x + width / 2 - icon.width * marker.options.anchor.x;
      const y = marker.at.y - this.center.y + height / 2 - icon.height * marker.options.anchor.y;
      if (x > width || y > height || x + icon.width < 0 || y + icon.height < 0) {
        drawn++;
        return;
      }
      let bitmap = bitmaps.get(icon);
      if (bitmap === undefined) {
        bitmap = bitmapOf(icon, scale, onLoad);
        bitmaps.set(icon, bitmap);
      }
      if (!bitmap) return;
      // whole device pixels: a plain copy of the bitmap, with no resampling
      context.drawImage(
        bitmap,
        Math.round(x * scale) / scale,
        Math.round(y * scale) / scale,
        icon.width,
        icon.height,
      );
      drawn++;
    };
    for (const marker of this.markers) {
      if (marker.icon.width > 40) large.push(marker);
      else draw(marker);
    }
    for (const marker of large) draw(marker);
    this.drawnCount = drawn;
  }

  /** The top marker under `point`, if any. */
  private markerAt(point: Point): SimulatedMarker | undefined {
    const { width, height } = this.size;
    const order = this.drawOrder();
    for (let i = order.length - 1; i >= 0; i--) {
      const marker = order[i]!;
      const box = this.boxOf(marker, width, height);
      if (point.x >= box.x && point.x <= box.x + box.w && point.y >= box.y && point.y <= box.y + box.h)
        return marker;
    }
    return undefined;
  }

  get drawnMarkers(): number {
    return this.drawnCount;
  }

  /** A marker's picture centre in page pixels. */
  pointOf(marker: SimulatedMarker): { x: number; y: number } {
    const frame = this.root.getBoundingClientRect();
    const box = this.boxOf(marker, frame.width, frame.height);
    return { x: frame.left + box.x + box.w / 2, y: frame.top + box.y + box.h / 2 };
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

  private placeAll(): void {
    for (const marker of this.markers) marker.place(this.zoom);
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
    const onControl = (event.target as Element | null)?.closest?.('button');
    if (onControl) return;
    this.root.setPointerCapture?.(event.pointerId);
    this.pointers.set(event.pointerId, this.local(event));
    if (this.pointers.size === 1) {
      this.gesture = {
        start: this.local(event),
        marker: this.markerAt(this.local(event)),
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
    // every picture ready first, so that one frame draws the whole answer
    await Promise.all([...new Set(options.map((option) => option.icon.url))].map(ready));
    if (this.disposed) return [];
    const handles = options.map((option) => {
      const marker = new SimulatedMarker(option, this);
      marker.place(this.zoom);
      this.markers.add(marker);
      return marker;
    });
    this.scheduleDraw();
    return handles;
  }

  forget(marker: SimulatedMarker): void {
    this.markers.delete(marker);
    this.scheduleDraw();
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

  showBottomControls(shown: boolean): void {
    this.zoomControls.hidden = !shown;
    this.scaleBar.hidden = !shown;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    cancelAnimationFrame(this.frame);
    cancelAnimationFrame(this.drawFrame);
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
      markerPoint: (title, nth = 0) => {
        const marker = need().shownMarkers.filter((m) => m.title === title)[nth];
        if (!marker) throw new Error(`no marker "${title}" (${nth})`);
        return need().pointOf(marker);
      },
      drawn: () => live()?.drawnMarkers ?? 0,
      myLocation: () => this.live()?.myLocationShown ?? null,
    };
  }
}
