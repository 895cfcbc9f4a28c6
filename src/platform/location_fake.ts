import type { LatLng } from '../model/lat_lng';
import type { LocationService } from './location';

/** A position (or none), a city, and what was asked. */
export class FakeLocation implements LocationService {
  readonly timeouts: number[] = [];
  settingsOpened = 0;

  constructor(
    public position: LatLng | null = { latitude: 30.25, longitude: 120.2 },
    public cityName = '杭州市',
  ) {}

  async currentPosition(timeoutMs: number): Promise<LatLng | null> {
    this.timeouts.push(timeoutMs);
    return this.position;
  }

  async city(): Promise<string> {
    return this.cityName;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
