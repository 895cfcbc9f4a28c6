import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config.ts';
import { ANDROID_SCAN_NEVER_FOR_LOCATION } from '../../src/platform/ble_central.ts';
import { iosBuildSettings } from './ios_build_settings.ts';
import {
  type AppFacts,
  checkAndroid,
  checkConfig,
  checkIos,
  checkPlugins,
  nativePlugins,
  type ProjectFiles,
  repositoryFiles,
} from './native_projects.ts';

const repository = repositoryFiles(join(import.meta.dirname, '..', '..'));

const app: AppFacts = {
  appId: capacitorConfig.appId!,
  scanNeverForLocation: ANDROID_SCAN_NEVER_FOR_LOCATION,
  httpPatchEnabled: (capacitorConfig.plugins?.CapacitorHttp as { enabled?: boolean } | undefined)?.enabled,
};

/** The repository with some files changed (`edit` gets the committed text) or gone (null). */
function edited(changes: Record<string, ((text: string) => string) | null>): ProjectFiles {
  return {
    read: (path) => {
      if (!(path in changes)) return repository.read(path);
      const change = changes[path];
      return change ? change(repository.read(path) ?? '') : null;
    },
    list: (path) =>
      repository
        .list(path)
        .filter((name) => !(`${path}/${name}` in changes) || changes[`${path}/${name}`] !== null),
  };
}

describe('the committed native projects', () => {
  it('hold every Capacitor plugin of package.json, on both systems', () => {
    const plugins = nativePlugins(repository);
    // the scanner, the payments and the launcher among them
    expect(plugins.map((p) => p.id)).toEqual(
      expect.arrayContaining([
        '@capacitor-mlkit/barcode-scanning',
        '@capgo/capacitor-wechat',
        '@capacitor/app-launcher',
        '@capacitor-community/media',
      ]),
    );
    expect(plugins.every((p) => p.gradleProject && p.pod)).toBe(true);
    expect(checkPlugins(repository)).toEqual([]);
  });

  it('Android: WeChat callbacks, no backup of the credentials, a scan without location, a pinned Alipay SDK', () => {
    expect(checkAndroid(repository, app)).toEqual([]);
  });

  it('iOS: CocoaPods with the scanner and the Alipay SDK, URL types, entitlements and plist from the build settings', () => {
    expect(checkIos(repository)).toEqual([]);
  });

  it('the web view: fetch and XMLHttpRequest are left to the web view', () => {
    expect(checkConfig(app)).toEqual([]);
  });
});

