import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { watchOverlay } from '../../tools/stand_in_service/test_support';
import { setPlatform } from '../platform/platform';
import { FakeUrlLauncher } from '../platform/url_launcher_fake';
import { freshProcess } from '../testing/platform_fakes';
import { openServerPage, serverPageUrl } from './server_page';

let overlay: ReturnType<typeof watchOverlay>;
beforeEach(() => {
  freshProcess();
  overlay = watchOverlay();
});
afterEach(() => overlay.end());

describe('openServerPage', () => {
  it('a page that can be opened goes to the system browser', async () => {
    const launcher = new FakeUrlLauncher('android', new Set(), new Set(['http']));
    setPlatform({ urlLauncher: launcher });
    await openServerPage('/api/app/user/agreement');
    expect(launcher.browsed).toEqual([serverPageUrl('/api/app/user/agreement')]);
    expect(overlay.modals).toEqual([]);
  });

  it('one that cannot: the modal "打开失败" titled "提示", confirm only', async () => {
    setPlatform({ urlLauncher: new FakeUrlLauncher() });
    await openServerPage('/api/app/user/privacy');
    expect(overlay.modals.map((modal) => [modal.title, modal.message, modal.showCancel])).toEqual([
      ['提示', '打开失败', false],
    ]);
  });

  it.each([
    ['https://svc.example/Manage', '/api/app/user/qa', 'https://svc.example/Manage/api/app/user/qa'],
    ['https://svc.example/Manage/', '/api/app/user/qa', 'https://svc.example/Manage/api/app/user/qa'],
    ['/Manage', '/api/app/user/guide', 'http://127.0.0.1:5173/Manage/api/app/user/guide'],
  ])('%s + %s → %s', (base, path, url) => {
    expect(serverPageUrl(path, base, 'http://127.0.0.1:5173/?entry=1')).toBe(url);
  });
});
