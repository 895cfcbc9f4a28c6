import type { SystemName, UrlLauncher } from '../platform/url_launcher';

/** The browser tests' handle on the simulated phone's other apps (`window.__kaldoApps`). */
export interface KaldoAppsHandle {
  /** Application ids installed (asked on Android and in a browser). */
  installed: Set<string>;
  /** URL prefixes some app opens ("iosamap://", "tel:"); web pages always open. */
  openable: Set<string>;
  /** Every address handed to another app, in order. */
  opened: string[];
  /** The system the links are chosen for. */
  os: SystemName;
}

declare global {
  interface Window {
    __kaldoApps?: KaldoAppsHandle;
  }
}

const isWebPage = (url: string) => /^https?:\/\//i.test(url);

/**
 * A phone as `npm start` and the browser tests see it: no map app installed until a test adds one, a
 * dialer ("tel:"), and web pages opening in a new browser tab.
 */
export class SimulatedUrlLauncher implements UrlLauncher {
  readonly handle: KaldoAppsHandle = {
    installed: new Set(),
    openable: new Set(['tel:']),
    opened: [],
    os: 'android',
  };

  constructor() {
    if (typeof window !== 'undefined') window.__kaldoApps = this.handle;
  }

  get os(): SystemName {
    return this.handle.os;
  }

  async canOpen(url: string): Promise<boolean> {
    return isWebPage(url) || [...this.handle.openable].some((prefix) => url.startsWith(prefix));
  }

  async isInstalled(applicationId: string): Promise<boolean> {
    return this.handle.os !== 'ios' && this.handle.installed.has(applicationId);
  }

  async open(url: string): Promise<boolean> {
    this.handle.opened.push(url);
    if (isWebPage(url)) window.open(url, '_blank', 'noopener');
    return true;
  }

  async openInBrowser(url: string): Promise<void> {
    await this.open(url);
  }
}
