import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The path prefix of the charging-platform service. */
export const SERVICE_PREFIX = '/Manage';

/** One request as the stand-in received it. */
export interface RecordedRequest {
  method: string;
  /** The raw path below "/Manage", still percent-encoded, without the query. */
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** The raw body text. */
  body: string;
  /** The form fields of the body, decoded, in their order. */
  form: Array<[string, string]>;
}

/** An answer: a JSON value (sent as JSON text) or a raw body text. */
export interface StandInReply {
  status?: number;
  json?: unknown;
  body?: string;
  contentType?: string;
}

type Replier = StandInReply | ((request: RecordedRequest) => StandInReply);

const ok = (data: Record<string, unknown> = {}): StandInReply => ({ json: { success: true, ...data } });
const refused = (errorCode: number, errorMsg: string, status = 200): StandInReply => ({
  status,
  json: { success: false, error: 'refused', errorCode, errorMsg },
});

/**
 * A local stand-in of the charging-platform service on 127.0.0.1: every call answers with the reply
 * envelope, every request is recorded, and answers can be replaced to make calls fail.
 */
export class StandInService {
  readonly requests: RecordedRequest[] = [];
  private server: Server | null = null;
  private _port = 0;
  private readonly overrides: Array<[string | RegExp, Replier]> = [];
  /** Sign-in tokens given out, by token. */
  private readonly users = new Map<string, Record<string, unknown>>();

  constructor(private readonly now: () => number = Date.now) {}

  get port(): number {
    return this._port;
  }

  /** The service's base URL, ending in "/Manage". */
  get baseUrl(): string {
    return `http://127.0.0.1:${this._port}${SERVICE_PREFIX}`;
  }

