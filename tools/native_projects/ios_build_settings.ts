/**
 * The iOS project's share of the build settings, as BuildSettings.xcconfig (beside
 * ios/App/Config/App.xcconfig, not committed): the WeChat app id, which is the URL scheme WeChat
 * returns to, and the host of the WeChat universal link, which the Associated Domains entitlement names.
 */
export interface IosBuildSettings {
  text: string;
  /** What a phone build will lack, to be told to whoever syncs. */
  warnings: string[];
}

export const IOS_BUILD_SETTINGS_FILE = 'ios/App/Config/BuildSettings.xcconfig';

/** Refuses a value that would not stay one setting's value in an xcconfig file. */
export function iosBuildSettings(env: Record<string, string | undefined>): IosBuildSettings {
  const warnings: string[] = [];
  const appId = env.VITE_WECHAT_APP_ID ?? '';
  if (appId && !/^[A-Za-z0-9_-]+$/.test(appId)) {
    throw new Error(`VITE_WECHAT_APP_ID "${appId}" is not a WeChat app id`);
  }
  if (!appId) warnings.push('VITE_WECHAT_APP_ID is not set: WeChat cannot return to the iOS app');
  let host = '';
  const link = env.VITE_WECHAT_UNIVERSAL_LINK ?? '';
  if (link) {
    let url: URL | null = null;
    try {
      url = new URL(link);
    } catch {
      // refused below
    }
    if (url?.protocol !== 'https:' || !url.hostname) {
      throw new Error(`VITE_WECHAT_UNIVERSAL_LINK "${link}" is not an https address`);
    }
    host = url.hostname;
  } else {
    warnings.push('VITE_WECHAT_UNIVERSAL_LINK is not set: the iOS app names no associated domain for WeChat');
  }
  const text = [
    '// Written by `npm run cap:sync` from the build settings; not committed.',
    `WECHAT_APP_ID = ${appId}`,
    `WECHAT_UNIVERSAL_LINK_HOST = ${host}`,
    '',
  ].join('\n');
  return { text, warnings };
}
