import { describe, expect, it } from 'vitest';
import { alipayResultText, alipayStatus, prepareAlipayOrder, weChatPayRequest } from './payment_flow';

describe('the Alipay order string', () => {
  it.each([
    [
      'the signature is encoded again, the rest stays decoded',
      'a%3D1%26sign%3Dx%2By%3D',
      'a=1&sign=x%2By%3D',
    ],
    ['"+" outside the signature stays "+"', 'a%3D1+2%26sign%3Ds', 'a=1+2&sign=s'],
    ['a signature of letters only is unchanged', 'a%3D1%26sign%3Dabc', 'a=1&sign=abc'],
    ["the unreserved marks - _ . ! ~ * ' ( ) stay", "x%26sign%3D-_.!~*'()", "x&sign=-_.!~*'()"],
    ['non-ASCII is encoded as UTF-8 in upper-case hex', 'x%26sign%3D%E6%94%AF/', 'x&sign=%E6%94%AF%2F'],
    ['pieces after a second "&sign=" are dropped', 'a%26sign%3Db%26sign%3Dc', 'a&sign=b'],
  ])('%s', (_name, orderString, prepared) => {
    expect(prepareAlipayOrder(orderString)).toBe(prepared);
  });

  it.each([
    ['no "&sign="', 'a%3D1%26b%3D2'],
    ['a broken escape', 'a%3D1%26sign%3D%E6%9'],
    ['an empty text', ''],
    ['no text at all', undefined],
    ['a number', 12],
  ])('%s gives no order string, so no SDK call', (_name, orderString) => {
    expect(prepareAlipayOrder(orderString)).toBeNull();
  });
});

describe('the Alipay result', () => {
  it.each([
    ['9000', 9000, null],
    ['4000', 4000, '订单支付失败'],
    ['5000', 5000, '重复请求'],
    ['6001', 6001, null],
    ['6002', 6002, '网络连接出错'],
    ['6004', 6004, '支付结果未知，请稍后查询支付结果'],
    ['8000', 8000, '订单正在处理中，请稍后查询支付结果'],
    ['1234', 1234, '支付错误'],
    [' 6001 ', 6001, null],
  ])('status %j reads as %d and shows %j', (resultStatus, status, shown) => {
    expect(alipayStatus({ resultStatus })).toBe(status);
    expect(alipayResultText(status)).toBe(shown);
  });

  it.each([
    ['text', { resultStatus: 'abc' }],
    ['a decimal fraction', { resultStatus: '90.5' }],
    ['empty', { resultStatus: '' }],
    ['missing', { memo: 'x' }],
    ['no answer', null],
  ])('a status that is no whole number (%s) reads as none', (_name, answer) => {
    expect(alipayStatus(answer as Record<string, string> | null)).toBeNull();
  });
});

describe('the WeChat pay request', () => {
  const answer = {
    success: true,
    appid: 'wx1',
    partnerid: 'p1',
    prepayid: 'pre1',
    package: 'Sign=WXPay',
    noncestr: 'n1',
    timestamp: 1700000000,
    sign: 's1',
  };

  it('takes exactly the named values of the answer', () => {
    expect(weChatPayRequest(answer)).toEqual({
      appId: 'wx1',
      partnerId: 'p1',
      prepayId: 'pre1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n1',
      timeStamp: 1700000000,
      sign: 's1',
    });
  });

  it.each([
    ['a missing prepay id', { ...answer, prepayid: undefined }],
    ['a timestamp as text', { ...answer, timestamp: '1700000000' }],
  ])('%s gives no request', (_name, broken) => {
    expect(weChatPayRequest(broken)).toBeNull();
  });
});
