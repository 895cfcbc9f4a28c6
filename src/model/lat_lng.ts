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
  const comma = text.indexOf(',');
  if (comma < 0 || text.indexOf(',', comma + 1) >= 0) return null;
  const lonPart = text.slice(0, comma);
  const latPart = text.slice(comma + 1);
  if (lonPart.trim() === '' || latPart.trim() === '') return null;
  const longitude = Number(lonPart);
  const latitude = Number(latPart);
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}
