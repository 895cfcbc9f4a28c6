import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { StandInService } from '../../tools/stand_in_service/stand_in_service';
import { startApp, watchOverlay } from '../../tools/stand_in_service/test_support';
import { Global } from '../common/global';
import { config } from '../config';
import { NativeHttpError } from '../platform/native_http';
import { FakeNativeHttp } from '../platform/native_http_fake';
import { setPlatform } from '../platform/platform';
import { Logger, routeConsole } from '../utils/logger';
import { Utils } from '../utils/utils';
import { CommonRequest, NotSignedInError } from './common_request';
import type { JsonMap } from './service_answer';

const service = new StandInService();
let overlay: ReturnType<typeof watchOverlay>;

const TOKEN = 'tk-1';
const send = (name: keyof typeof CommonRequest, ...args: unknown[]) =>
  (CommonRequest[name] as (...a: unknown[]) => Promise<JsonMap>)(...args);
const last = () => service.requests.at(-1)!;

beforeAll(() => service.start());
afterAll(() => service.stop());

beforeEach(async () => {
  await service.start();
  service.reset();
  await startApp(service);
  Global.userToken = { token: TOKEN, timelimit: 4_000_000_000 };
  overlay = watchOverlay();
});

afterEach(() => {
  overlay.end();
  Utils.hideLoading();
});

const balanceBody = 'KALDO DOZOD账户余额充值';
const cardBody = 'KALDO DOZOD充电卡余额充值';
const wx = (body: string, card?: string) => [
  ['total_fee', '5000'],
  ['token', TOKEN],
  ['body', body],
  ...(card ? [['cardNum', card]] : []),
  ['attach', 'APP'],
  ['fee_type', 'CNY'],
  ['spbill_create_ip', '127.0.0.1'],
  ['trade_type', 'APP'],
  ['presentedFee', '0'],
];
const ali = (body: string, card?: string) => [
  ['totalFee', '5000'],
  ['token', TOKEN],
  ['subject', body],
  ['body', body],
  ...(card ? [['cardNum', card]] : []),
  ['attach', 'APP'],
  ['feeType', 'CNY'],
  ['spbillCreateIp', '127.0.0.1'],
  ['tradeType', 'APP'],
  ['presentedFee', '0'],
];

