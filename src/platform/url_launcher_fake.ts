import type { SystemName, UrlLauncher } from './url_launcher';

/**
 * A phone with the given apps: `installed` application ids (Android) and the URL prefixes some app
 * opens (`openable`, e.g. "iosamap://", "tel:"). Everything asked and opened is recorded.
 */
export class FakeUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  readonly browsed: string[] = [];

  constructor(
    readonly os: SystemName = 'android',
    readonly installed = new Set<string>(),
    readonly openable = new Set<string>(),
  ) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return [...this.openable].some((prefix) => url.startsWith(prefix));
  }

  async isInstalled(applicationId: string): Promise<boolean> {
    this.asked.push(applicationId);
    return this.os === 'android' && this.installed.has(applicationId);
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }

  async openInBrowser(url: string): Promise<void> {
    this.browsed.push(url);
  }
}
