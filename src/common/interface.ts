/**
 * The paths of the charging-platform service, below its base URL. Values in braces are put in as
 * one percent-encoded path segment each.
 */
export const Interface = {
  getAccessToken: '/api/token/getAccessToken',
  getUserInfo: '/api/app/user/{token}/getUserInfo',
  userInfoSync: '/api/app/user/{token}/sync',
  login: '/api/app/user/signin',
  sendSmsVerifyCodeLogin: '/api/app/vcr/sendSmsVerifyCodeLogin',
  requestPicVerifyCode: '/api/app/user/requestPicVerifyCode/{userMark}',
  sendSmsVerifyCode: '/api/app/vcr/sendSmsVerifyCode',
  signup: '/api/app/user/signup',
  getStationList: '/api/app/station/location/list',
  startCharge: '/api/app/ev/charger/{token}/startCharger/{sn}',
  stopChargeEv: '/api/app/ev/charger/{token}/stopCharge/{sn}/{connectorId}',
  stopChargeEbike: '/api/app/ebike/charger/{token}/stopCharge/{sn}/{connectorId}',
  getEbikeChargerInfo: '/api/app/ebike/charger/getEbikeChargerInfo',
  ebikeStartCharge: '/api/app/ebike/charger/{token}/startCharge/{sn}/{plugNum}',
  getExpenses: '/api/app/order/expenses/{orderId}',
  expensesList: '/api/app/order/expenses/list',
  expensesClearing: '/api/app/order/expenses/clearing',
  getBalanceRecord: '/api/app/user/{token}/balanceRecord',
  getCardList: '/api/app/user/{token}/userCards',
  bindIC: '/api/app/user/{token}/bindIc',
  unbindIC: '/api/app/user/{token}/unbindIc',
  wxpay: '/api/app/wx/pay',
  alipay: '/api/app/alipay/pay',
  wxPayICCard: '/api/app/wx/pay/ic',
  alipayICCard: '/api/app/alipay/pay/ic',
  refund: '/api/app/wx/refund',
  getAppVersion: '/api/app/version/getAppVersion',
} as const;

/**
 * The union of the table's keys, such as `'login'` or `'wxpay'`: a misspelt name fails to compile,
 * and a path added above extends the type by itself. It covers names only; the braces in a path
 * are plain text to the compiler, so nothing here checks that they were filled in. For example,
 * `getExpenses` with the order id `a/b` should reach the service as
 * `/api/app/order/expenses/a%2Fb`, where the encoding keeps the id one segment.
 */
export type RequestName = keyof typeof Interface;
