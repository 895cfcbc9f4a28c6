import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_SMS_CODE, StandInService } from '../../../tools/stand_in_service/stand_in_service';
import { startApp, watchOverlay } from '../../../tools/stand_in_service/test_support';
import { Global } from '../../common/global';
import { appNavigator, type Route } from '../../common/navigator';
import { toastQueueOf } from '../../common/toast_queue';
import type { ErrorModel } from '../../model/error_model';
import { COUNTDOWN_S, isMobile } from '../login_provider/login_provider';
import { isSmsCode, RegisterProvider, servicePictureUrl } from './register_provider';

const service = new StandInService();
let overlay: ReturnType<typeof watchOverlay>;
let page: Route;
const toast = () => toastQueueOf(page).current;
const calls = (path: string) => service.requests.filter((request) => request.path.startsWith(path));

beforeAll(() => service.start());
afterAll(() => service.stop());
beforeEach(async () => {
  service.reset();
  service.world.reset();
  await startApp(service);
  overlay = watchOverlay();
  void appNavigator.replaceAll(<div />);
  page = appNavigator.top!;
});
afterEach(() => {
  overlay.end();
  vi.useRealTimers();
});

/** A provider whose first picture has been answered, with the four fields typed. */
async function filled(fields: Partial<Record<'phone' | 'imgCode' | 'code' | 'invitationCode', string>> = {}) {
  const provider = new RegisterProvider(() => 1_700_000_000_000);
  await provider.start();
  provider.setPhone(fields.phone ?? '13812345678');
  provider.setImgCode(fields.imgCode ?? service.world.picCodes.get(Global.uniqueID!) ?? '');
  provider.setCode(fields.code ?? DEV_SMS_CODE);
  provider.setInvitationCode(fields.invitationCode ?? '');
  return provider;
}

async function register(provider: RegisterProvider) {
  const outcome: { success: number; fail: ErrorModel[] } = { success: 0, fail: [] };
  await provider.register(page, {
    success: () => outcome.success++,
    fail: (error) => outcome.fail.push(error),
  });
  return outcome;
}

describe('the registration checks', () => {
  it.each([
    ['13812345678', true],
    ['+8613812345678', true],
    ['abc13812345678', true],
    ['1381234567', false],
    ['23812345678', false],
    ['138123456789', false],
    ['', false],
  ])('mobile %j passes: %s', (text, passes) => {
    expect(isMobile(text)).toBe(passes);
  });

  it.each([
    ['123456', true],
    ['1234567', true],
    ['12345', false],
    ['', false],
  ])('SMS code %j passes: %s', (text, passes) => {
    expect(isSmsCode(text)).toBe(passes);
  });

  it('the buttons follow the fields; the invitation code never counts', async () => {
    const provider = await filled({ invitationCode: '' });
    expect([provider.canSendSms, provider.canSubmit]).toEqual([true, true]);
    provider.setImgCode('');
    expect([provider.canSendSms, provider.canSubmit]).toEqual([false, false]);
    provider.setImgCode('1');
    provider.setCode('');
    expect([provider.canSendSms, provider.canSubmit]).toEqual([true, false]);
    provider.setInvitationCode('X1');
    expect(provider.canSubmit).toBe(false);
    provider.setCode('12a3');
    expect(provider.code).toBe('123');
    provider.dispose();
  });

  it.each([
    ['no eleven digits', { phone: '1381234' }, '请输入正确的手机号！'],
    ['five digits', { code: '12345' }, '请输入6位验证码！'],
  ])('%s: a toast and no request', async (_case, fields, text) => {
    const provider = await filled(fields);
    const outcome = await register(provider);
    expect(toast()).toMatchObject({ message: text, success: false });
    expect(calls('/api/app/user/signup')).toHaveLength(0);
    expect(outcome).toEqual({ success: 0, fail: [] });
  });
});

