import { config } from '../config';
import { platform } from '../platform/platform';
import { Utils } from './utils';

/** The address of the service's page `path` ("/api/app/user/agreement"), absolute. */
export function serverPageUrl(
  path: string,
  base = config.serviceBaseUrl,
  here = globalThis.location?.href,
): string {
  return new URL(`${base.replace(/\/+$/, '')}${path}`, here ?? 'http://127.0.0.1/').href;
}

/** Shows the service's page `path` in the system browser, or the modal "打开失败" when it cannot be opened. */
export async function openServerPage(path: string): Promise<void> {
  const launcher = platform('urlLauncher');
  const url = serverPageUrl(path);
  if (await launcher.canOpen(url).catch(() => false)) {
    // handed over, not waited for: the browser's life is its own
    launcher.openInBrowser(url).catch((error) => Utils.log.warn(`page not opened: ${String(error)}`));
    return;
  }
  Utils.showModal('打开失败', { title: '提示', showCancel: false });
}
