import { ok, type Router, withUser } from '../router.ts';

/** Payments and the refund. */
export function walletRoutes(router: Router): void {
  for (const path of ['/api/app/wx/pay', '/api/app/wx/pay/ic']) {
    router.post(
      path,
      withUser(({ now }) =>
        ok({
          appid: 'wx-dev-app',
          partnerid: 'dev-partner',
          prepayid: 'dev-prepay',
          package: 'Sign=WXPay',
          noncestr: 'dev-nonce',
          timestamp: Math.floor(now() / 1000),
          sign: 'dev-sign',
        }),
      ),
    );
  }
  for (const path of ['/api/app/alipay/pay', '/api/app/alipay/pay/ic']) {
    router.post(
      path,
      withUser(() => ok({ orderString: encodeURIComponent('app_id=dev&sign=dev') })),
    );
  }
  router.post(
    '/api/app/wx/refund',
    withUser(() => ok()),
  );
}
