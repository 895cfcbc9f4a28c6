/*
 * Answers device queries from settable fields; `calls` counts `uniqueId` requests, including those
 * that reject because `id` holds an Error.
 */
import type { DeviceInfo } from './device_info';

export class FakeDeviceInfo implements DeviceInfo {
  calls = 0;
  constructor(
    public id: string | Error = 'device-0001',
    public langs: readonly string[] = ['zh-CN'],
  ) {}

  async uniqueId(): Promise<string> {
    this.calls++;
    if (this.id instanceof Error) throw this.id;
    return this.id;
  }

  languages(): readonly string[] {
    return this.langs;
  }
}