// name, arguments, method, path below "/Manage", decoded form in order, loading indicator
const table: Array<[keyof typeof CommonRequest, unknown[], string, string, string[][], boolean]> = [
  ['getAccessToken', ['key-1'], 'POST', '/api/token/getAccessToken', [['apiKey', 'key-1']], false],
  ['getUserInfo', [], 'POST', `/api/app/user/${TOKEN}/getUserInfo`, [], false],
  ['userInfoSync', [], 'POST', `/api/app/user/${TOKEN}/sync`, [], false],
  [
    'login',
    ['13800138000', '123456'],
    'POST',
    '/api/app/user/signin',
    [
      ['mobile', '13800138000'],
      ['verifyCode', '123456'],
    ],
    true,
  ],
  [
    'sendSmsVerifyCodeLogin',
    ['13800138000'],
    'POST',
    '/api/app/vcr/sendSmsVerifyCodeLogin',
    [['mobile', '13800138000']],
    true,
  ],
  ['requestPicVerifyCode', ['dev-1'], 'GET', '/api/app/user/requestPicVerifyCode/dev-1', [], true],
  [
    'sendSmsVerifyCode',
    ['dev-1', '13800138000', 'ab12'],
    'POST',
    '/api/app/vcr/sendSmsVerifyCode',
    [
      ['userMark', 'dev-1'],
      ['mobile', '13800138000'],
      ['picVerifyCode', 'ab12'],
    ],
    true,
  ],
  [
    'signup',
    ['INV9', '13800138000', 'not sent', '654321'],
    'POST',
    '/api/app/user/signup',
    [
      ['mobile', '13800138000'],
      ['verifyCode', '654321'],
      ['invitationCode', 'INV9'],
    ],
    true,
  ],
  [
    'getStationList',
    ['113.93,22.53', 2],
    'POST',
    '/api/app/station/location/list',
    [
      ['lonLat', '113.93,22.53'],
      ['stationType', '2'],
    ],
    true,
  ],
  ['startCharge', ['2001234'], 'POST', `/api/app/ev/charger/${TOKEN}/startCharger/2001234`, [], true],
  ['stopCharge', ['2001234', 1, 1], 'POST', `/api/app/ev/charger/${TOKEN}/stopCharge/2001234/1`, [], true],
  [
    'getEbikeChargerInfo',
    ['6001234'],
    'POST',
    '/api/app/ebike/charger/getEbikeChargerInfo',
    [['sn', '6001234']],
    false,
  ],
  [
    'ebikeStartCharge',
    [3, 2, '6001234'],
    'POST',
    `/api/app/ebike/charger/${TOKEN}/startCharge/6001234/2`,
    [
      ['chargeStrategy', '1'],
      ['chargeStrategyParam', '180'],
    ],
    true,
  ],
  ['getExpenses', [42], 'POST', '/api/app/order/expenses/42', [], false],
  [
    'expensesList',
    [0, 10, 1],
    'POST',
    '/api/app/order/expenses/list',
    [
      ['token', TOKEN],
      ['page', '0'],
      ['pageSize', '10'],
      ['stationType', '1'],
    ],
    true,
  ],
  [
    'expensesClearing',
    [42],
    'POST',
    '/api/app/order/expenses/clearing',
    [
      ['token', TOKEN],
      ['orderId', '42'],
    ],
    true,
  ],
  [
    'getBalanceRecord',
    [0, 20],
    'POST',
    `/api/app/user/${TOKEN}/balanceRecord`,
    [
      ['page', '0'],
      ['pageSize', '20'],
    ],
    true,
  ],
  ['getCardList', [], 'POST', `/api/app/user/${TOKEN}/userCards`, [], true],
  ['bindIC', ['C-1'], 'POST', `/api/app/user/${TOKEN}/bindIc`, [['cardNum', 'C-1']], true],
  ['unbindIC', ['C-1'], 'POST', `/api/app/user/${TOKEN}/unbindIc`, [['cardNum', 'C-1']], true],
  // A top-up of 50 yuan is passed and sent in fen.
  ['wxpay', [5000], 'POST', '/api/app/wx/pay', wx(balanceBody), true],
  ['alipay', [5000], 'POST', '/api/app/alipay/pay', ali(balanceBody), true],
  ['wxPayICCard', ['C-1', 5000], 'POST', '/api/app/wx/pay/ic', wx(cardBody, 'C-1'), true],
  ['alipayICCard', ['C-1', 5000], 'POST', '/api/app/alipay/pay/ic', ali(cardBody, 'C-1'), true],
  ['refund', [], 'POST', '/api/app/wx/refund', [['token', TOKEN]], false],
  ['getAppVersion', [], 'GET', '/api/app/version/getAppVersion', [], false],
];

describe('the 26 calls against the local service', () => {
  it('covers every call once', () => {
    expect(new Set(table.map(([name]) => name))).toEqual(new Set(Object.keys(CommonRequest)));
    // 15 calls, and the four payment orders, which must keep their page in front while they run
    expect(table.filter((row) => row[5])).toHaveLength(19);
  });

  it.each(table)('%s', async (name, args, method, path, form, loading) => {
    const answer = await send(name, ...args);

    expect(typeof answer.success).toBe('boolean');
    expect(service.requests).toHaveLength(1);
    const request = last();
    expect([request.method, request.path, request.form]).toEqual([method, path, form]);
    if (method === 'POST') {
      expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    }
    expect(request.headers.authorization).toBe(`Basic ${config.clientCredential}`);
    expect(overlay.loadingShown).toBe(loading ? 1 : 0);
    expect(overlay.loadingVisible).toBe(false);
    expect(overlay.modals).toEqual([]);
  });
});

