import { Capacitor } from '@capacitor/core';
import type { LatLng } from '../model/lat_lng';
import { loadAMap } from './amap_loader';
import { type LocationService, wgs84ToGcj02 } from './location';

const geolocation = () => import('@capacitor/geolocation');
const nativeSettings = () => import('capacitor-native-settings');

interface AMapGeolocation {
  getCurrentPosition(
    callback: (status: string, result: { position?: { lat: number; lng: number } }) => void,
  ): void;
}
interface AMapGeocoder {
  getAddress(
    position: [number, number],
    callback: (
      status: string,
      result: { regeocode?: { addressComponent?: { city?: string | string[]; province?: string } } },
    ) => void,
  ): void;
}

/**
 * Phones: the system's position (@capacitor/geolocation, WGS-84, converted); the web: the map API's
 * geolocation, already GCJ-02. The city comes from the map API's reverse geocoding.
 */
export class AMapLocationService implements LocationService {
  private last: LatLng | null = null;

  async currentPosition(timeoutMs: number): Promise<LatLng | null> {
    const position = await withTimeout(this.locate(timeoutMs), timeoutMs).catch(() => null);
    if (position) this.last = position;
    return position;
  }

  private async locate(timeoutMs: number): Promise<LatLng | null> {
    if (Capacitor.isNativePlatform()) {
      const { coords } = await (await geolocation()).Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: timeoutMs,
      });
      return wgs84ToGcj02({ latitude: coords.latitude, longitude: coords.longitude });
    }
    const AMap = await loadAMap(['AMap.Geolocation']);
    const locator = new (AMap as unknown as { Geolocation: new (o: object) => AMapGeolocation }).Geolocation({
      enableHighAccuracy: true,
      timeout: timeoutMs,
    });
    return new Promise((resolve) =>
      locator.getCurrentPosition((status, result) =>
        resolve(
          status === 'complete' && result.position
            ? { latitude: result.position.lat, longitude: result.position.lng }
            : null,
        ),
      ),
    );
  }

  async city(): Promise<string> {
    const position = this.last ?? (await this.currentPosition(10_000));
    if (!position) return '';
    const AMap = await loadAMap(['AMap.Geocoder']);
    const geocoder = new (AMap as unknown as { Geocoder: new (o: object) => AMapGeocoder }).Geocoder({});
    return new Promise((resolve) =>
      geocoder.getAddress([position.longitude, position.latitude], (status, result) => {
        const part = result.regeocode?.addressComponent;
        // the four municipalities have no city, only their province
        const city = typeof part?.city === 'string' && part.city !== '' ? part.city : (part?.province ?? '');
        resolve(status === 'complete' ? city : '');
      }),
    );
  }

  async openAppSettings(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { NativeSettings, AndroidSettings, IOSSettings } = await nativeSettings();
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
