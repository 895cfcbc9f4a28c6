import { realText } from './real_text';

/** A position: latitude and longitude in degrees (GCJ-02, as the map and the service use them). */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/**
 * The `lonLat` text of a position: the longitude, ",", the latitude, each the shortest decimal that
 * reads back as the same double, a whole number keeping ".0" (120.0).
 */
export function lonLatText(position: LatLng): string {
  return `${realText(position.longitude)},${realText(position.latitude)}`;
}

/** A `lonLat` text read back; none when it is not two finite numbers. */
export function parseLonLat(text: unknown): LatLng | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return null;
  const [longitude, latitude] = parts.map(Number) as [number, number];
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}
