/** Build settings. Every value comes from the Vite environment (.env.development for `npm start`). */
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
  wechatAppId: setting('VITE_WECHAT_APP_ID'),
  wechatUniversalLink: setting('VITE_WECHAT_UNIVERSAL_LINK'),
  /** The first-run privacy policy page. */
  privacyPolicyUrl: setting('VITE_PRIVACY_POLICY_URL'),
  servicePhone: setting('VITE_SERVICE_PHONE'),
  companySite: setting('VITE_COMPANY_SITE'),
  /** The version of this build (package.json), which a browser shows as the installed one. */
  appVersion: setting('VITE_APP_VERSION'),
  /** Development builds open the in-app console (eruda); the browser tests run without it. */
  devConsole: setting('VITE_DEV_CONSOLE') === 'true',
  /** Development builds log to the console (unit tests stay quiet). */
  development: env.DEV === true && env.MODE !== 'test',
} as const;
