/// <reference types="@amap/amap-jsapi-types" />
import { Capacitor } from '@capacitor/core';
import { config } from '../config';

declare global {
  interface Window {
    _AMapSecurityConfig?: { securityJsCode?: string; serviceHost?: string };
  }
}

let loaded: Promise<typeof AMap> | null = null;
const plugins = new Set<string>();

/**
 * The map API (AMap JS API 2.0) with `names` of its plugins, loaded once. The phone apps use the same
 * API in their web view. A proxy host for the security code (`VITE_AMAP_SERVICE_HOST`) is preferred to
 * the code itself, which then never reaches the app.
 */
export async function loadAMap(names: string[] = []): Promise<typeof AMap> {
  const missing = names.filter((name) => !plugins.has(name));
  if (!loaded) {
    window._AMapSecurityConfig = config.amapServiceHost
      ? { serviceHost: config.amapServiceHost }
      : { securityJsCode: config.amapSecurityCode };
    const key = Capacitor.getPlatform() === 'ios' ? config.amapKeyIos : config.amapKeyAndroid;
    for (const name of missing) plugins.add(name);
    loaded = import('@amap/amap-jsapi-loader').then(({ load }) =>
      load({ key, version: '2.0', plugins: missing }),
    ) as Promise<typeof AMap>;
    loaded.catch(() => {
      // a failed load (offline) may be tried again
      loaded = null;
      for (const name of missing) plugins.delete(name);
    });
    return loaded;
  }
  const api = await loaded;
  if (missing.length === 0) return api;
  for (const name of missing) plugins.add(name);
  await new Promise<void>((resolve) =>
    (api as unknown as { plugin(names: string[], done: () => void): void }).plugin(missing, resolve),
  );
  return api;
}
