import { Device } from '@capacitor/device';

export interface DeviceInfo {
  /** Identifier for vendor on iOS, the Android id on Android, a stored random id on the web. */
  uniqueId(): Promise<string>;
  /** The device's preferred languages, most preferred first (BCP 47). */
  languages(): readonly string[];
}

export class CapacitorDeviceInfo implements DeviceInfo {
  async uniqueId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  languages(): readonly string[] {
    if (typeof navigator === 'undefined') return [];
    return navigator.languages?.length ? navigator.languages : [navigator.language];
  }
}