describe('arguments into requests', () => {
  it.each([
    [12, '4', '0'],
    [3, '1', '180'],
    [1, '1', '60'],
  ])('ebikeStartCharge for %i h sends the strategy %s / %s', async (hours, strategy, param) => {
    await CommonRequest.ebikeStartCharge(hours, 1, '6001234');
    expect(last().form).toEqual([
      ['chargeStrategy', strategy],
      ['chargeStrategyParam', param],
    ]);
  });

  it.each([
    [1, `/api/app/ev/charger/${TOKEN}/stopCharge/6001234/3`],
    [2, `/api/app/ebike/charger/${TOKEN}/stopCharge/6001234/3`],
  ])('stopCharge of kind %i posts an empty body to %s', async (kind, path) => {
    await CommonRequest.stopCharge('6001234', 3, kind);
    expect([last().path, last().body]).toEqual([path, '']);
  });

  it('signup also takes three arguments and sends an empty invitation code as an empty field', async () => {
    await CommonRequest.signup('', '13800138000', '654321');
    expect(last().body).toBe('mobile=13800138000&verifyCode=654321&invitationCode=');
  });

  it('puts each value into its own path segment, percent-encoded', async () => {
    Global.userToken = { token: 'a/b?c#d', timelimit: 4_000_000_000 };
    await CommonRequest.ebikeStartCharge(3, 1, '6/../../user?x=1#y');
    expect(last().path).toBe(
      '/api/app/ebike/charger/a%2Fb%3Fc%23d/startCharge/6%2F..%2F..%2Fuser%3Fx%3D1%23y/1',
    );
    await CommonRequest.requestPicVerifyCode('设备 1');
    expect(last().path).toBe('/api/app/user/requestPicVerifyCode/%E8%AE%BE%E5%A4%87%201');
  });

  it.each(['', '.', '..'])(
    'refuses the path value %j without a request or a loading indicator',
    async (sn) => {
      await expect(CommonRequest.startCharge(sn)).rejects.toThrow(TypeError);
      expect(service.requests).toEqual([]);
      expect(overlay.loadingShown).toBe(0);
    },
  );

  it('form texts are UTF-8 and percent-encoded, in order', async () => {
    await CommonRequest.sendSmsVerifyCode('a&b=c', '138 0013', '验证');
    expect(last().form).toEqual([
      ['userMark', 'a&b=c'],
      ['mobile', '138 0013'],
      ['picVerifyCode', '验证'],
    ]);
  });
});

