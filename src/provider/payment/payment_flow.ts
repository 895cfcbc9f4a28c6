import type { Route } from '../../common/navigator';
import { errorMsgOf } from '../../model/error_text';
import type { AlipayResult } from '../../platform/alipay';
import { platform } from '../../platform/platform';
import type { WeChatPayRequest } from '../../platform/wechat';
import type { JsonMap } from '../../request/service_answer';
import { Utils } from '../../utils/utils';

/** What the user is shown for each Alipay result status; null: nothing (paid, or cancelled by the user). */
export const ALIPAY_RESULT_TEXTS: ReadonlyMap<number, string | null> = new Map([
  [9000, null],
  [4000, '订单支付失败'],
  [5000, '重复请求'],
  [6001, null],
  [6002, '网络连接出错'],
  [6004, '支付结果未知，请稍后查询支付结果'],
  [8000, '订单正在处理中，请稍后查询支付结果'],
]);

export const ALIPAY_PAID = 9000;
export const ALIPAY_OTHER_TEXT = '支付错误';
export const PAY_FAILED_TEXT = '充值失败';

/** The text shown for an Alipay status: the table's, or "支付错误" for a number it does not list. */
export function alipayResultText(status: number): string | null {
  return ALIPAY_RESULT_TEXTS.has(status) ? ALIPAY_RESULT_TEXTS.get(status)! : ALIPAY_OTHER_TEXT;
}

/**
 * The order string as the Alipay SDK takes it: the service's text percent-decoded as a whole, with its
 * signature encoded again as a URI component. Null when there is no text, it cannot be decoded or it
 * holds no "&sign=".
 */
export function prepareAlipayOrder(orderString: unknown): string | null {
  if (typeof orderString !== 'string' || orderString === '') return null;
  let decoded: string;
  try {
    // decodeURIComponent leaves "+" as it is, as the signature needs.
    decoded = decodeURIComponent(orderString);
  } catch {
    return null;
  }
  const pieces = decoded.split('&sign=');
  if (pieces.length < 2) return null;
  return `${pieces[0]}&sign=${encodeURIComponent(pieces[1]!)}`;
}

/** The SDK answer's "resultStatus" as a whole decimal number; null when there is none. */
export function alipayStatus(result: AlipayResult | null | undefined): number | null {
  const status: unknown = result?.resultStatus;
  if (typeof status === 'number') return Number.isSafeInteger(status) ? status : null;
  if (typeof status !== 'string' || !/^\s*-?\d+\s*$/.test(status)) return null;
  const value = Number(status.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/** A toast on the page of `context`, when that page is still open. */
export function payToast(context: Route | null, text: string): void {
  if (context && context.kind === 'page' && !context.closed) Utils.showToast(context, text);
}

/** The page of the payment has closed while its order was asked for: no payment app opens over another page. */
function left(context: Route | null): boolean {
  if (!context?.closed) return false;
  Utils.log.info('the top-up page closed before its order came; no payment');
  return true;
}

/** The service's order for a payment; none when its page has closed meanwhile or it was refused (its text shown). */
async function orderAnswer(order: () => Promise<JsonMap>, context: Route | null): Promise<JsonMap | null> {
  const answer = await order();
  if (left(context)) return null;
  if (answer.success === true) return answer;
  payToast(context, errorMsgOf(answer));
  return null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The pay call's values from the service's WeChat order answer; null when one is missing. */
export function weChatPayRequest(answer: JsonMap): WeChatPayRequest | null {
  const timeStamp = answer.timestamp;
  const request = {
    appId: text(answer.appid),
    partnerId: text(answer.partnerid),
    prepayId: text(answer.prepayid),
    packageValue: text(answer.package),
    nonceStr: text(answer.noncestr),
    sign: text(answer.sign),
  };
  if (typeof timeStamp !== 'number' || !Number.isInteger(timeStamp)) return null;
  if (Object.values(request).some((value) => value === '')) return null;
  return { ...request, timeStamp };
}

/**
 * The WeChat Pay step: the order request, then WeChat. True when WeChat reports the payment made; a
 * refused order shows its text, a failed payment "充值失败", a cancelled one nothing.
 */
export async function payByWeChat(order: () => Promise<JsonMap>, context: Route | null): Promise<boolean> {
  const answer = await orderAnswer(order, context);
  if (!answer) return false;
  const request = weChatPayRequest(answer);
  const outcome = request ? await platform('wechat').pay(request) : 'failed';
  if (outcome === 'paid') return true;
  if (outcome === 'failed') Utils.showModal(PAY_FAILED_TEXT, { title: '提示' });
  return false;
}

/**
 * The Alipay step: the order request, the prepared order string, then Alipay. True when Alipay answers
 * 9000; other answers show the result table's text (none for a cancel).
 */
export async function payByAlipay(order: () => Promise<JsonMap>, context: Route | null): Promise<boolean> {
  const answer = await orderAnswer(order, context);
  if (!answer) return false;
  const orderString = prepareAlipayOrder(answer.orderString);
  if (orderString === null) {
    Utils.log.warn('the Alipay order string is missing or unreadable');
    Utils.showModal(PAY_FAILED_TEXT, { title: '提示' });
    return false;
  }
  // Masked by the logger: the signed order is the payment's credential.
  Utils.log.debug({ orderString });
  let result: AlipayResult | null = null;
  try {
    result = await platform('alipay').pay(orderString);
  } catch {
    Utils.log.info('fail');
  }
  Utils.log.info(`alipay res: ${JSON.stringify(result)}`);
  Utils.log.info(result?.resultStatus);
  const status = alipayStatus(result);
  if (status === null) {
    Utils.showModal(PAY_FAILED_TEXT, { title: '提示' });
    return false;
  }
  if (status === ALIPAY_PAID) return true;
  const shown = alipayResultText(status);
  if (shown !== null) Utils.showModal(shown, { title: '提示', showCancel: false });
  return false;
}
