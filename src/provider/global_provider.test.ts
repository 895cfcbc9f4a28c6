import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInService } from '../../tools/stand_in_service/stand_in_service';
import { startApp } from '../../tools/stand_in_service/test_support';
import { Global } from '../common/global';
import { config } from '../config';
import { FakeAppShell } from '../platform/app_shell_fake';
import { setPlatform } from '../platform/platform';
import { CommonRequest } from '../request/common_request';
import { Logger, type LogLevel } from '../utils/logger';
import { Utils } from '../utils/utils';
import { GlobalProvider } from './global_provider';

const service = new StandInService();
const paths = () => service.requests.map((request) => request.path);
const authorizations = () => service.requests.map((request) => request.headers.authorization);

beforeAll(() => service.start());
afterAll(() => service.stop());
beforeEach(async () => {
  service.reset();
  await startApp(service);
});

/** A user signed in at the stand-in, with only the token kept, as after a restart. */
function storedSignIn(): { token: string; timelimit: number } {
  const user = service.signIn('13900001111', 500);
  Global.userToken = { token: user.token as string, timelimit: user.timelimit as number };
  return Global.userToken;
}

describe('GlobalProvider.initGetUserInfo: the access token', () => {
  it('is obtained once and carried by the next requests instead of the client credential', async () => {
    const provider = new GlobalProvider();
    await provider.initGetUserInfo();
    expect(service.requests.map((r) => [r.path, r.form])).toEqual([
      ['/api/token/getAccessToken', [['apiKey', config.apiKeyAndroid]]],
    ]);
    expect(authorizations()).toEqual([`Basic ${config.clientCredential}`]);
    expect(Global.authorization).toBe('dev-access-token');

    await provider.initGetUserInfo();
    await CommonRequest.getAppVersion();
    expect(paths()).toEqual(['/api/token/getAccessToken', '/api/app/version/getAppVersion']);
    expect(authorizations()[1]).toBe('Basic dev-access-token');
  });

  it('a stored access token is carried from the start and none is asked for', async () => {
    await startApp(service, { authorization: JSON.stringify('stored-access') });
    await new GlobalProvider().initGetUserInfo();
    await CommonRequest.getAppVersion();
    expect(paths()).toEqual(['/api/app/version/getAppVersion']);
    expect(authorizations()).toEqual(['Basic stored-access']);
  });

  it('is asked for with the iOS key on iOS', async () => {
    setPlatform({ app: new FakeAppShell('ios') });
    await new GlobalProvider().initGetUserInfo();
    expect(service.requests[0]?.form).toEqual([['apiKey', config.apiKeyIos]]);
  });

  it('a refused access token is logged, keeps the client credential and the step goes on', async () => {
    const lines: Array<[LogLevel, string]> = [];
    Utils.log = new Logger(true, 128, (level, line) => lines.push([level, line]));
    service.reply('/api/token/getAccessToken', {
      json: { success: false, error: 'key', errorCode: 1101, errorMsg: 'apiKey无效', accessToken: 'leak-9' },
    });
    const { timelimit } = storedSignIn();
    await new GlobalProvider().initGetUserInfo(() => timelimit * 1000 - 1);
    expect(Global.authorization).toBeNull();
    expect(paths()[1]).toMatch(/\/getUserInfo$/);
    expect(authorizations()[1]).toBe(`Basic ${config.clientCredential}`);
    const log = lines.map(([, line]) => line).join('\n');
    expect(lines.some(([level]) => level === 'info')).toBe(true);
    expect(log).toContain('apiKey无效');
    expect(log).not.toContain('leak-9');
  });

  it.each([
    ['a "success" that is not a flag', { success: 1 }],
    ['an access token that is not a text', { success: true, accessToken: 42 }],
  ])('fails on %s, without the user refresh', async (_case, json) => {
    service.reply('/api/token/getAccessToken', { json });
    storedSignIn();
    await expect(new GlobalProvider().initGetUserInfo()).rejects.toThrow(
      /not a flag|no "success" flag|not a text/,
    );
    expect(paths()).toEqual(['/api/token/getAccessToken']);
  });
});