describe('a call that fails before an answer is read', () => {
  it.each([
    ['in the path', () => CommonRequest.getCardList()],
    ['in the form', () => CommonRequest.expensesList(0, 10, 0)],
  ])(
    'needs the sign-in token (%s): fails without a request, no loading indicator left',
    async (_where, run) => {
      Global.userToken = null;
      await expect(run()).rejects.toBeInstanceOf(NotSignedInError);
      expect(service.requests).toEqual([]);
      expect(overlay.loadingVisible).toBe(false);
      expect(overlay.modals).toEqual([]);
    },
  );

  it('made while the start-up is still making the client: waits for it, then is sent', async () => {
    const client = Global.dio;
    Global.dio = null;
    // the restore that the first paint starts, finishing after the call was asked for
    vi.spyOn(Global, 'initialized').mockImplementation(async () => {
      Global.dio = client;
    });
    await expect(CommonRequest.getStationList('1,2', 0)).resolves.toMatchObject({ success: true });
    expect(last().path).toBe('/api/app/station/location/list');
  });

  it('made before the client exists: fails and hides its loading indicator', async () => {
    Global.dio = null;
    await expect(CommonRequest.getStationList('1,2', 0)).rejects.toThrow('not ready');
    expect(overlay.loadingShown).toBe(1);
    expect(overlay.loadingVisible).toBe(false);
  });

  it.each([
    ['not JSON', '<html>busy</html>', 'error: the answer is not JSON'],
    ['a JSON list', '[1,2]', 'error: the answer is not a JSON object'],
    ['a JSON text', '"ok"', 'error: the answer is not a JSON object'],
    ['JSON null', 'null', 'error: the answer is not a JSON object'],
    ['empty', '', 'error: the answer is not JSON'],
    ['an object without "success"', '{"content":[]}', 'error: the answer has no "success" flag'],
    ['an object whose "success" is no flag', '{"success":"true"}', 'error: the answer has no "success" flag'],
  ])(
    'an answer that is %s fails the call as a failed request: no loading indicator, one dialog',
    async (_case, body, text) => {
      service.reply('/api/app/user/tk-1/userCards', { body, contentType: 'application/json' });
      await expect(CommonRequest.getCardList()).rejects.toThrow(/answer/);
      expect(overlay.loadingShown).toBe(1);
      expect(overlay.loadingVisible).toBe(false);
      expect(overlay.modals.map((m) => [m.title, m.message, m.showCancel])).toEqual([
        [undefined, text, false],
      ]);
    },
  );

  it('an unreadable answer of a call without a loading indicator and of the phone stack: the same dialog', async () => {
    service.reply('/api/app/user/tk-1/sync', { body: '<html>', contentType: 'text/html' });
    await expect(CommonRequest.userInfoSync()).rejects.toThrow('the answer is not JSON');
    expect(overlay.modals.map((m) => m.message)).toEqual(['error: the answer is not JSON']);
    overlay.modals[0]!.onCancel();
    setPlatform({ http: new FakeNativeHttp(null, () => ({ status: 200, headers: {}, body: '[]' })) });
    await expect(CommonRequest.login('13800138000', '123456')).rejects.toThrow('not a JSON object');
    expect(overlay.modals.map((m) => m.message)).toEqual(['error: the answer is not a JSON object']);
    // a sign-in that could not be read signs nobody in
    expect(Global.userInfo).toBeNull();
  });

  it('decodes JSON whatever content type the answer declares', async () => {
    service.reply('/api/app/version/getAppVersion', {
      body: '{"success":true,"version":"2.1.0"}',
      contentType: 'text/html',
    });
    await expect(CommonRequest.getAppVersion()).resolves.toEqual({ success: true, version: '2.1.0' });
  });

  it('a failure answer ("success" false) is a normal result', async () => {
    const failure = { success: false, error: 'bound', errorCode: 1601, errorMsg: '该卡已绑定' };
    service.reply(`/api/app/user/${TOKEN}/bindIc`, { json: failure });
    await expect(CommonRequest.bindIC('C-1')).resolves.toEqual(failure);
    expect(overlay.modals).toEqual([]);
  });
});

