import { Capacitor } from '@capacitor/core';

export type SystemName = 'android' | 'ios' | 'web';

/** Hands addresses to other apps: map apps, the dialer, the system browser. */
export interface UrlLauncher {
  /** The system the app runs on; the choice of links depends on it. */
  readonly os: SystemName;
  /** Whether some app would open `url`; false when the system cannot tell or says no. */
  canOpen(url: string): Promise<boolean>;
  /** Android: whether the app with this application id is installed; false on other systems. */
  isInstalled(applicationId: string): Promise<boolean>;
  /** Asks the system to open `url` in the app that handles it; false when it refused. */
  open(url: string): Promise<boolean>;
  /** Shows a web page in the system browser (an in-app browser tab on phones). */
  openInBrowser(url: string): Promise<void>;
}

async function launcher() {
  return (await import('@capacitor/app-launcher')).AppLauncher;
}

/** The launcher's answer, or false when it failed: the caller only learns that nothing opened. */
async function falseOnError(ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return await ask();
  } catch {
    return false;
  }
}

export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(readonly os: SystemName = Capacitor.getPlatform() as SystemName) {}

  canOpen(url: string): Promise<boolean> {
    return falseOnError(async () => (await (await launcher()).canOpenUrl({ url })).value === true);
  }

  async isInstalled(applicationId: string): Promise<boolean> {
    // the Android plugin answers a package name as well as a scheme
    if (this.os !== 'android') return false;
    return this.canOpen(applicationId);
  }

  open(url: string): Promise<boolean> {
    return falseOnError(async () => (await (await launcher()).openUrl({ url })).completed === true);
  }

  async openInBrowser(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}
