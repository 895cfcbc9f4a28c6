/** A payment type of the payment sheet: 1 WeChat Pay, 2 Alipay. */
export type PayType = 1 | 2;

export const PAY_TYPE_WECHAT: PayType = 1;
export const PAY_TYPE_ALIPAY: PayType = 2;
