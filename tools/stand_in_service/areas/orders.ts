import { ok, type Router, withUser } from '../router.ts';

/** Starting and stopping chargers, the user's running order (sync) and the orders' bills. */
export function orderRoutes(router: Router): void {
  router
    .post(
      '/api/app/user/{token}/sync',
      withUser(({ user, world }) => {
        const order = world.orderOf(user);
        return ok({ allowMultiOrder: false, total: order ? 1 : 0, info: order ?? null });
      }),
    )
    .post(
      '/api/app/ev/charger/{token}/startCharger/{sn}',
      withUser(() => ok({ orderId: 1001, orderCode: 'EV1001', plugged: true })),
    )
    .post(
      '/api/app/ev/charger/{token}/stopCharge/{sn}/{connectorId}',
      withUser(() => ok()),
    )
    .post(
      '/api/app/order/expenses/list',
      withUser(() => ok({ content: [] })),
    )
    .post(
      '/api/app/order/expenses/clearing',
      withUser(() => ok({ paid: true })),
    )
    .post('/api/app/order/expenses/{orderId}', ({ params }) =>
      ok({ info: { id: Number(params.orderId), orderStatus: 'CLOSED', allCost: '1.00元' } }),
    );
}
