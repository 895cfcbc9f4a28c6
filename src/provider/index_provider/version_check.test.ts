import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInService } from '../../../tools/stand_in_service/stand_in_service';
import { startApp, watchOverlay } from '../../../tools/stand_in_service/test_support';
import { FakePackageInfo } from '../../platform/package_info_fake';
import { setPlatform } from '../../platform/platform';
import type { SystemName } from '../../platform/url_launcher';
import { FakeUrlLauncher } from '../../platform/url_launcher_fake';
import { checkAppVersion, isNewerVersion, isSafeUpdateLink } from './version_check';

describe('isNewerVersion', () => {
  it.each([
    ['1.2.0', '1.1.9', true],
    ['1.2.0', '2.0.0', false],
    ['1.2', '1.2.5', false],
    ['1.2.1', '1.2', true],
    ['1.10.0', '1.9.0', true],
    ['1.2.0', '1.2', false],
    ['1.2', '1.2.0', false],
    ['2', '1.99.99', true],
    ['1.0.0', '1.0.0', false],
    // only the parts compared up to the first difference must be numbers
    ['2.0.x', '1.0.0', true],
    ['1.3', '1.2.beta', true],
    ['1.2.0', '1.3.0-beta', false],
    ['1.0.0.5', '1.0', true],
    ['10000000000000000001', '10000000000000000000', true],
  ])('service %s, installed %s: %s', (latest, installed, newer) => {
    expect(isNewerVersion(latest, installed)).toBe(newer);
  });

  it.each([
    ['1.x.0', '1.0.0'],
    ['1.2.0', '1.2.0-beta'],
    ['1.2', '1.2.beta'],
    ['1..2', '1.0.2'],
    [' 1.2', '1. 2'],
    ['', '1.0.0'],
    [undefined, '1.0.0'],
    [120, '1.0.0'],
  ])('no decision when a part is not a number (%s, %s)', (latest, installed) => {
    expect(isNewerVersion(latest, installed)).toBeNull();
  });
});

describe('isSafeUpdateLink', () => {
  it.each([
    ['https://example.com/app.apk', true],
    ['itms-apps://itunes.apple.com/app/id1', true],
    ['market://details?id=com.kaldo.ev', true],
    ['http://example.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/app.apk', false],
    ['intent://x#Intent;end', false],
    ['', false],
    [null, false],
  ])('%s: %s', (link, safe) => {
    expect(isSafeUpdateLink(link)).toBe(safe);
  });
});

describe('checkAppVersion', () => {
  const service = new StandInService();
  let overlay: ReturnType<typeof watchOverlay>;
  let launcher: FakeUrlLauncher;

  beforeAll(() => service.start());
  afterAll(() => service.stop());
  beforeEach(async () => {
    service.reset();
    await startApp(service);
    overlay = watchOverlay();
  });
  afterEach(() => overlay.end());

  const installed = { appName: 'KALDO EV', build: '1', packageName: 'com.kaldo.ev', version: '1.2' };

  function world(version: unknown, os: SystemName, links: { ios?: string; android?: string } = {}) {
    service.reply('/api/app/version/getAppVersion', {
      json: { success: true, version, ios: links.ios ?? '', android: links.android ?? '' },
    });
    launcher = new FakeUrlLauncher(os, new Set(), new Set(['https://', 'itms-apps://', 'javascript:']));
    setPlatform({ urlLauncher: launcher, packageInfo: new FakePackageInfo(installed) });
  }

  it('a newer version: the prompt, whose confirm opens the platform link', async () => {
    world('1.2.1', 'ios', {
      ios: 'itms-apps://itunes.apple.com/app/id1',
      android: 'https://example.com/a.apk',
    });
    await checkAppVersion();
    const [prompt] = overlay.modals;
    expect(prompt).toMatchObject({
      title: '更新提示',
      message: '新版本已上线，请尽快升级！',
      confirmTxt: '立即更新',
      cancelTxt: '暂不更新',
      showCancel: true,
    });
    prompt!.onConfirm();
    await expect.poll(() => launcher.opened).toEqual(['itms-apps://itunes.apple.com/app/id1']);
  });

  it('no newer version, or a refused answer: no prompt', async () => {
    world('1.2.0', 'android');
    await checkAppVersion();
    expect(overlay.modals).toEqual([]);
    service.reply('/api/app/version/getAppVersion', { json: { success: false, errorMsg: 'x' } });
    await checkAppVersion();
    expect(overlay.modals).toEqual([]);
  });

  it.each([
    ['android', 'javascript:alert(1)', '尝试更新失败，请去官网进行下载更新'],
    ['android', 'http://example.com/a.apk', '尝试更新失败，请去官网进行下载更新'],
    ['ios', '', '尝试更新失败，请打开AppStore进行更新'],
  ] as const)('%s, link %s: cannot be opened, the platform modal', async (os, link, text) => {
    world('9.0', os, { ios: link, android: link });
    await checkAppVersion();
    overlay.modals[0]!.onConfirm();
    await expect.poll(() => overlay.modals.map((modal) => modal.message)).toEqual([text]);
    expect(overlay.modals[0]!.showCancel).toBe(false);
    expect(launcher.opened).toEqual([]);
  });
});