describe('the checks find what a phone build would lack', () => {
  const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
  const GRADLE = 'android/app/build.gradle';
  const PLIST = 'ios/App/App/Info.plist';

  it.each<[string, Record<string, ((text: string) => string) | null>, string]>([
    [
      'a WeChat activity not exported',
      {
        [MANIFEST]: (t) =>
          t.replace(/(android:name="\.wxapi\.WXPayEntryActivity"\s+android:exported=")true/, '$1false'),
      },
      'the manifest declares no exported activity .wxapi.WXPayEntryActivity',
    ],
    [
      'a WeChat activity outside the app id',
      { 'android/app/src/main/java/com/kaldoev/app/wxapi/WXEntryActivity.java': null },
      "com.kaldoev.app.wxapi.WXEntryActivity is not a WechatResponseActivity of the app's package",
    ],
    [
      'backups of everything',
      { [MANIFEST]: (t) => t.replace(/\s+android:dataExtractionRules="[^"]*"/, '') },
      'the data extraction rules do not leave the credential store out of cloud backups and transfers',
    ],
    [
      'a floating Alipay SDK',
      { [GRADLE]: (t) => t.replace(/alipaysdk-android:[\d.]+@aar/, 'alipaysdk-android:+@aar') },
      "the Alipay SDK's version is not pinned (+)",
    ],
    [
      'no WeChat open SDK to compile the callback activities against',
      { [GRADLE]: (t) => t.replace(/^.*wechat-sdk-android.*$/m, '') },
      "the app does not compile against the WeChat plugin's open SDK (com.tencent.mm.opensdk:wechat-sdk-android-without-mta:6.8.0)",
    ],
    [
      'a scan that asks for location',
      { [MANIFEST]: (t) => t.replace(' android:usesPermissionFlags="neverForLocation"', '') },
      'BLUETOOTH_SCAN does not assert neverForLocation, but the Bluetooth plugin is told true',
    ],
  ])('Android: %s', (_name, changes, problem) => {
    expect(checkAndroid(edited(changes), app)).toContain(problem);
  });

  it.each<[string, Record<string, ((text: string) => string) | null>, string]>([
    [
      'a plugin left out of the Podfile',
      { 'ios/App/Podfile': (t) => t.replace(/^ {2}pod 'CapacitorMlkitBarcodeScanning'.*\n/m, '') },
      '@capacitor-mlkit/barcode-scanning is not a pod of the iOS project (npm run cap:sync)',
    ],
    [
      'a plugin left out of Gradle',
      {
        'android/app/capacitor.build.gradle': (t) =>
          t.replace("    implementation project(':capacitor-app-launcher')\n", ''),
      },
      '@capacitor/app-launcher is not part of the Android project (npm run cap:sync)',
    ],
  ])('both: %s', (_name, changes, problem) => {
    expect(checkPlugins(edited(changes))).toContain(problem);
  });

  it.each<[string, Record<string, ((text: string) => string) | null>, string]>([
    [
      'full read access to the photo library',
      {
        [PLIST]: (t) =>
          t.replace(
            '</dict>\n</plist>',
            '\t<key>NSPhotoLibraryUsageDescription</key>\n\t<string>x</string>\n</dict>\n</plist>',
          ),
      },
      'Info.plist asks to read the photo library; the app only adds to it',
    ],
    [
      'armv7',
      { [PLIST]: (t) => t.replace('<string>arm64</string>', '<string>armv7</string>') },
      'UIRequiredDeviceCapabilities is not arm64',
    ],
    [
      'a WeChat app id written into the plist',
      { [PLIST]: (t) => t.replace('$(WECHAT_APP_ID)', 'wx0123456789abcdef') },
      'Info.plist has no URL type $(WECHAT_APP_ID)',
    ],
    [
      'no Alipay SDK',
      { 'ios/App/Podfile': (t) => t.replace(/^\s*pod 'AlipaySDK-iOS'.*$/m, '') },
      'the Podfile has no AlipaySDK-iOS pod at a fixed version',
    ],
    [
      'a Swift file outside the target',
      {
        'ios/App/App.xcodeproj/project.pbxproj': (t) =>
          t.replace(/^\t+A1C0FFEE0000000000000005 \/\* PhotoLibraryPlugin\.swift in Sources \*\/,\n/m, ''),
      },
      'PhotoLibraryPlugin.swift is not compiled by the App target',
    ],
    [
      'a broken project file',
      { 'ios/App/App.xcodeproj/project.pbxproj': (t) => t.replace('isa = PBXProject;', 'isa = PBXProject') },
      'ios/App/App.xcodeproj/project.pbxproj cannot be read',
    ],
  ])('iOS: %s', (_name, changes, problem) => {
    expect(checkIos(edited(changes)).join('\n')).toContain(problem);
  });

  it('the global HTTP patch', () => {
    expect(checkConfig({ ...app, httpPatchEnabled: true })).toHaveLength(1);
  });
});

describe("the iOS project's share of the build settings", () => {
  it('names the WeChat app id and the universal link host', () => {
    const settings = iosBuildSettings({
      VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
      VITE_WECHAT_UNIVERSAL_LINK: 'https://www.example.com/appvelmarco/',
    });
    expect(settings.text).toContain('\nWECHAT_APP_ID = wx0123456789abcdef\n');
    expect(settings.text).toContain('\nWECHAT_UNIVERSAL_LINK_HOST = www.example.com\n');
    expect(settings.warnings).toEqual([]);
  });

  it('warns of missing values and refuses ones that are no app id or https link', () => {
    expect(iosBuildSettings({}).warnings).toHaveLength(2);
    expect(() => iosBuildSettings({ VITE_WECHAT_APP_ID: 'wx1\nOTHER_SETTING = 1' })).toThrow(
      /not a WeChat app id/,
    );
    expect(() => iosBuildSettings({ VITE_WECHAT_UNIVERSAL_LINK: 'http://www.example.com/' })).toThrow(
      /https/,
    );
  });
});
