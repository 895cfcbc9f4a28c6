import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type PlistValue, parseOpenStepPlist, parseXmlPlist } from './property_lists.ts';

/**
 * What the committed android/ and ios/ projects must hold for the app to scan, pay and keep its
 * secrets on a phone. Each check reads the project through `files` and returns its problems, one
 * sentence each; none means the project is right.
 */
export interface ProjectFiles {
  /** The file's text, or null when there is none. */
  read(path: string): string | null;
  /** The names in a folder (none when it does not exist). */
  list(path: string): string[];
}

export function repositoryFiles(root: string): ProjectFiles {
  return {
    read: (path) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : null),
    list: (path) => (existsSync(join(root, path)) ? readdirSync(join(root, path)) : []),
  };
}

/** What the app's own code declares that the native projects must agree with. */
export interface AppFacts {
  /** `appId` of capacitor.config.ts. */
  appId: string;
  /** Whether the Bluetooth plugin is told that a scan derives no location (src/platform/ble_central.ts). */
  scanNeverForLocation: boolean;
  /** The Capacitor HTTP plugin's `enabled` (the global fetch and XMLHttpRequest patch). */
  httpPatchEnabled: boolean | undefined;
}

/** The file the Android credential store keeps its values in (@aparajita/capacitor-secure-storage). */
export const CREDENTIAL_STORE_FILE = 'WSSecureStorageSharedPreferences.xml';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';
const PODFILE = 'ios/App/Podfile';
const PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
const XCCONFIG = 'ios/App/Config/App.xcconfig';

/** A Capacitor plugin among the app's dependencies, and the names the two projects know it by. */
export interface NativePlugin {
  id: string;
  /** Its Gradle project (":capacitor-app"), when it has an Android part. */
  gradleProject: string | null;
  /** Its pod (the podspec's name), when it has an iOS part. */
  pod: string | null;
}

/** The Capacitor plugins of package.json's dependencies (a package with a "capacitor" part). */
export function nativePlugins(files: ProjectFiles): NativePlugin[] {
  const pkg = JSON.parse(files.read('package.json') ?? '{}') as { dependencies?: Record<string, string> };
  const plugins: NativePlugin[] = [];
  for (const id of Object.keys(pkg.dependencies ?? {})) {
    const meta = JSON.parse(files.read(`node_modules/${id}/package.json`) ?? '{}') as {
      capacitor?: { android?: unknown; ios?: unknown };
    };
    if (!meta.capacitor) continue;
    const podspec = files.list(`node_modules/${id}`).find((name) => name.endsWith('.podspec'));
    plugins.push({
      id,
      gradleProject: meta.capacitor.android ? id.replace('@', '').replace('/', '-') : null,
      pod: meta.capacitor.ios && podspec ? podspec.replace(/\.podspec$/, '') : null,
    });
  }
  return plugins;
}

/** The `name="value"` attributes of each `<tag …>` element of an XML text. */
function elements(xml: string, tag: string): Array<Record<string, string>> {
  const found: Array<Record<string, string>> = [];
  for (const match of xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))) {
    const attributes: Record<string, string> = {};
    for (const [, name, value] of match[1]!.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g))
      attributes[name!] = value!;
    found.push(attributes);
  }
  return found;
}

/** Every Capacitor plugin of package.json is part of both projects. */
export function checkPlugins(files: ProjectFiles): string[] {
  const problems: string[] = [];
  const settings = files.read('android/capacitor.settings.gradle') ?? '';
  const build = files.read('android/app/capacitor.build.gradle') ?? '';
  const podfile = files.read(PODFILE) ?? '';
  for (const plugin of nativePlugins(files)) {
    if (plugin.gradleProject) {
      const name = `':${plugin.gradleProject}'`;
      if (!settings.includes(`include ${name}`) || !build.includes(`implementation project(${name})`)) {
        problems.push(`${plugin.id} is not part of the Android project (npm run cap:sync)`);
      }
    }
    if (plugin.pod && !podfile.includes(`pod '${plugin.pod}', :path => '../../node_modules/${plugin.id}'`)) {
      problems.push(`${plugin.id} is not a pod of the iOS project (npm run cap:sync)`);
    }
  }
  return problems;
}

