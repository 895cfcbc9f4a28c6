import { ok, type Router, refused, withUser } from '../router.ts';

/** Balance records, charging cards, payments and the refund. */
export function walletRoutes(router: Router): void {
  router
    .post(
      '/api/app/user/{token}/balanceRecord',
      withUser(() => ok({ content: [] })),
    )
    .post(
      '/api/app/user/{token}/userCards',
      withUser(() => ok({ content: [] })),
    )
    .post('/api/app/user/{token}/bindIc', withUser(cardCall))
    .post('/api/app/user/{token}/unbindIc', withUser(cardCall));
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

function cardCall({ form }: { form: Map<string, string> }) {
  return form.get('cardNum') ? ok() : refused(1600, '卡号不存在');
}
