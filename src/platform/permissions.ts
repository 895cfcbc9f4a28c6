import { Capacitor, registerPlugin } from '@capacitor/core';
import { WebQrScanner } from './qr_scanner_web';

// The plugins load on the first request, not with the first page. A plugin object answers every
// property, `then` included, so it is handed over inside a holder and never resolved as a value.
const camera = () => import('@capacitor/camera');
const geolocation = () => import('@capacitor/geolocation');

/** The app's own iOS plugin (ios/App/App/PhotoLibraryPlugin.swift): add-only photo-library access. */
interface PhotoLibraryPlugin {
  requestAddAccess(): Promise<{ granted: boolean }>;
}

let photoLibrary: PhotoLibraryPlugin | null = null;

/** Runtime permissions; each request asks the system (when it has to) and answers whether it is granted. */
export interface Permissions {
  /** Location while the app is in use. */
  requestLocation(): Promise<boolean>;
  requestCamera(): Promise<boolean>;
  requestPhotoLibrary(): Promise<boolean>;
  requestStorage(): Promise<boolean>;
}

/** GeolocationPositionError codes: a refusal, and the two that come only after the position was allowed. */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

export class CapacitorPermissions implements Permissions {
  private readonly native: boolean;

  /** `os`: the system the app runs on, as Capacitor names it. */
  constructor(private readonly os: string = Capacitor.getPlatform()) {
    this.native = os === 'ios' || os === 'android';
  }

  async requestLocation(): Promise<boolean> {
    if (this.native) {
      const status = await (await geolocation()).Geolocation.requestPermissions({
        permissions: ['location', 'coarseLocation'],
      });
      // Android lets the user grant the approximate location alone; the map works with it.
      return status.location === 'granted' || status.coarseLocation === 'granted';
    }
    // A browser asks when a position is first wanted; only a refusal tells that it is not granted.
    try {
      await (await geolocation()).Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: 10_000,
      });
      return true;
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === POSITION_UNAVAILABLE || code === TIMEOUT) return true;
      if (code === PERMISSION_DENIED) return false;
      throw error;
    }
  }

  async requestCamera(): Promise<boolean> {
    if (!this.native) return new WebQrScanner().requestPermission();
    const { Camera } = await camera();
    return (await Camera.requestPermissions({ permissions: ['camera'] })).camera === 'granted';
  }

  async requestPhotoLibrary(): Promise<boolean> {
    // A browser has no photo library: a picture is saved as a download.
    if (!this.native) return true;
    if (this.os === 'ios') {
      // The app only adds pictures: iOS is asked for add-only access, never to read the library.
      photoLibrary ??= registerPlugin<PhotoLibraryPlugin>('PhotoLibrary');
      return (await photoLibrary.requestAddAccess()).granted === true;
    }
    const { Camera } = await camera();
    return (await Camera.requestPermissions({ permissions: ['photos'] })).photos === 'granted';
  }

  async requestStorage(): Promise<boolean> {
    // No platform the app runs on asks for it any more (web, iOS, Android 13 and later): granted.
    return true;
  }
}