describe('failed requests: one dialog chosen by the error code', () => {
  const NET = '网络错误，请检查您的网络是否通畅';
  const native = (message: string, code: string | null, errno: number | null = null) =>
    new NativeHttpError(message, code, errno);

  it.each([
    [
      '7 (name lookup)',
      native(
        'Unable to resolve host "svc.example": No address associated with hostname',
        'UnknownHostException',
      ),
      NET,
    ],
    [
      '113 (no route)',
      native(
        'failed to connect to svc.example/10.1.2.3 (port 443): connect failed: EHOSTUNREACH (No route to host)',
        'NoRouteToHostException',
      ),
      NET,
    ],
    [
      '8',
      native('nodename nor servname provided, or not known', null, 8),
      '请设置允许APP使用网络,并且确保网络通畅',
    ],
    [
      '110',
      native('failed to connect to svc.example/10.1.2.3 (port 443) after 10000ms', 'SocketTimeoutException'),
      '服务器连接超时',
    ],
    [
      '111',
      native(
        'failed to connect to svc.example/10.1.2.3 (port 443): connect failed: ECONNREFUSED (Connection refused)',
        'ConnectException',
      ),
      'error: failed to connect to / (port 443): connect failed: ECONNREFUSED (Connection refused)',
    ],
    [
      'none',
      native('The Internet connection appears to be offline.', 'NSURLErrorDomain'),
      'error: The Internet connection appears to be offline.',
    ],
  ])('phone stack, errno %s', async (_code, failure, text) => {
    setPlatform({ http: new FakeNativeHttp(failure) });
    await expect(CommonRequest.getCardList()).rejects.toBeDefined();
    expect(overlay.loadingShown).toBe(1);
    expect(overlay.loadingVisible).toBe(false);
    expect(overlay.modals.map((m) => [m.title, m.message, m.showCancel, m.confirmTxt])).toEqual([
      [undefined, text, false, '确定'],
    ]);
  });

  it('a real refused connection (111) shows "error: " without the address, the path or the token', async () => {
    await service.stop();
    await expect(CommonRequest.ebikeStartCharge(3, 1, '6001234')).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
    expect(overlay.loadingVisible).toBe(false);
    const [modal] = overlay.modals;
    expect(overlay.modals).toHaveLength(1);
    expect(modal!.message).toMatch(/^error: .*ECONNREFUSED/);
    for (const secret of [
      '127.0.0.1',
      String(service.port),
      TOKEN,
      '/Manage',
      '6001234',
      config.clientCredential,
    ]) {
      expect(modal!.message).not.toContain(secret);
    }
  });

  it('an answer the client rejects (HTTP 500) hides the loading indicator and shows "error: "', async () => {
    service.reply('/api/app/station/location/list', { status: 500, json: { success: false } });
    await expect(CommonRequest.getStationList('1,2', 0)).rejects.toMatchObject({ response: { status: 500 } });
    expect(overlay.loadingVisible).toBe(false);
    expect(overlay.modals.map((m) => m.message)).toEqual(['error: Request failed with status code 500']);
  });

  it('a call that ends closes its own indicator, not one another step has shown since', async () => {
    service.world.faults.push({ path: '/api/app/user/{token}/userCards', delayMs: 50, times: 1 });
    const cards = CommonRequest.getCardList();
    Utils.showLoading({ content: '充电连接中...' });
    await cards;
    expect(overlay.loading?.content).toBe('充电连接中...');
  });

  it('a failed call without a loading indicator still closes the one another call shows', async () => {
    service.reply('/api/app/version/getAppVersion', { status: 503, body: 'down' });
    Utils.showLoading();
    await expect(CommonRequest.getAppVersion()).rejects.toBeDefined();
    expect(overlay.loadingVisible).toBe(false);
    expect(overlay.modals).toHaveLength(1);
  });
});

