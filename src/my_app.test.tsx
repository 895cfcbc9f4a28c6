import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserSelectPage } from './ble/page/user_select/user_select_page';
import { Global } from './common/global';
import { appNavigator } from './common/navigator';
import { UserInfoModel } from './model/user_info_model';
import {
  LazyIndexPage,
  LazyLoginPage,
  observeLifecycle,
  selectPage,
  startsOnModeSelect,
  startsOnSignIn,
  systemBack,
} from './my_app';
import { freshProcess } from './testing/platform_fakes';
import { Utils } from './utils/utils';

describe('selectPage', () => {
  beforeEach(() => freshProcess());

  it.each([
    [null, UserSelectPage],
    ['3', UserSelectPage],
    ['', UserSelectPage],
  ])('entry mode %j gives the mode-select page', (type, expected) => {
    expect(selectPage(type)?.type).toBe(expected);
  });

  // the mode-select page alone prefetches the Bluetooth mode's code after its first paint
  it.each([
    [null, true],
    ['3', true],
    ['1', false],
    ['2', false],
  ])('entry mode %j starts on the mode-select page: %s', (type, expected) => {
    expect(startsOnModeSelect(type)).toBe(expected);
    expect(selectPage(type)?.type === UserSelectPage).toBe(expected);
  });

  it('entry mode "1" starts on the sign-in page while no user is in memory', () => {
    expect([null, '2', '1'].map(startsOnSignIn)).toEqual([false, false, true]);
    Global.userInfo = new UserInfoModel();
    expect(startsOnSignIn('1')).toBe(false);
  });

  it('entry mode "2" gives no page', () => {
    expect(selectPage('2')).toBeNull();
  });

  it('entry mode "1": the login page while no user is in memory, even with a stored token', () => {
    Global.userToken = { token: 't', timelimit: Date.now() / 1000 + 3600 };
    const page = () => (selectPage('1')!.props as { children: { type: unknown } }).children.type;
    expect(page()).toBe(LazyLoginPage);
    Global.userInfo = new UserInfoModel();
    expect(page()).toBe(LazyIndexPage);
  });
});

describe('life-cycle events', () => {
  it('emits one event per change, repeats included', () => {
    const fakes = freshProcess();
    const seen: string[] = [];
    const names = ['appResumed', 'appInactive', 'appPaused', 'appDetached'];
    const listeners = names.map((name) => {
      const cb = () => seen.push(name);
      Utils.eventBus.on(name, cb);
      return [name, cb] as const;
    });
    const stop = observeLifecycle();
    fakes.app.emitLifecycle('inactive');
    fakes.app.emitLifecycle('paused');
    fakes.app.emitLifecycle('resumed');
    fakes.app.emitLifecycle('resumed');
    fakes.app.emitLifecycle('detached');
    stop();
    fakes.app.emitLifecycle('resumed');
    for (const [name, cb] of listeners) Utils.eventBus.off(name, cb);
    expect(seen).toEqual(['appInactive', 'appPaused', 'appResumed', 'appResumed', 'appDetached']);
  });
});

describe('the system back action', () => {
  it('does nothing while the loading indicator covers the app, and closes the top page otherwise', async () => {
    vi.useFakeTimers();
    try {
      void appNavigator.replaceAll(createElement('div'));
      const pushed = appNavigator.push(createElement('div'));
      Utils.showLoading();
      systemBack();
      expect(appNavigator.stack).toHaveLength(2);
      Utils.hideLoading();
      systemBack();
      await pushed;
      expect(appNavigator.stack).toHaveLength(1);
      vi.runAllTimers();
    } finally {
      vi.useRealTimers();
    }
  });
});