/** The Android project: WeChat's callbacks, the backup rules, the Bluetooth scan, the Alipay SDK. */
export function checkAndroid(files: ProjectFiles, app: AppFacts): string[] {
  const problems: string[] = [];
  const manifest = files.read(MANIFEST) ?? '';
  const gradle = files.read('android/app/build.gradle') ?? '';

  const applicationId = /applicationId\s+"([^"]+)"/.exec(gradle)?.[1];
  const namespace = /namespace\s*=\s*"([^"]+)"/.exec(gradle)?.[1];
  if (applicationId !== app.appId || namespace !== app.appId) {
    problems.push(
      `the Android applicationId (${applicationId}) and namespace (${namespace}) are not the app id ${app.appId}`,
    );
  }

  // WeChat calls <applicationId>.wxapi.WXPayEntryActivity and .WXEntryActivity by name
  const activities = elements(manifest, 'activity');
  for (const name of ['WXPayEntryActivity', 'WXEntryActivity']) {
    const declared = activities.find((a) =>
      [`.wxapi.${name}`, `${app.appId}.wxapi.${name}`].includes(a['android:name']!),
    );
    if (declared?.['android:exported'] !== 'true') {
      problems.push(`the manifest declares no exported activity .wxapi.${name}`);
    }
    const source =
      files.read(`android/app/src/main/java/${app.appId.replace(/\./g, '/')}/wxapi/${name}.java`) ?? '';
    if (
      !source.includes(`package ${app.appId}.wxapi;`) ||
      !/extends\s+WechatResponseActivity\b/.test(source)
    ) {
      problems.push(`${app.appId}.wxapi.${name} is not a WechatResponseActivity of the app's package`);
    }
  }

  // no backup carries the credential store
  const application = elements(manifest, 'application')[0] ?? {};
  if (application['android:allowBackup'] !== 'false') {
    const rules = (attribute: string) => {
      const resource = /^@xml\/(\w+)$/.exec(application[attribute] ?? '')?.[1];
      return resource ? (files.read(`android/app/src/main/res/xml/${resource}.xml`) ?? '') : '';
    };
    const excluded = (xml: string, section: string) =>
      new RegExp(
        `<${section}\\b[^>]*>(?:(?!</${section}>)[\\s\\S])*<exclude\\s+domain="sharedpref"\\s+path="${CREDENTIAL_STORE_FILE}"`,
      ).test(xml);
    const full = rules('android:fullBackupContent');
    const extraction = rules('android:dataExtractionRules');
    if (!excluded(full, 'full-backup-content')) {
      problems.push('the backup rules (fullBackupContent) do not leave the credential store out');
    }
    if (!excluded(extraction, 'cloud-backup') || !excluded(extraction, 'device-transfer')) {
      problems.push(
        'the data extraction rules do not leave the credential store out of cloud backups and transfers',
      );
    }
  }

  const scan = elements(manifest, 'uses-permission').find(
    (p) => p['android:name'] === 'android.permission.BLUETOOTH_SCAN',
  );
  const neverForLocation = (scan?.['android:usesPermissionFlags'] ?? '')
    .split('|')
    .includes('neverForLocation');
  if (!scan || neverForLocation !== app.scanNeverForLocation) {
    problems.push(
      `BLUETOOTH_SCAN ${neverForLocation ? 'asserts' : 'does not assert'} neverForLocation, but the Bluetooth plugin is told ${app.scanNeverForLocation}`,
    );
  }

  const alipay = /['"]com\.alipay\.sdk:alipaysdk-android:([^'"@]+)(@aar)?['"]/.exec(gradle)?.[1];
  if (!alipay || !/^\d+(\.\d+)+$/.test(alipay)) {
    problems.push(`the Alipay SDK's version is not pinned (${alipay ?? 'no dependency'})`);
  }

  // the callback activities' superclass implements the SDK's interface: the app compiles against it too
  const wechatSdk = /['"](com\.tencent\.mm\.opensdk:wechat-sdk-android[\w-]*):([^'"]+)['"]/;
  const pluginSdk = wechatSdk.exec(
    files.read('node_modules/@capgo/capacitor-wechat/android/build.gradle') ?? '',
  );
  const appSdk = wechatSdk.exec(gradle);
  if (!appSdk || !pluginSdk || appSdk[1] !== pluginSdk[1] || appSdk[2] !== pluginSdk[2]) {
    problems.push(
      `the app does not compile against the WeChat plugin's open SDK (${pluginSdk?.slice(1).join(':')})`,
    );
  }

  const main =
    files.read(`android/app/src/main/java/${app.appId.replace(/\./g, '/')}/MainActivity.java`) ?? '';
  if (!main.includes('registerPlugin(AlipayPlugin.class)'))
    problems.push('MainActivity does not register AlipayPlugin');
  return problems;
}

function dict(value: PlistValue | undefined): { [key: string]: PlistValue } {
  return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
}

function list(value: PlistValue | undefined): PlistValue[] {
  return Array.isArray(value) ? value : [];
}

/** The App target's build settings of each configuration in the Xcode project, and the project's own. */
function xcodeSettings(project: PlistValue): {
  sources: string[];
  target: Array<{ [key: string]: PlistValue }>;
  projectBase: string[];
} {
  const objects = dict(dict(project).objects);
  const object = (id: PlistValue | undefined) => dict(objects[String(id)]);
  const root = object(dict(project).rootObject);
  const target = list(root.targets)
    .map(object)
    .find((t) => t.isa === 'PBXNativeTarget' && t.name === 'App');
  const configs = (listId: PlistValue | undefined) => list(object(listId).buildConfigurations).map(object);
  const sources = list(target?.buildPhases)
    .map(object)
    .filter((phase) => phase.isa === 'PBXSourcesBuildPhase')
    .flatMap((phase) => list(phase.files).map((file) => String(object(object(file).fileRef).path)));
  return {
    sources,
    target: configs(target?.buildConfigurationList).map((config) => dict(config.buildSettings)),
    projectBase: configs(root.buildConfigurationList).map((config) =>
      String(object(config.baseConfigurationReference).path ?? ''),
    ),
  };
}

