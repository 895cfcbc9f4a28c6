import { CHARGER_SERVICE_UUID } from '../ble/manage/charger_gatt';
import { type AppShell, CapacitorAppShell } from './app_shell';
import { type BleCentral, createBleCentral } from './ble_central';
import { CapacitorDeviceInfo, type DeviceInfo } from './device_info';
import { createKeyValueBackend, type KeyValueBackend } from './key_value_store';
import { CapacitorNativeHttp, type NativeHttp } from './native_http';
import { CapacitorPermissions, type Permissions } from './permissions';
import { createQrScanner, type QrScanner } from './qr_scanner';
import { CapacitorSecureBackend } from './secure_store';

/** Keys kept in the protected credential store. */
export const CREDENTIAL_KEYS = ['authorization', 'userToken', 'BLELIST'] as const;

/** Every platform service the app uses; tests swap in the fakes beside each interface. */
export interface Platform {
  app: AppShell;
  device: DeviceInfo;
  keyValue: KeyValueBackend;
  secureStore: KeyValueBackend;
  qrScanner: QrScanner;
  http: NativeHttp;
  bleCentral: BleCentral;
  permissions: Permissions;
}

const real: { [K in keyof Platform]: () => Platform[K] } = {
  app: () => new CapacitorAppShell(),
  device: () => new CapacitorDeviceInfo(),
  keyValue: () => createKeyValueBackend(),
  secureStore: () => new CapacitorSecureBackend(CREDENTIAL_KEYS),
  qrScanner: () => createQrScanner(),
  http: () => new CapacitorNativeHttp(),
  bleCentral: () => createBleCentral([CHARGER_SERVICE_UUID]),
  permissions: () => new CapacitorPermissions(),
};

let current: Partial<Platform> = {};

/** The platform service `key`, created on first use. */
export function platform<K extends keyof Platform>(key: K): Platform[K] {
  const existing = current[key];
  if (existing) return existing as Platform[K];
  const service = real[key]();
  current[key] = service;
  return service;
}

/** Replaces services (tests); the others stay or are created on first use. */
export function setPlatform(services: Partial<Platform>): void {
  current = { ...current, ...services };
}

export function resetPlatform(): void {
  current = {};
}
