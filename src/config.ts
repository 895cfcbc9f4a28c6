/**
 * Build settings. Every value but the service's time-out comes from the Vite environment
 * (.env.development for `npm start`).
 */
const env = import.meta.env;

function setting(name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value : '';
}

export const config = {
  /** The charging-platform service, an address whose path ends in "/Manage". */
  serviceBaseUrl: setting('VITE_SERVICE_BASE_URL'),
  /** Sent as "Basic <credential>" until an access token is known. */
  clientCredential: setting('VITE_CLIENT_CREDENTIAL'),
  apiKeyAndroid: setting('VITE_API_KEY_ANDROID'),
  apiKeyIos: setting('VITE_API_KEY_IOS'),
  amapKeyAndroid: setting('VITE_AMAP_KEY_ANDROID'),
  amapKeyIos: setting('VITE_AMAP_KEY_IOS'),
  /** The map API's security code; unused when the proxy host below is set. */
  amapSecurityCode: setting('VITE_AMAP_SECURITY_CODE'),
  /** A proxy of the map API that adds the security code itself (keeps it out of the app). */
  amapServiceHost: setting('VITE_AMAP_SERVICE_HOST'),
  wechatAppId: setting('VITE_WECHAT_APP_ID'),
  wechatUniversalLink: setting('VITE_WECHAT_UNIVERSAL_LINK'),
  /** The first-run privacy policy page. */
  privacyPolicyUrl: setting('VITE_PRIVACY_POLICY_URL'),
  servicePhone: setting('VITE_SERVICE_PHONE'),
  companySite: setting('VITE_COMPANY_SITE'),
  /** Apple Maps' web address (scheme and host), the last navigation app tried on iOS. */
  appleMapsUrl: setting('VITE_APPLE_MAPS_URL'),
  /** The version of this build (package.json), which a browser shows as the installed one. */
  appVersion: setting('VITE_APP_VERSION'),
  /** Development builds open the in-app console (eruda); the browser tests run without it. */
  devConsole: setting('VITE_DEV_CONSOLE') === 'true',
  /** The entry mode the app starts in: "1" opens the network mode; unset, the mode-select page. */
  entryMode: setting('VITE_ENTRY_MODE'),
  /**
   * How long a service call waits for its answer before it fails as timed out ("服务器连接超时"); it is
   * never sent again by the client.
   */
  serviceReceiveTimeoutMs: 30_000,
  /** Development builds log to the console (unit tests stay quiet). */
  development: env.DEV === true && env.MODE !== 'test',
} as const;

/**
 * The entry mode of this start: the build's setting, or in development builds `?entry=1` in the
 * address, so that one development server serves both modes. Only the network mode "1" is taken.
 */
export function startEntryMode(
  search: string,
  development: boolean = env.DEV === true,
  built: string = config.entryMode,
): string | null {
  const asked = development ? new URLSearchParams(search).get('entry') : null;
  const mode = asked ?? built;
  return mode === '1' ? mode : null;
}

/**
 * Development builds open the map home with nobody signed in for `?entry=1&home=1`, so that the
 * browser tests reach its signed-out state; a release build never does.
 */
export function startOnHomeSignedOut(search: string, development: boolean = env.DEV === true): boolean {
  return development && new URLSearchParams(search).get('home') === '1';
}
