import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInService } from '../../tools/stand_in_service/stand_in_service';
import { startApp, watchOverlay } from '../../tools/stand_in_service/test_support';
import { config } from '../config';
import { CommonRequest } from '../request/common_request';
import { freshProcess } from '../testing/platform_fakes';
import { Global } from './global';

const answer = (extra: Record<string, unknown> = {}) => ({
  success: true,
  token: 'tok-A',
  timelimit: 1_900_000_000,
  mobile: '13812345678',
  balance: 1234,
  nickname: 'A',
  ...extra,
});

async function storedToken(fakes: ReturnType<typeof freshProcess>): Promise<string | undefined> {
  await Global.credentials?.flush();
  return fakes.secureStore.data.get('userToken');
}

describe('the service client made at start', () => {
  it('has the configured base URL, the form content type, the client credential and the receive time-out', async () => {
    freshProcess();
    await Global.init();
    const defaults = Global.dio!.defaults;
    expect(defaults.baseURL).toBe(config.serviceBaseUrl);
    expect(defaults.baseURL).toMatch(/\/Manage$/);
    expect(defaults.timeout).toBe(config.serviceReceiveTimeoutMs);
    expect(config.serviceReceiveTimeoutMs).toBe(30_000);
    expect(defaults.headers.common['content-type']).toBe('application/x-www-form-urlencoded');
    expect(defaults.headers.common.Authorization).toBe(`Basic ${config.clientCredential}`);
    expect(config.clientCredential).not.toBe('');
  });
});

describe('a call made the moment the client exists', () => {
  const service = new StandInService();
  beforeAll(() => service.start());
  afterAll(() => service.stop());

  it('fails with its dialog: the client is there only with its failure handler', async () => {
    freshProcess();
    const overlay = watchOverlay();
    try {
      const started = Global.init();
      // looked for at every turn, so the client is caught as soon as it is there
      for (let turn = 0; !Global.dio; turn++) {
        await (turn % 1000 === 999 ? new Promise((resolve) => setImmediate(resolve)) : Promise.resolve());
      }
      Global.dio.defaults.baseURL = service.baseUrl;
      service.reply('/api/app/vcr/sendSmsVerifyCodeLogin', {
        body: '{"success":tru',
        contentType: 'application/json',
      });
      await expect(CommonRequest.sendSmsVerifyCodeLogin('13800001111')).rejects.toThrow();
      expect(overlay.modals.map((modal) => modal.message)).toEqual(['error: the answer is not JSON']);
      await started;
    } finally {
      overlay.end();
    }
  });
});

describe('Global.setUserInfo', () => {
  let fakes: ReturnType<typeof freshProcess>;
  beforeEach(async () => {
    fakes = freshProcess();
    await Global.init();
  });

  it('keeps the token and the user, stores the token, fills the display texts', async () => {
    await Global.setUserInfo(answer());
    expect(Global.userToken).toEqual({ token: 'tok-A', timelimit: 1_900_000_000 });
    expect(Global.userInfo?.showMobile).toBe('138****5678');
    expect(Global.userInfo?.showBalance).toBe('12.34');
    expect(JSON.parse(JSON.parse((await storedToken(fakes))!))).toEqual({
      token: 'tok-A',
      timelimit: 1_900_000_000,
    });
  });

  it.each([
    ['1381234', '138****'],
    ['13812345678', '138****5678'],
    ['138123', '138123'],
    ['', ''],
  ])('masks the mobile %s as %s, only from seven characters on', async (mobile, shown) => {
    await Global.setUserInfo(answer({ mobile }));
    expect(Global.userInfo?.showMobile).toBe(shown);
  });

  it('has made its changes when it returns, before it is waited for', () => {
    void Global.setUserInfo(answer());
    expect(Global.userInfo?.mobile).toBe('13812345678');
  });

  it.each([
    [5, '0.05'],
    [0, '0.00'],
    [100, '1.00'],
    [987654321, '9876543.21'],
  ])('shows a balance of %i fen as %s', async (balance, text) => {
    await Global.setUserInfo(answer({ balance }));
    expect(Global.userInfo?.showBalance).toBe(text);
  });

  it('a failure answer changes neither the user nor the token', async () => {
    await Global.setUserInfo(answer());
    await Global.setUserInfo({ success: false, errorCode: 1402, errorMsg: '验证码错误' });
    expect(Global.userToken?.token).toBe('tok-A');
    expect(Global.userInfo?.mobile).toBe('13812345678');
  });

  it('none signs out and removes the stored token', async () => {
    await Global.setUserInfo(answer());
    await Global.setUserInfo(null);
    expect([Global.userInfo, Global.userToken]).toEqual([null, null]);
    expect(await storedToken(fakes)).toBeUndefined();
  });

  it.each([
    ['"success" missing', { token: 'tok-B', timelimit: 1 }],
    ['"success" not a flag', answer({ success: 'true', token: 'tok-B' })],
    ['the user unreadable', answer({ token: 'tok-B', balance: '12.34' })],
    ['no token', answer({ token: null })],
    ['a timelimit that is not an integer', answer({ token: 'tok-B', timelimit: '1900000000' })],
  ])('an answer with %s fails and changes nothing', async (_case, data) => {
    await expect(Global.setUserInfo(data)).rejects.toThrow();
    expect([Global.userInfo, Global.userToken]).toEqual([null, null]);
    expect(await storedToken(fakes)).toBeUndefined();

    await Global.setUserInfo(answer());
    await expect(Global.setUserInfo(data)).rejects.toThrow();
    expect(Global.userToken?.token).toBe('tok-A');
    expect(Global.userInfo?.mobile).toBe('13812345678');
  });
});