  /** Listens on `port` (0: any free port); a stopped stand-in starts again on its old port. */
  async start(port = this._port): Promise<void> {
    if (this.server) return;
    const server = createServer((request, response) => void this.handle(request, response));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    this._port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  /** Closes the port: later requests fail with a refused connection. */
  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Answers requests whose path (below "/Manage") equals or matches `path` with `reply` from now on. */
  reply(path: string | RegExp, reply: Replier): void {
    this.overrides.unshift([path, reply]);
  }

  /** Back to the standard answers; forgets the recorded requests. */
  reset(): void {
    this.overrides.length = 0;
    this.requests.length = 0;
  }

  /** Gives out a sign-in token for `mobile`, as a sign-in does. */
  signIn(mobile: string, balance = 12345): Record<string, unknown> {
    const token = `dev-token-${mobile}-${this.users.size + 1}`;
    const user = {
      token,
      timelimit: Math.floor(this.now() / 1000) + 7 * 24 * 3600,
      mobile,
      nickname: `用户${mobile.slice(-4)}`,
      weChatHeadImgUrl: null,
      registerDate: '2026-01-01',
      sex: 0,
      balance,
      secondsBeforeTokenTimeout: 7 * 24 * 3600,
      isTransactPricingPackage: false,
    };
    this.users.set(token, user);
    return user;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const rawPath = (request.url ?? '/').split('?')[0]!;
    if (rawPath !== SERVICE_PREFIX && !rawPath.startsWith(`${SERVICE_PREFIX}/`)) {
      send(response, refused(404, '无此接口', 404));
      return;
    }
    const recorded: RecordedRequest = {
      method: request.method ?? 'GET',
      path: rawPath.slice(SERVICE_PREFIX.length),
      headers: request.headers,
      body,
      form: [...new URLSearchParams(body)],
    };
    this.requests.push(recorded);
    const override = this.overrides.find(([path]) =>
      typeof path === 'string' ? path === recorded.path : path.test(recorded.path),
    );
    const replier = override?.[1] ?? ((req: RecordedRequest) => this.standardReply(req));
    send(response, typeof replier === 'function' ? replier(recorded) : replier);
  }

  /** The standard answers of the 26 calls. */
  private standardReply(request: RecordedRequest): StandInReply {
    const form = new Map(request.form);
    const segments = request.path.split('/').map((part) => decodeURIComponent(part));
    const userOf = (token: string | undefined) => (token === undefined ? undefined : this.users.get(token));
    // /api/app/<area>/<...>: the token sits in the path of the user's calls
    const pathUser = userOf(segments[4]) ?? userOf(segments[5]);
    const formUser = userOf(form.get('token'));
    const route = request.path
      .replace(
        /^\/api\/app\/user\/(?!signin$|signup$|requestPicVerifyCode\/)[^/]+\//,
        '/api/app/user/{token}/',
      )
      .replace(
        /^\/api\/app\/(ev|ebike)\/charger\/(?!getEbikeChargerInfo$)[^/]+\//,
        '/api/app/$1/charger/{token}/',
      );
    const needUser = (user: unknown, reply: () => StandInReply) =>
      user ? reply() : refused(1001, '登录已失效，请重新登录');

    switch (true) {
      case route === '/api/token/getAccessToken':
        return form.get('apiKey') ? ok({ accessToken: 'dev-access-token' }) : refused(1101, 'apiKey无效');
      case route === '/api/app/vcr/sendSmsVerifyCodeLogin':
      case route === '/api/app/vcr/sendSmsVerifyCode':
        return /^1\d{10}$/.test(form.get('mobile') ?? '') ? ok() : refused(1401, '手机号格式不正确');
      case route === '/api/app/user/signin':
        if (!form.get('verifyCode')) return refused(1402, '验证码错误');
        return ok(this.signIn(form.get('mobile') ?? ''));
      case route === '/api/app/user/signup':
        return form.get('verifyCode') ? ok() : refused(1407, '验证码错误');
      case route.startsWith('/api/app/user/requestPicVerifyCode/'):
        return ok({ picVerifyCodeUrl: `/api/pic/${encodeURIComponent(segments.at(-1) ?? '')}.png` });
      case route === '/api/app/user/{token}/getUserInfo':
        return needUser(pathUser, () => ok(pathUser));
      case route === '/api/app/user/{token}/sync':
        return needUser(pathUser, () => ok({ allowMultiOrder: false, total: 0, info: null }));
      case route === '/api/app/user/{token}/balanceRecord':
      case route === '/api/app/user/{token}/userCards':
        return needUser(pathUser, () => ok({ content: [] }));
      case route === '/api/app/user/{token}/bindIc':
      case route === '/api/app/user/{token}/unbindIc':
        return needUser(pathUser, () => (form.get('cardNum') ? ok() : refused(1600, '卡号不存在')));
      case route === '/api/app/station/location/list':
        return ok({ content: stations(form.get('stationType')) });
      case route.startsWith('/api/app/ev/charger/{token}/startCharger/'):
        return needUser(pathUser, () => ok({ orderId: 1001, orderCode: 'EV1001', plugged: true }));
      case route.startsWith('/api/app/ev/charger/{token}/stopCharge/'):
      case route.startsWith('/api/app/ebike/charger/{token}/stopCharge/'):
        return needUser(pathUser, () => ok());
      case route === '/api/app/ebike/charger/getEbikeChargerInfo':
        return ok({
          content: {
            chargerSerialNum: form.get('sn') ?? '',
            lost: false,
            servicePrice: 100,
            elecFeeModel: '1.00元/小时',
            plugsInfo: [1, 2].map((plugNum) => ({ plugNum, status: '空闲', statusCode: 1 })),
          },
        });
      case route.startsWith('/api/app/ebike/charger/{token}/startCharge/'):
        return needUser(pathUser, () => ok({ orderId: 2001, orderCode: 'EB2001', plugged: true }));
      case route === '/api/app/order/expenses/list':
        return needUser(formUser, () => ok({ content: [] }));
      case route === '/api/app/order/expenses/clearing':
        return needUser(formUser, () => ok({ paid: true }));
      case route.startsWith('/api/app/order/expenses/'):
        return ok({ info: { id: Number(segments.at(-1)), orderStatus: 'CLOSED', allCost: '1.00元' } });
      case route === '/api/app/wx/pay':
      case route === '/api/app/wx/pay/ic':
        return needUser(formUser, () =>
          ok({
            appid: 'wx-dev-app',
            partnerid: 'dev-partner',
            prepayid: 'dev-prepay',
            package: 'Sign=WXPay',
            noncestr: 'dev-nonce',
            timestamp: Math.floor(this.now() / 1000),
            sign: 'dev-sign',
          }),
        );
      case route === '/api/app/alipay/pay':
      case route === '/api/app/alipay/pay/ic':
        return needUser(formUser, () => ok({ orderString: encodeURIComponent('app_id=dev&sign=dev') }));
      case route === '/api/app/wx/refund':
        return needUser(formUser, () => ok());
      case route === '/api/app/version/getAppVersion':
        return ok({ version: '1.0.0', ios: '', android: '' });
      default:
        return refused(404, '无此接口', 404);
    }
  }
}

function stations(type: string | undefined): unknown[] {
  const all = [
    {
      stationId: 's1',
      stationName: '示例汽车充电站',
      lonLat: '113.9305,22.5333',
      addr: '示例路1号',
      type: 1,
    },
    {
      stationId: 's2',
      stationName: '示例电单车充电站',
      lonLat: '113.9350,22.5350',
      addr: '示例路2号',
      type: 2,
    },
  ].map((station) => ({ ...station, chargerCount: 4, chargerCount4Usable: 2, stationDist: 850 }));
  return type === '1' || type === '2' ? all.filter((station) => String(station.type) === type) : all;
}

function send(response: ServerResponse, reply: StandInReply): void {
  const text = reply.body ?? JSON.stringify(reply.json ?? null);
  response.writeHead(reply.status ?? 200, {
    'content-type': reply.contentType ?? (reply.body === undefined ? 'application/json' : 'text/plain'),
    'content-length': Buffer.byteLength(text),
    // A new connection per request, so that a stopped stand-in is a closed port at once.
    connection: 'close',
  });
  response.end(text);
}