describe('RegisterProvider: the picture code', () => {
  it('asks with the device id once its page is built, and shows the service address, the path and the time', async () => {
    const provider = new RegisterProvider(() => 42);
    expect(calls('/api/app/user/requestPicVerifyCode/')).toHaveLength(0);
    await Promise.all([provider.start(), provider.start()]);
    expect(calls('/api/app/user/requestPicVerifyCode/')).toHaveLength(1);
    expect(calls('/api/app/user/requestPicVerifyCode/')[0]?.path).toBe(
      `/api/app/user/requestPicVerifyCode/${Global.uniqueID}`,
    );
    expect(provider.picCodeImageUrl).toBe(`${service.baseUrl}/api/pic/verifyCode/${Global.uniqueID}?t=42`);
    const picture = await fetch(provider.picCodeImageUrl);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toMatch(/^<svg /);
  });

  it("built before the start-up's restore has read the device id: asks with it once it has", async () => {
    const id = Global.uniqueID!;
    let restored = false;
    vi.spyOn(Global, 'uniqueID', 'get').mockImplementation(() => (restored ? id : null));
    vi.spyOn(Global, 'initialized').mockImplementation(async () => {
      restored = true;
    });
    await new RegisterProvider().start();
    expect(calls('/api/app/user/requestPicVerifyCode/').map((call) => call.path)).toEqual([
      `/api/app/user/requestPicVerifyCode/${id}`,
    ]);
  });

  it('each tap asks again and gives a new address, though the path stays the same', async () => {
    let now = 1;
    const provider = new RegisterProvider(() => now);
    await provider.start();
    const first = provider.picCodeImageUrl;
    now = 2;
    await provider.getPicVerifyCode();
    expect(calls('/api/app/user/requestPicVerifyCode/')).toHaveLength(2);
    expect(provider.picCodeImageUrl).not.toBe(first);
  });

  it('a refused first picture: its text in a modal, no picture, and a tap asks again', async () => {
    service.reply(/requestPicVerifyCode/, {
      json: { success: false, error: 'x', errorCode: 1500, errorMsg: '请求过于频繁' },
    });
    const provider = new RegisterProvider();
    await provider.start();
    expect(overlay.modals.map((modal) => [modal.message, modal.title, modal.showCancel])).toEqual([
      ['请求过于频繁', undefined, false],
    ]);
    expect(provider.picCodeImageUrl).toBe('');
    service.reset();
    await provider.getPicVerifyCode();
    expect(provider.picCodeImageUrl).toContain('/api/pic/verifyCode/');
  });

  it.each([
    ['https://svc.example/Manage', '/api/pic/a.png', 'https://svc.example/Manage/api/pic/a.png'],
    ['https://svc.example/Manage/', '/api/pic/a.png', 'https://svc.example/Manage/api/pic/a.png'],
    ['/Manage', '/api/pic/a.png', 'http://app.local/Manage/api/pic/a.png'],
    ['https://svc.example', '@evil.example/a.png', null],
    ['https://svc.example', '.evil.example/a.png', null],
    ['https://svc.example', ':8443/a.png', null],
  ])('base %j and path %j: %j', (base, path, url) => {
    expect(servicePictureUrl(path, base, 'http://app.local/index.html')).toBe(url);
  });
});

describe('RegisterProvider: the SMS code', () => {
  it('sends the device id, the mobile number and the picture code, then counts down from 60 s', async () => {
    const provider = await filled();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    await provider.sendSmsVerifyCode(page);
    const [sent] = calls('/api/app/vcr/sendSmsVerifyCode');
    expect(sent?.form).toEqual([
      ['userMark', Global.uniqueID],
      ['mobile', '13812345678'],
      ['picVerifyCode', provider.imgCode],
    ]);
    expect(toast()).toMatchObject({ message: '短信验证码已发送', success: true });
    expect(provider.countdown).toBe(COUNTDOWN_S);
    vi.advanceTimersByTime(1000);
    expect(provider.countdown).toBe(59);
    vi.advanceTimersByTime(59_000);
    expect(provider.countdown).toBe(0);
    expect(provider.timer).toBeNull();
    provider.dispose();
  });

  it('a refused request: its text in a modal, no countdown, the same picture', async () => {
    const provider = await filled({ imgCode: 'wrong' });
    const picture = provider.picCodeImageUrl;
    await provider.sendSmsVerifyCode(page);
    expect(overlay.modals.map((modal) => modal.message)).toEqual(['图片验证码错误']);
    expect(provider.countdown).toBe(0);
    expect(provider.picCodeImageUrl).toBe(picture);
  });

  it('a wrong mobile number is not sent', async () => {
    const provider = await filled({ phone: '12' });
    await provider.sendSmsVerifyCode(page);
    expect(toast()?.message).toBe('请输入正确的手机号！');
    expect(calls('/api/app/vcr/sendSmsVerifyCode')).toHaveLength(0);
  });

  it('leaving the page stops the countdown', async () => {
    const provider = await filled();
    await provider.sendSmsVerifyCode(page);
    provider.dispose();
    expect(provider.timer).toBeNull();
  });
});

describe('RegisterProvider: the registration', () => {
  it('sends the mobile number, the SMS code whole and an empty invitation code, never the picture code', async () => {
    const provider = await filled({ code: '1234567', invitationCode: '' });
    service.reply('/api/app/user/signup', { json: { success: true } });
    expect(await register(provider)).toEqual({ success: 1, fail: [] });
    expect(calls('/api/app/user/signup')[0]?.form).toEqual([
      ['mobile', '13812345678'],
      ['verifyCode', '1234567'],
      ['invitationCode', ''],
    ]);
  });

  it('registers once; the same number again is refused with the fixed text', async () => {
    const first = await register(await filled({ invitationCode: 'K8' }));
    expect(first.success).toBe(1);
    expect(Global.userInfo).toBeNull();
    const again = await register(await filled());
    expect(again.fail.map((error) => [error.errorCode, error.errorMsg])).toEqual([
      [1409, '此手机号已注册，请直接登录'],
    ]);
  });

  it.each([
    [1409, '此手机号已注册，请直接登录'],
    [1407, '短信验证码错误'],
    [1406, '验证码已过期'],
    [1500, '服务繁忙'],
  ])('refusal %i: %j', async (errorCode, text) => {
    service.reply('/api/app/user/signup', {
      json: { success: false, error: 'refused', errorCode, errorMsg: '服务繁忙' },
    });
    const outcome = await register(await filled());
    expect(outcome.success).toBe(0);
    expect(outcome.fail.map((error) => error.errorMsg)).toEqual([text]);
  });

  it('a network failure calls neither callback; the client shows its dialog', async () => {
    service.reply('/api/app/user/signup', { status: 500, body: 'down' });
    const provider = await filled();
    expect(await register(provider)).toEqual({ success: 0, fail: [] });
    expect(overlay.modals).toHaveLength(1);
  });
});