describe('the sign-in token at start and at sign-out', () => {
  it('is restored from the protected store; the user is not', async () => {
    const stored = JSON.stringify(JSON.stringify({ token: 'tok-S', timelimit: 1_900_000_000 }));
    freshProcess({}, { userToken: stored });
    await Global.init();
    expect(Global.userToken).toEqual({ token: 'tok-S', timelimit: 1_900_000_000 });
    expect(Global.userInfo).toBeNull();
  });

  it('a damaged stored token leaves nobody signed in; the failure does not quote it', async () => {
    freshProcess({}, { userToken: JSON.stringify('{"token":"tok-SECRET-1","timelimit":') });
    await Global.init();
    expect(Global.userToken).toBeNull();
    // Start-up logs the step's failure as its text.
    expect(() => Global._restoreUserToken()).toThrow('the stored sign-in token is not JSON');
    let text = '';
    try {
      Global._restoreUserToken();
    } catch (error) {
      text = String(error);
    }
    expect(text).not.toContain('tok-SECRET-1');
  });

  it('logout clears the user and the token and waits for the removal', async () => {
    const fakes = freshProcess();
    await Global.init();
    await Global.setUserInfo(answer());
    await Global.logout();
    expect([Global.userInfo, Global.userToken]).toEqual([null, null]);
    expect(fakes.secureStore.data.has('userToken')).toBe(false);
  });
});

describe('login against the local service', () => {
  const service = new StandInService();
  let overlay: ReturnType<typeof watchOverlay>;
  beforeAll(() => service.start());
  afterAll(() => service.stop());
  beforeEach(async () => {
    service.reset();
    await startApp(service);
    overlay = watchOverlay();
  });
  afterEach(() => overlay.end());

  it('signs in: the loading indicator is gone and the user set when the caller sees the answer', async () => {
    const result = await CommonRequest.login('13800138000', '123456');
    expect(result.success).toBe(true);
    expect(overlay.loadingShown).toBe(1);
    expect(overlay.loadingVisible).toBe(false);
    expect(Global.userInfo?.showMobile).toBe('138****8000');
    expect(Global.userToken?.token).toBe(result.token);
  });

  it('an answer whose user cannot be read fails the call: nobody signed in, no token stored', async () => {
    service.reply('/api/app/user/signin', { json: answer({ mobile: 13800138000 }) });
    await expect(CommonRequest.login('13800138000', '123456')).rejects.toThrow('could not be read');
    expect([Global.userInfo, Global.userToken]).toEqual([null, null]);
    await Global.credentials?.flush();
    expect(Global.credentials?.getString('userToken')).toBeNull();
    expect(overlay.loadingVisible).toBe(false);
  });

  it('a refused sign-in is returned unchanged and sets nothing', async () => {
    const refused = { success: false, error: 'code', errorCode: 1402, errorMsg: '验证码错误' };
    service.reply('/api/app/user/signin', { json: refused });
    await expect(CommonRequest.login('13800138000', '000000')).resolves.toEqual(refused);
    expect(Global.userToken).toBeNull();
  });
});