describe('GlobalProvider.initGetUserInfo: the stored sign-in token', () => {
  beforeEach(() => {
    Global.authorization = 'held-access-token';
  });

  it('still valid ("timelimit" in the future): the user is read again', async () => {
    const { token, timelimit } = storedSignIn();
    expect(Global.userInfo).toBeNull();
    await new GlobalProvider().initGetUserInfo(() => timelimit * 1000 - 1);
    expect(paths()).toEqual([`/api/app/user/${token}/getUserInfo`]);
    expect(Global.userInfo?.showBalance).toBe('5.00');
    expect(Global.userInfo?.showMobile).toBe('139****1111');
  });

  it.each([
    ['reached', 0],
    ['passed', 1],
  ])('expired ("timelimit" %s): signs out without a request', async (_case, late) => {
    await Global.setUserInfo({ success: true, ...service.signIn('13900002222') });
    const { timelimit } = Global.userToken!;
    await new GlobalProvider().initGetUserInfo(() => timelimit * 1000 + late);
    expect(service.requests).toEqual([]);
    expect([Global.userInfo, Global.userToken]).toEqual([null, null]);
    await Global.credentials?.flush();
    expect(Global.credentials?.getString('userToken')).toBeNull();
  });

  it('none held: nothing happens after the access-token step', async () => {
    await new GlobalProvider().initGetUserInfo();
    expect(service.requests).toEqual([]);
  });

  it('a failed user refresh fails the step', async () => {
    service.reply(/\/getUserInfo$/, { status: 502, body: 'bad gateway' });
    const { timelimit } = storedSignIn();
    const now = vi.fn(() => timelimit * 1000 - 1000);
    await expect(new GlobalProvider().initGetUserInfo(now)).rejects.toMatchObject({
      response: { status: 502 },
    });
    expect(now).toHaveBeenCalled();
  });
});

describe('GlobalProvider.refreshStaleUser: no old balance left behind', () => {
  beforeEach(() => {
    Global.authorization = 'held-access-token';
  });

  it.each([
    ['a server error', { status: 502, body: 'bad gateway' }],
    ['a body that is no JSON', { body: '{"success":tru', contentType: 'application/json' }],
    ['a refusal', { json: { success: false, errorCode: 1, errorMsg: '忙' } }],
  ])('after %s the user is stale; the next refresh of a stale user reads it again', async (_case, reply) => {
    storedSignIn();
    const provider = new GlobalProvider();
    expect(await provider.refreshStaleUser()).toBe(false);
    expect(service.requests).toEqual([]);

    service.reply(/\/getUserInfo$/, reply);
    await provider.initGetUserInfo().catch(() => {});
    expect([Global.userInfoStale, Global.userInfo]).toEqual([true, null]);
    // still failing: stale still, and the failure does not escape
    expect(await provider.refreshStaleUser()).toBe(false);
    expect(Global.userInfoStale).toBe(true);

    service.reset();
    expect(await provider.refreshStaleUser()).toBe(true);
    expect([Global.userInfoStale, Global.userInfo?.showBalance]).toEqual([false, '5.00']);
    expect(await provider.refreshStaleUser()).toBe(false);
    expect(service.requests).toHaveLength(1);
  });

  it('a sign-in reads the user afresh; a sign-out leaves nothing to refresh', async () => {
    storedSignIn();
    service.reply(/\/getUserInfo$/, { status: 502, body: 'x' });
    await new GlobalProvider().initGetUserInfo().catch(() => {});
    expect(Global.userInfoStale).toBe(true);
    await Global.setUserInfo({ success: true, ...service.signIn('13900001111', 700) });
    expect(Global.userInfoStale).toBe(false);

    await new GlobalProvider().initGetUserInfo().catch(() => {});
    expect(Global.userInfoStale).toBe(true);
    await Global.logout();
    service.requests.length = 0;
    expect(await new GlobalProvider().refreshStaleUser()).toBe(false);
    expect(service.requests).toEqual([]);
  });
});

describe('Global.logout', () => {
  it('keeps the access token in the header of the next request', async () => {
    await new GlobalProvider().initGetUserInfo();
    await CommonRequest.login('13800138000', '123456');
    await Global.logout();
    expect(Global.userInfo).toBeNull();
    await CommonRequest.getAppVersion();
    expect(authorizations().at(-1)).toBe('Basic dev-access-token');
  });
});
