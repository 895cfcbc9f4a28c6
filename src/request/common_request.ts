import { Global } from '../common/global';
import { Interface, type RequestName } from '../common/interface';
import { config } from '../config';
import { Utils } from '../utils/utils';
import { encodeForm, type JsonMap } from './service_answer';

/** Stands for the sign-in token in a form; the runner puts the token in. */
const TOKEN = Symbol('token');

type Field = readonly [name: string, value: string | number | typeof TOKEN];

interface CallSpec<A extends unknown[]> {
  /** The path, or the choice of path by the arguments. */
  request: RequestName | ((...args: A) => RequestName);
  method?: 'GET' | 'POST';
  /** Shows the loading indicator while the call runs. */
  loading?: boolean;
  /** Hands the answer to `Global.setUserInfo`. */
  signsIn?: boolean;
  /** Values of the path's placeholders other than {token}. */
  segments?: (...args: A) => Record<string, string | number>;
  form?: (...args: A) => Field[];
}

const call = <A extends unknown[]>(spec: CallSpec<A>): CallSpec<A> => spec;

const BALANCE_BODY = 'KALDO DOZOD账户余额充值';
const CARD_BODY = 'KALDO DOZOD充电卡余额充值';

const wxFields = (fee: number, body: string, cardNum?: string): Field[] => [
  ['total_fee', fee],
  ['token', TOKEN],
  ['body', body],
  ...(cardNum === undefined ? [] : [['cardNum', cardNum] as const]),
  ['attach', 'APP'],
  ['fee_type', 'CNY'],
  ['spbill_create_ip', '127.0.0.1'],
  ['trade_type', 'APP'],
  ['presentedFee', 0],
];

const alipayFields = (fee: number, body: string, cardNum?: string): Field[] => [
  ['totalFee', fee],
  ['token', TOKEN],
  ['subject', body],
  ['body', body],
  ...(cardNum === undefined ? [] : [['cardNum', cardNum] as const]),
  ['attach', 'APP'],
  ['feeType', 'CNY'],
  ['spbillCreateIp', '127.0.0.1'],
  ['tradeType', 'APP'],
  ['presentedFee', 0],
];

/** Every call of the service: its path, form fields in order, token and loading indicator. */
const calls = {
  getAccessToken: call({ request: 'getAccessToken', form: (apiKey: string) => [['apiKey', apiKey]] }),
  getUserInfo: call<[]>({ request: 'getUserInfo', signsIn: true }),
  userInfoSync: call<[]>({ request: 'userInfoSync' }),
  login: call({
    request: 'login',
    loading: true,
    signsIn: true,
    form: (mobile: string, verifyCode: string) => [
      ['mobile', mobile],
      ['verifyCode', verifyCode],
    ],
  }),
  sendSmsVerifyCodeLogin: call({
    request: 'sendSmsVerifyCodeLogin',
    loading: true,
    form: (mobile: string) => [['mobile', mobile]],
  }),
  requestPicVerifyCode: call({
    request: 'requestPicVerifyCode',
    method: 'GET',
    loading: true,
    segments: (userMark: string) => ({ userMark }),
  }),
  sendSmsVerifyCode: call({
    request: 'sendSmsVerifyCode',
    loading: true,
    form: (userMark: string, mobile: string, picVerifyCode: string) => [
      ['userMark', userMark],
      ['mobile', mobile],
      ['picVerifyCode', picVerifyCode],
    ],
  }),
  // The registration page passes a fourth argument: the SMS code is always the last one.
  signup: call({
    request: 'signup',
    loading: true,
    form: (
      invitationCode: string,
      mobile: string,
      ...rest: [verifyCode: string] | [unused: string, verifyCode: string]
    ) => [
      ['mobile', mobile],
      ['verifyCode', rest[rest.length - 1] ?? ''],
      ['invitationCode', invitationCode],
    ],
  }),
  getStationList: call({
    request: 'getStationList',
    loading: true,
    form: (lonLat: string, stationType: number) => [
      ['lonLat', lonLat],
      ['stationType', stationType],
    ],
  }),
  startCharge: call({ request: 'startCharge', loading: true, segments: (sn: string) => ({ sn }) }),
  stopCharge: call({
    request: (_sn: string, _connectorId: number, kind: number) =>
      kind === 2 ? 'stopChargeEbike' : 'stopChargeEv',
    loading: true,
    segments: (sn: string, connectorId: number, _kind: number) => ({ sn, connectorId }),
  }),
  getEbikeChargerInfo: call({ request: 'getEbikeChargerInfo', form: (sn: string) => [['sn', sn]] }),
  ebikeStartCharge: call({
    request: 'ebikeStartCharge',
    loading: true,
    segments: (_hours: number, plugNum: number, sn: string) => ({ sn, plugNum }),
    // 12 hours stands for "charge until full".
    form: (hours: number, _plugNum: number, _sn: string) => [
      ['chargeStrategy', hours === 12 ? 4 : 1],
      ['chargeStrategyParam', hours === 12 ? 0 : hours * 60],
    ],
  }),
  getExpenses: call({ request: 'getExpenses', segments: (orderId: number) => ({ orderId }) }),
  expensesList: call({
    request: 'expensesList',
    loading: true,
    form: (page: number, pageSize: number, stationType: number) => [
      ['token', TOKEN],
      ['page', page],
      ['pageSize', pageSize],
      ['stationType', stationType],
    ],
  }),
  expensesClearing: call({
    request: 'expensesClearing',
    loading: true,
    form: (orderId: number) => [
      ['token', TOKEN],
      ['orderId', orderId],
    ],
  }),
  getBalanceRecord: call({
    request: 'getBalanceRecord',
    loading: true,
    form: (page: number, pageSize: number) => [
      ['page', page],
      ['pageSize', pageSize],
    ],
  }),
  getCardList: call<[]>({ request: 'getCardList', loading: true }),
  bindIC: call({ request: 'bindIC', loading: true, form: (cardNum: string) => [['cardNum', cardNum]] }),
  unbindIC: call({ request: 'unbindIC', loading: true, form: (cardNum: string) => [['cardNum', cardNum]] }),
  // The payment orders show the indicator as the other money calls do: the page must stay while an
  // order is asked for, or the payment app would open over whatever page came back.
  wxpay: call({ request: 'wxpay', loading: true, form: (fee: number) => wxFields(fee, BALANCE_BODY) }),
  alipay: call({ request: 'alipay', loading: true, form: (fee: number) => alipayFields(fee, BALANCE_BODY) }),
  wxPayICCard: call({
    request: 'wxPayICCard',
    loading: true,
    form: (cardNum: string, fee: number) => wxFields(fee, CARD_BODY, cardNum),
  }),
  alipayICCard: call({
    request: 'alipayICCard',
    loading: true,
    form: (cardNum: string, fee: number) => alipayFields(fee, CARD_BODY, cardNum),
  }),
  refund: call<[]>({ request: 'refund', form: () => [['token', TOKEN]] }),
  getAppVersion: call<[]>({ request: 'getAppVersion', method: 'GET' }),
};

