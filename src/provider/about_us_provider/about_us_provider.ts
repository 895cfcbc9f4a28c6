import { ChangeNotifier } from '../../common/change_notifier';
import type { Route } from '../../common/navigator';
import { config } from '../../config';
import { platform } from '../../platform/platform';
import { debugPrint } from '../../utils/logger';
import { ToastType, Utils } from '../../utils/utils';

/** The number that is dialled: the display form without its "-". */
export function dialForm(phone: string): string {
  return phone.replace(/-/g, '');
}

/** The version badge: "版本 V" and the installed version, or "版本 V" alone while it is unknown. */
export function versionText(version: string): string {
  return `版本 V${version}`;
}

/** State of the about page: the installed version and the company's contacts. */
export class AboutProvider extends ChangeNotifier {
  static readonly serviceHours = '周一至周五09:00-12:00  13:30-18:00';
  /** The installed version; `version` is the notifier's own change count. */
  appVersion = '';
  readonly wxNum = 'Torvale';
  readonly phoneNum: string;
  readonly callNum: string;
  readonly website: string;
  /** Settles once the version has been read (or could not be); at once before `start`. */
  versionRead: Promise<void> = Promise.resolve();

  constructor(phoneNum = config.servicePhone, website = config.companySite) {
    super();
    this.phoneNum = phoneNum;
    this.callNum = dialForm(phoneNum);
    this.website = website;
  }

  /** The page has been built: the installed version. */
  start(): Promise<void> {
    this.versionRead = this.getPackageInfo().catch((error) =>
      Utils.log.warn(`package info: ${String(error)}`),
    );
    return this.versionRead;
  }

  async getPackageInfo(): Promise<void> {
    const info = await platform('packageInfo').read();
    debugPrint(`package info: ${[info.appName, info.build, info.packageName, info.version].join(',')}`);
    if (this.disposed) return;
    this.appVersion = info.version;
    this.notifyListeners();
  }

  async copyWxNum(context: Route | null): Promise<void> {
    try {
      await platform('clipboard').writeText(this.wxNum);
    } catch (error) {
      Utils.log.warn(`clipboard: ${String(error)}`);
      if (!context?.closed) Utils.showToast(context, '复制失败', { type: ToastType.error });
      return;
    }
    if (!context?.closed) Utils.showToast(context, '复制成功', { type: ToastType.success });
  }

  /** Opens `url` in the app that handles it; `failure` as a toast when none can or it refused. */
  async processUrl(context: Route | null, url: string, failure: string): Promise<void> {
    const launcher = platform('urlLauncher');
    const opened =
      (await launcher.canOpen(url).catch(() => false)) && (await launcher.open(url).catch(() => false));
    if (!opened && !context?.closed) Utils.showToast(context, failure, { type: ToastType.error });
  }

  dial(context: Route | null): Promise<void> {
    return this.processUrl(context, `tel:${this.callNum}`, '拨打电话失败');
  }

  openWebsite(context: Route | null): Promise<void> {
    return this.processUrl(context, this.website, '打开官网失败');
  }
}