/** The iOS project: CocoaPods with the scanner and the Alipay SDK, the URL types, the entitlements, the plist. */
export function checkIos(files: ProjectFiles): string[] {
  const problems: string[] = [];
  if (files.list('ios/App').includes('CapApp-SPM')) {
    problems.push(
      'the iOS project is a Swift package project: ML Kit has no Swift package, the scanner needs CocoaPods',
    );
  }
  const podfile = files.read(PODFILE) ?? '';
  const platform = /^platform :ios, '([\d.]+)'/m.exec(podfile)?.[1];
  if (!platform || Number(platform) < 15.5)
    problems.push(`the Podfile's iOS ${platform} is below ML Kit's 15.5`);
  if (!/^\s*pod 'AlipaySDK-iOS', '\d+(\.\d+)+'$/m.test(podfile)) {
    problems.push('the Podfile has no AlipaySDK-iOS pod at a fixed version');
  }
  if (!/#import <AlipaySDK\/AlipaySDK\.h>/.test(files.read('ios/App/App/App-Bridging-Header.h') ?? '')) {
    problems.push('the bridging header does not bring in the Alipay SDK');
  }

  const parsed = (path: string, parse: (text: string) => PlistValue): PlistValue => {
    try {
      return parse(files.read(path) ?? '');
    } catch (error) {
      problems.push(`${path} cannot be read: ${String(error)}`);
      return {};
    }
  };
  const info = dict(parsed(INFO_PLIST, parseXmlPlist));
  const entitlements = dict(parsed(ENTITLEMENTS, parseXmlPlist));
  const project = parsed(PROJECT, parseOpenStepPlist);

  const schemes = list(info.CFBundleURLTypes).flatMap((type) => list(dict(type).CFBundleURLSchemes));
  for (const scheme of ['$(WECHAT_APP_ID)', 'kaldoevalipay']) {
    if (!schemes.includes(scheme)) problems.push(`Info.plist has no URL type ${scheme}`);
  }
  if (JSON.stringify(list(info.UIRequiredDeviceCapabilities)) !== '["arm64"]') {
    problems.push('UIRequiredDeviceCapabilities is not arm64');
  }
  if ('NSPhotoLibraryUsageDescription' in info) {
    problems.push('Info.plist asks to read the photo library; the app only adds to it');
  }
  if (typeof info.NSPhotoLibraryAddUsageDescription !== 'string') {
    problems.push('Info.plist gives no reason for adding to the photo library');
  }
  const queried = list(info.LSApplicationQueriesSchemes);
  for (const scheme of ['weixin', 'weixinULAPI', 'alipay']) {
    if (!queried.includes(scheme)) problems.push(`LSApplicationQueriesSchemes lacks ${scheme}`);
  }
  if (
    !list(entitlements['com.apple.developer.associated-domains']).includes(
      'applinks:$(WECHAT_UNIVERSAL_LINK_HOST)',
    )
  ) {
    problems.push("the entitlements do not name the WeChat universal link's host");
  }

  const xcode = xcodeSettings(project);
  const swift = files.list('ios/App/App').filter((name) => name.endsWith('.swift'));
  for (const name of swift)
    if (!xcode.sources.includes(name)) problems.push(`${name} is not compiled by the App target`);
  if (xcode.target.length === 0) problems.push('the Xcode project has no App target');
  for (const settings of xcode.target) {
    if (settings.CODE_SIGN_ENTITLEMENTS !== 'App/App.entitlements')
      problems.push('a configuration signs without App.entitlements');
    if (settings.SWIFT_OBJC_BRIDGING_HEADER !== 'App/App-Bridging-Header.h')
      problems.push('a configuration has no bridging header');
  }
  if (xcode.projectBase.length === 0 || xcode.projectBase.some((path) => path !== 'App.xcconfig')) {
    problems.push('the project configurations are not based on Config/App.xcconfig');
  }
  const xcconfig = files.read(XCCONFIG) ?? '';
  if (!/^#include\? "BuildSettings\.xcconfig"$/m.test(xcconfig)) {
    problems.push('Config/App.xcconfig does not take in the build settings (BuildSettings.xcconfig)');
  }

  const controller = files.read('ios/App/App/AppViewController.swift') ?? '';
  for (const plugin of ['AlipayPlugin', 'PhotoLibraryPlugin']) {
    if (!controller.includes(`registerPluginInstance(${plugin}())`))
      problems.push(`AppViewController does not register ${plugin}`);
  }
  if (
    !(files.read('ios/App/App/SceneDelegate.swift') ?? '').includes(
      'rootViewController = AppViewController()',
    )
  ) {
    problems.push("the scene's root is not AppViewController: the app's own plugins would be missing");
  }
  return problems;
}

/** capacitor.config.ts: no patch of fetch and XMLHttpRequest for every script of the web view. */
export function checkConfig(app: AppFacts): string[] {
  return app.httpPatchEnabled
    ? ['CapacitorHttp patches fetch and XMLHttpRequest for every script of the web view']
    : [];
}