type Calls = typeof calls;
type ArgsOf<C> = C extends CallSpec<infer A> ? A : never;

/** A call that needs the sign-in token was made while nobody is signed in. */
export class NotSignedInError extends Error {
  constructor() {
    super('not signed in');
    this.name = 'NotSignedInError';
  }
}

/** The service client: one asynchronous operation per call, completing with the decoded answer. */
export type CommonRequestApi = { [K in keyof Calls]: (...args: ArgsOf<Calls[K]>) => Promise<JsonMap> };

/** One path segment; "." and ".." would climb the path and an empty one would drop a level. */
function segment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..')
    throw new TypeError('a path value is empty or a dot segment');
  return encodeURIComponent(text);
}

function pathOf(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (_match, name: string) => {
    const value = values[name];
    if (value === undefined) throw new TypeError(`no value for the path's {${name}}`);
    return segment(value);
  });
}

async function run<A extends unknown[]>(spec: CallSpec<A>, args: A): Promise<JsonMap> {
  const name = typeof spec.request === 'function' ? spec.request(...args) : spec.request;
  const template: string = Interface[name];
  const fields = spec.form?.(...args) ?? [];
  const needsToken = template.includes('{token}') || fields.some(([, value]) => value === TOKEN);
  const token = Global.userToken?.token;
  if (needsToken && (typeof token !== 'string' || token === '')) throw new NotSignedInError();
  const path = pathOf(template, { ...spec.segments?.(...args), ...(needsToken ? { token: token! } : {}) });
  const method = spec.method ?? 'POST';
  const body = encodeForm(fields.map(([field, value]) => [field, value === TOKEN ? token! : value] as const));

  // its own indicator: one shown since by another step (the connecting dialog) stays
  const hideLoading = spec.loading ? Utils.showLoading() : null;
  let answer: JsonMap;
  try {
    // the client is made once the first page has painted: a call asked for before then waits for it,
    // as long as it would wait for its answer
    if (!Global.dio) await Global.initialized(config.serviceReceiveTimeoutMs);
    const client = Global.dio;
    if (!client) throw new Error('the service client is not ready');
    // the client's failure handler has decoded the answer, or failed the call
    const response = await client.request<JsonMap>({
      method,
      url: path,
      data: method === 'POST' ? body : undefined,
    });
    answer = response.data;
  } finally {
    hideLoading?.();
  }
  // Waited for so that a sign-in answer that cannot be read fails the call.
  if (spec.signsIn) await Global.setUserInfo(answer);
  return answer;
}

export const CommonRequest: CommonRequestApi = Object.freeze(
  Object.fromEntries(
    Object.entries(calls).map(([name, spec]) => [
      name,
      (...args: unknown[]) => run(spec as CallSpec<unknown[]>, args),
    ]),
  ) as unknown as CommonRequestApi,
);