describe('a call that gets no answer', () => {
  const TIMED_OUT = '服务器连接超时';

  afterEach(() => {
    vi.useRealTimers();
  });

  // the calls that start or stop a charge or move money: never sent a second time
  it.each<[string, () => Promise<JsonMap>, string]>([
    [
      'startCharge',
      () => CommonRequest.startCharge('2001234'),
      '/api/app/ev/charger/{token}/startCharger/{sn}',
    ],
    [
      'stopCharge',
      () => CommonRequest.stopCharge('2001234', 1, 1),
      '/api/app/ev/charger/{token}/stopCharge/{sn}/{connectorId}',
    ],
    [
      'ebikeStartCharge',
      () => CommonRequest.ebikeStartCharge(3, 1, '6001234'),
      '/api/app/ebike/charger/{token}/startCharge/{sn}/{plugNum}',
    ],
    ['wxpay', () => CommonRequest.wxpay(5000), '/api/app/wx/pay'],
    ['alipayICCard', () => CommonRequest.alipayICCard('C-1', 5000), '/api/app/alipay/pay/ic'],
    ['expensesClearing', () => CommonRequest.expensesClearing(7), '/api/app/order/expenses/clearing'],
  ])('%s fails as timed out once its time is up, and is sent once', async (_name, run, route) => {
    service.world.faults.push({ path: route, hang: true });
    Global.dio!.defaults.timeout = 150;
    await expect(run()).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    expect(overlay.loadingVisible).toBe(false);
    expect(overlay.modals.map((m) => [m.message, m.showCancel])).toEqual([[TIMED_OUT, false]]);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(service.requests).toHaveLength(1);
  });

  it('an answer in time is taken as usual', async () => {
    service.world.faults.push({ path: '/api/app/version/getAppVersion', delayMs: 50, times: 1 });
    Global.dio!.defaults.timeout = 2000;
    await expect(CommonRequest.getAppVersion()).resolves.toMatchObject({ success: true });
    expect(overlay.modals).toEqual([]);
  });

  it('on the phone stack: the socket is told the same limit; at 30 s the call fails, sent once', async () => {
    vi.useFakeTimers();
    const http = new FakeNativeHttp(null, () => new Promise(() => {}));
    setPlatform({ http });
    const outcome = CommonRequest.login('13800138000', '123456').then(
      () => 'answered',
      (error: { code?: unknown }) => error.code,
    );
    await vi.advanceTimersByTimeAsync(config.serviceReceiveTimeoutMs - 1);
    expect([overlay.loadingVisible, overlay.modals]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('ETIMEDOUT');
    expect(overlay.loadingVisible).toBe(false);
    expect(overlay.modals.map((m) => m.message)).toEqual([TIMED_OUT]);
    expect(http.requests.map((request) => request.readTimeoutMs)).toEqual([30_000]);
  });
});

describe('on the phone stack', () => {
  it('sends the same request: whole address, headers, form body', async () => {
    const http = new FakeNativeHttp(null, () => ({ status: 200, headers: {}, body: '{"success":true}' }));
    setPlatform({ http });
    await CommonRequest.bindIC('C 1');
    expect(http.requests).toEqual([
      {
        url: `${service.baseUrl}/api/app/user/${TOKEN}/bindIc`,
        method: 'POST',
        headers: expect.objectContaining({
          'Content-Type': 'application/x-www-form-urlencoded',
          Authorization: `Basic ${config.clientCredential}`,
        }),
        body: 'cardNum=C+1',
        readTimeoutMs: config.serviceReceiveTimeoutMs,
      },
    ]);
    expect(service.requests).toEqual([]);
  });
});

describe('the logs', () => {
  it('never hold the tokens, the credentials, an SMS code or payment parameters', async () => {
    const lines: string[] = [];
    Utils.log = new Logger(true, 128, (_level, line) => lines.push(line));
    const restore = routeConsole((line) => lines.push(line));
    onTestFinished(restore);
    await CommonRequest.login('13800138000', '246810');
    await CommonRequest.getAccessToken('key-secret-7');
    await CommonRequest.wxpay(5000);
    await CommonRequest.alipay(5000);
    setPlatform({ http: new FakeNativeHttp(new NativeHttpError('offline', 'UnknownHostException')) });
    await expect(CommonRequest.getCardList()).rejects.toBeDefined();
    setPlatform({
      http: new FakeNativeHttp(null, () => ({ status: 200, headers: {}, body: '{"success":true}' })),
    });
    await service.stop();

    const log = lines.join('\n');
    expect(log).toContain('request error:');
    const secrets = [Global.userToken!.token, TOKEN, '246810', 'key-secret-7', config.clientCredential];
    for (const secret of [...secrets, 'dev-access-token', 'dev-prepay', 'dev-sign', 'app_id']) {
      expect(log).not.toContain(secret);
    }
  });
});
