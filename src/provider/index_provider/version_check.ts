import { platform } from '../../platform/platform';
import { CommonRequest } from '../../request/common_request';
import { Utils } from '../../utils/utils';

/**
 * Whether the service's `latest` version is newer than the `installed` one, part by part from the
 * left, the shorter one padded with zeros ("1.2" is "1.2.0"); the first position that differs decides.
 * Null when a part compared before that is no decimal number ("2.0.x" against "1.0.0" is decided at
 * its first part; "1.x" against "1.0" is not).
 */
export function isNewerVersion(latest: unknown, installed: unknown): boolean | null {
  if (typeof latest !== 'string' || typeof installed !== 'string') return null;
  const a = latest.trim().split('.');
  const b = installed.trim().split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const want = a[i] ?? '0';
    const have = b[i] ?? '0';
    if (!/^\d+$/.test(want) || !/^\d+$/.test(have)) return null;
    if (BigInt(have) !== BigInt(want)) return BigInt(have) < BigInt(want);
  }
  return false;
}

/** An update link the app hands on: a web address over TLS, or a store's own scheme. */
export function isSafeUpdateLink(link: unknown): link is string {
  if (typeof link !== 'string') return false;
  try {
    const { protocol } = new URL(link.trim());
    return protocol === 'https:' || protocol === 'itms-apps:' || protocol === 'market:';
  } catch {
    return false;
  }
}

/**
 * Asks the service for the current app version and, when it is newer than the installed one, offers
 * the update, which opens the platform's link from the answer.
 */
export async function checkAppVersion(): Promise<void> {
  const answer = await CommonRequest.getAppVersion();
  if (answer.success !== true) return;
  Utils.log.info(answer);
  const installed = await platform('packageInfo').read();
  if (isNewerVersion(answer.version, installed.version) !== true) return;
  Utils.showModal('新版本已上线，请尽快升级！', {
    title: '更新提示',
    confirmTxt: '立即更新',
    cancelTxt: '暂不更新',
    confirm: () => void openUpdateLink(answer),
  });
}

async function openUpdateLink(answer: Record<string, unknown>): Promise<void> {
  const launcher = platform('urlLauncher');
  const ios = launcher.os === 'ios';
  const link = ios ? answer.ios : answer.android;
  if (isSafeUpdateLink(link) && (await launcher.canOpen(link))) {
    await launcher.open(link);
    return;
  }
  Utils.showModal(ios ? '尝试更新失败，请打开AppStore进行更新' : '尝试更新失败，请去官网进行下载更新', {
    showCancel: false,
  });
}
