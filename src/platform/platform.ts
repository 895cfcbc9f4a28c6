import { Capacitor } from '@capacitor/core';
import { CHARGER_SERVICE_UUID } from '../ble/manage/charger_gatt';
import { type Alipay, CapacitorAlipay } from './alipay';
import { type AppShell, CapacitorAppShell } from './app_shell';
import { type BleCentral, CapacitorBleCentral } from './ble_central';
import { type ByteDownload, CapacitorByteDownload } from './byte_download';
import { CapacitorClipboard, type Clipboard } from './clipboard';
import { CapacitorDeviceInfo, type DeviceInfo } from './device_info';
import { CapacitorGallery, type Gallery } from './gallery';
import { createKeyValueBackend, type KeyValueBackend } from './key_value_store';
import type { LocationService } from './location';
import type { MapService } from './map_view';
import { CapacitorNativeHttp, type NativeHttp } from './native_http';
import { CapacitorPackageInfo, type PackageInfo } from './package_info';
import { CapacitorPermissions, type Permissions } from './permissions';
import { AMapPlaceSearch, type PlaceSearch } from './place_search';
import type { QrScanner } from './qr_scanner';
import { WebQrScanner } from './qr_scanner_web';
import { CapacitorSecureBackend } from './secure_store';
import { CapacitorUrlLauncher, type UrlLauncher } from './url_launcher';
import { CapacitorWeChat, type WeChat } from './wechat';

/** `load`, run on the first call only: the code of a service that loads on first use. */
function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    loaded ??= load();
    return loaded;
  };
}

/** The real service, whose code (and the map API's) loads on first use. */
function deferredLocation(): LocationService {
  const real = loadedOnce(() => import('./location_amap').then((m) => new m.AMapLocationService()));
  return {
    currentPosition: (timeoutMs) => real().then((s) => s.currentPosition(timeoutMs)),
    city: () => real().then((s) => s.city()),
    openAppSettings: () => real().then((s) => s.openAppSettings()),
  };
}

/** The phones' scanner, whose code (and its plugin's) loads with the first scan, not with the first page. */
function deferredMlkitScanner(): QrScanner {
  const real = loadedOnce(() => import('./qr_scanner_mlkit').then((m) => new m.MlkitQrScanner()));
  return {
    requestPermission: () => real().then((s) => s.requestPermission()),
    start: (host, onCode, options) => real().then((s) => s.start(host, onCode, options)),
  };
}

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
  urlLauncher: UrlLauncher;
  packageInfo: PackageInfo;
  clipboard: Clipboard;
  gallery: Gallery;
  download: ByteDownload;
  wechat: WeChat;
  alipay: Alipay;
  map: MapService;
  location: LocationService;
  placeSearch: PlaceSearch;
}

const real: { [K in keyof Platform]: () => Platform[K] } = {
  app: () => new CapacitorAppShell(),
  device: () => new CapacitorDeviceInfo(),
  keyValue: () => createKeyValueBackend(),
  secureStore: () => new CapacitorSecureBackend(CREDENTIAL_KEYS),
  // ML Kit on phones, the browser camera elsewhere
  qrScanner: () => (Capacitor.isNativePlatform() ? deferredMlkitScanner() : new WebQrScanner()),
  http: () => new CapacitorNativeHttp(),
  bleCentral: () => new CapacitorBleCentral([CHARGER_SERVICE_UUID]),
  permissions: () => new CapacitorPermissions(),
  urlLauncher: () => new CapacitorUrlLauncher(),
  packageInfo: () => new CapacitorPackageInfo(),
  clipboard: () => new CapacitorClipboard(),
  gallery: () => new CapacitorGallery(),
  download: () => new CapacitorByteDownload(),
  wechat: () => new CapacitorWeChat(platform('urlLauncher')),
  alipay: () => new CapacitorAlipay(),
  // the map API's code loads with the first map, not with the first page
  map: () => ({
    create: (container, options, events) =>
      import('./map_view_amap').then((m) => new m.AMapMapService().create(container, options, events)),
  }),
  location: () => deferredLocation(),
  placeSearch: () => new AMapPlaceSearch(),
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

/**
 * Replaces services: the composition root hands in the simulations, tests their fakes; the others stay
 * or are created on first use.
 */
export function setPlatform(services: Partial<Platform>): void {
  current = { ...current, ...services };
}

export function resetPlatform(): void {
  current = {};
}
