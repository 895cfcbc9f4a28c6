import { beforeEach, describe, expect, it } from 'vitest';
import { appNavigator, type Route } from '../../common/navigator';
import { toastQueueOf } from '../../common/toast_queue';
import { FakeClipboard } from '../../platform/clipboard_fake';
import { FakePackageInfo } from '../../platform/package_info_fake';
import { setPlatform } from '../../platform/platform';
import { FakeUrlLauncher } from '../../platform/url_launcher_fake';
import { freshProcess } from '../../testing/platform_fakes';
import { AboutProvider, dialForm, versionText } from './about_us_provider';

let page: Route;
let launcher: FakeUrlLauncher;
const toast = () => toastQueueOf(page).current;

beforeEach(() => {
  freshProcess();
  launcher = new FakeUrlLauncher('android', new Set(), new Set(['tel:', 'https://']));
  setPlatform({ urlLauncher: launcher, clipboard: new FakeClipboard(), packageInfo: new FakePackageInfo() });
  void appNavigator.replaceAll(<div />);
  page = appNavigator.top!;
});

describe('AboutProvider', () => {
  it('the badge shows the installed version alone, without the build number', async () => {
    setPlatform({
      packageInfo: new FakePackageInfo({
        appName: 'KALDO EV',
        build: '42',
        packageName: 'x.y',
        version: '2.3.1',
      }),
    });
    const provider = new AboutProvider();
    void provider.start();
    expect(versionText(provider.appVersion)).toBe('版本 V');
    await provider.versionRead;
    expect(versionText(provider.appVersion)).toBe('版本 V2.3.1');
  });

  it('an unreadable package keeps "版本 V"', async () => {
    setPlatform({ packageInfo: new FakePackageInfo(new Error('no package')) });
    const provider = new AboutProvider();
    await provider.start();
    expect(versionText(provider.appVersion)).toBe('版本 V');
  });

  it.each([
    ['400-000-0000', '4000000000'],
    ['0571-8888-1234', '057188881234'],
    ['95588', '95588'],
  ])('%s is dialled as %s', async (shown, dialled) => {
    const provider = new AboutProvider(shown, 'https://kaldo.example/');
    expect(provider.phoneNum).toBe(shown);
    expect(dialForm(shown)).toBe(dialled);
    await provider.dial(page);
    expect(launcher.opened).toEqual([`tel:${dialled}`]);
    expect(toast()).toBeNull();
  });

  it('copies exactly the official account name, then says so', async () => {
    const clipboard = new FakeClipboard();
    setPlatform({ clipboard });
    await new AboutProvider().copyWxNum(page);
    expect(clipboard.text).toBe('Torvale');
    expect(toast()).toMatchObject({ message: '复制成功', success: true });
  });

  it('a refused clipboard is not reported as copied', async () => {
    setPlatform({ clipboard: new FakeClipboard(new Error('denied')) });
    await new AboutProvider().copyWxNum(page);
    expect(toast()).toMatchObject({ message: '复制失败', success: false });
  });

  it.each([
    ['no dialer', 'dial', '拨打电话失败'],
    ['no browser', 'openWebsite', '打开官网失败'],
  ] as const)('%s: the failure toast, nothing opened', async (_case, action, text) => {
    launcher.openable.clear();
    await new AboutProvider('400-000-0000', 'https://kaldo.example/')[action](page);
    expect(launcher.opened).toEqual([]);
    expect(toast()).toMatchObject({ message: text, success: false });
  });

  it('opens the web site', async () => {
    await new AboutProvider('400-000-0000', 'https://kaldo.example/').openWebsite(page);
    expect(launcher.opened).toEqual(['https://kaldo.example/']);
  });
});
