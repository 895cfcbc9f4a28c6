import { Capacitor } from '@capacitor/core';
import { config } from '../config';

/** The installed app as the system describes it. */
export interface AppPackage {
  appName: string;
  /** The build number; empty in a browser. */
  build: string;
  /** The application id; empty in a browser. */
  packageName: string;
  /** The version shown to the user, e.g. "1.2.0". */
  version: string;
}

export interface PackageInfo {
  read(): Promise<AppPackage>;
}

export class CapacitorPackageInfo implements PackageInfo {
  async read(): Promise<AppPackage> {
    if (!Capacitor.isNativePlatform()) {
      // a browser has no installed package: the build's own version stands for it
      return { appName: 'KALDO EV', build: '', packageName: '', version: config.appVersion };
    }
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { appName: info.name, build: info.build, packageName: info.id, version: info.version };
  }
}
