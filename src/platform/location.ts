import type { LatLng } from '../model/lat_lng';

/** The user's position (GCJ-02, as the map and the service use it), its city, and the app's settings page. */
export interface LocationService {
  /** One position within `timeoutMs`, or none (refused, unknown, too late). */
  currentPosition(timeoutMs: number): Promise<LatLng | null>;
  /** The city of the user's position; "" when it is not known. */
  city(): Promise<string>;
  /** Opens the app's page in the system settings (where its permissions are). */
  openAppSettings(): Promise<void>;
}

const A = 6378245.0;
const EE = 0.006693421622965943;

function outsideChina({ latitude, longitude }: LatLng): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

function shiftLatitude(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function shiftLongitude(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

/** A satellite (WGS-84) position as the Chinese maps draw it (GCJ-02); unchanged outside China. */
export function wgs84ToGcj02(position: LatLng): LatLng {
  if (outsideChina(position)) return position;
  const { latitude, longitude } = position;
  let dLat = shiftLatitude(longitude - 105, latitude - 35);
  let dLng = shiftLongitude(longitude - 105, latitude - 35);
  const radLat = (latitude / 180) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: latitude + dLat, longitude: longitude + dLng };
}
