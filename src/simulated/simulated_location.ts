import type { LatLng } from '../model/lat_lng';
import type { LocationService } from '../platform/location';
import type { Permissions } from '../platform/permissions';

/** Where `npm start` puts the user: in the city of the stations, a little off the map's default centre. */
export const SIMULATED_POSITION: LatLng = { latitude: 30.2465, longitude: 120.2318 };

/** The browser tests' handle on the simulated position (`window.__kaldoLocation`). */
export interface KaldoLocationHandle {
  position: LatLng;
  city: string;
  /** The location permission is granted when asked. */
  permission: boolean;
  /** "timeout": no position comes within the time asked for. */
  failure: 'timeout' | null;
  /** How often the app opened its page in the system settings. */
  settingsOpened: number;
}

declare global {
  interface Window {
    __kaldoLocation?: KaldoLocationHandle;
    /** Set before the app loads (Playwright `addInitScript`): the handle's first values. */
    __kaldoLocationInit?: Partial<KaldoLocationHandle>;
  }
}

/** The phone's position as `npm start` and the browser tests see it, steered through its handle. */
export class SimulatedLocation implements LocationService {
  readonly handle: KaldoLocationHandle;

  constructor() {
    const init = typeof window === 'undefined' ? {} : (window.__kaldoLocationInit ?? {});
    this.handle = {
      position: SIMULATED_POSITION,
      city: '杭州市',
      permission: true,
      failure: null,
      settingsOpened: 0,
      ...init,
    };
    if (typeof window !== 'undefined') window.__kaldoLocation = this.handle;
  }

  currentPosition(timeoutMs: number): Promise<LatLng | null> {
    if (!this.handle.permission) return Promise.resolve(null);
    if (this.handle.failure === 'timeout') {
      return new Promise((resolve) => setTimeout(() => resolve(null), timeoutMs));
    }
    return Promise.resolve({ ...this.handle.position });
  }

  async city(): Promise<string> {
    return this.handle.permission ? this.handle.city : '';
  }

  async openAppSettings(): Promise<void> {
    this.handle.settingsOpened++;
  }
}

/** The platform's permissions, with the location one answered by the simulated position. */
export class SimulatedLocationPermissions implements Permissions {
  constructor(
    private readonly location: SimulatedLocation,
    private readonly others: () => Permissions,
  ) {}

  async requestLocation(): Promise<boolean> {
    return this.location.handle.permission;
  }

  requestCamera(): Promise<boolean> {
    return this.others().requestCamera();
  }

  requestPhotoLibrary(): Promise<boolean> {
    return this.others().requestPhotoLibrary();
  }

  requestStorage(): Promise<boolean> {
    return this.others().requestStorage();
  }
}
