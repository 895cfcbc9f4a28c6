import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_SMS_CODE, StandInService } from '../../../tools/stand_in_service/stand_in_service';
import { startApp, watchOverlay } from '../../../tools/stand_in_service/test_support';
import { Global } from '../../common/global';
import { appNavigator, type Route } from '../../common/navigator';
import { toastQueueOf } from '../../common/toast_queue';
import { COUNTDOWN_S, isMobile, LoginProvider, SIGNED_IN_DELAY_MS } from './login_provider';

const service = new StandInService();
let overlay: ReturnType<typeof watchOverlay>;
let page: Route;

beforeAll(() => service.start());
afterAll(() => service.stop());
beforeEach(async () => {
  service.reset();
  await startApp(service);
  overlay = watchOverlay();
  void appNavigator.replaceAll(<div />);
  page = appNavigator.top!;
});
afterEach(() => {
  overlay.end();
  vi.useRealTimers();
});

const toasts = () => {
  const bar = toastQueueOf(page).current;
  return bar ? [bar.message] : [];
};

describe('the mobile-number check', () => {
  it.each([
    ['13800138000', true],
    ['+8613800138000', true],
    ['0013800138000', true],
    ['1380013800', false],
    ['13800138000 ', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('%j → %s', (text, passes) => {
    expect(isMobile(text)).toBe(passes);
  });
});

describe('LoginProvider', () => {
  it('follows the fields: one digit of code is enough; the code field takes digits only', () => {
    const provider = new LoginProvider();
    expect([provider.phoneFilled, provider.canLogin, provider.loginEnabled]).toEqual([false, false, false]);
    provider.setPhone('138');
    expect([provider.phoneFilled, provider.canLogin]).toEqual([true, false]);
    provider.setCode('a1b');
    expect([provider.code, provider.canLogin, provider.loginEnabled]).toEqual(['1', true, true]);
    provider.setConfirm(false);
    expect(provider.loginEnabled).toBe(false);
    provider.setConfirm(true);
    expect(provider.loginEnabled).toBe(true);
    provider.setConfirm(undefined);
    expect(provider.loginEnabled).toBe(false);
    provider.setPhone('');
    expect([provider.phoneFilled, provider.canLogin]).toEqual([false, false]);
  });

  it('a wrong number asks nothing; a sent code counts 60 s down once a second', async () => {
    const provider = new LoginProvider();
    provider.setPhone('1380013800');
    await provider.sendSmsVerifyCode(page);
    expect(toasts()).toEqual(['请输入正确的手机号！']);
    expect(service.requests).toEqual([]);

    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    provider.setPhone('13800138000');
    await provider.sendSmsVerifyCode(page);
    expect(toasts().at(-1)).toBe('短信验证码已发送');
    expect(provider.countdown).toBe(COUNTDOWN_S);
    vi.advanceTimersByTime(1000);
    expect(provider.countdown).toBe(59);
    vi.advanceTimersByTime(59_000);
    expect(provider.countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    provider.dispose();
  });

  it('a refused code request shows its text and starts no countdown', async () => {
    service.reply('/api/app/vcr/sendSmsVerifyCodeLogin', {
      json: { success: false, error: 'x', errorCode: 1401, errorMsg: '发送太频繁' },
    });
    const provider = new LoginProvider();
    provider.setPhone('13800138000');
    await provider.sendSmsVerifyCode(page);
    expect(overlay.modals.map((modal) => [modal.message, modal.showCancel])).toEqual([['发送太频繁', false]]);
    expect(provider.countdown).toBe(0);
  });

  it('a wrong code fails with the service text; the right one signs in once', async () => {
    const provider = new LoginProvider();
    const success = vi.fn();
    const fail = vi.fn();
    provider.setPhone('13800138000');
    provider.setCode('1');
    await provider.login({ success, fail });
    expect(fail.mock.calls.map(([error]) => error.errorMsg)).toEqual(['验证码错误']);
    expect(Global.userInfo).toBeNull();

    provider.setCode(DEV_SMS_CODE);
    await provider.login({ success, fail });
    expect(success).toHaveBeenCalledOnce();
    expect(success.mock.calls[0]![0]).toBe(Global.userInfo);
    expect(provider.loginEnabled).toBe(false);
    await provider.login({ success, fail });
    expect(success).toHaveBeenCalledOnce();
    expect(service.requests.filter((request) => request.path === '/api/app/user/signin')).toHaveLength(2);
  });

  it('a refusal without a text, or with keys of the wrong kind, still fails with a text to show', async () => {
    const provider = new LoginProvider();
    const fail = vi.fn();
    provider.setPhone('13800138000');
    provider.setCode('1');
    service.reply('/api/app/user/signin', { json: { success: false } });
    await provider.login({ success: vi.fn(), fail });
    service.reply('/api/app/user/signin', { json: { success: false, errorCode: '1', errorMsg: '稍后再试' } });
    await provider.login({ success: vi.fn(), fail });
    expect(fail.mock.calls.map(([error]) => error.errorMsg)).toEqual(['请求失败', '稍后再试']);
  });

  it('a wrong number fails on the spot with code -1', async () => {
    const provider = new LoginProvider();
    const fail = vi.fn();
    provider.setPhone('12345');
    provider.setCode('1');
    await provider.login({ success: vi.fn(), fail });
    expect(fail.mock.calls[0]![0].toJson()).toEqual({
      success: false,
      error: '',
      errorCode: -1,
      errorMsg: '请输入正确的手机号！',
    });
  });

  it('the home replaces the pages 2 s after the sign-in, unless the page has gone', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const open = vi.fn();
    const stays = new LoginProvider();
    stays._startTimer();
    stays.afterSignIn(open);
    vi.advanceTimersByTime(SIGNED_IN_DELAY_MS - 1);
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(open).toHaveBeenCalledOnce();

    const leaves = new LoginProvider();
    leaves.afterSignIn(open);
    leaves.dispose();
    stays.dispose();
    vi.advanceTimersByTime(SIGNED_IN_DELAY_MS);
    expect(open).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });
});
