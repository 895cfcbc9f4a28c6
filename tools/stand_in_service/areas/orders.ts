import type { ChargeOrder } from '../charge_orders.ts';
import { standInCharger } from '../chargers.ts';
import { type CallContext, ok, type Router, refused, type StandInReply, withUser } from '../router.ts';
import type { StandInUser } from '../state.ts';
import { pastOrderBill } from './history.ts';

const noSuchOrder = () => refused(1500, '订单不存在');

/** The order of `orderId` in the caller's world, for `user` when one is given. */
function orderFor(
  call: CallContext,
  orderId: string | undefined,
  user?: StandInUser,
): ChargeOrder | undefined {
  const order = call.world.charges.get(Number(orderId));
  return order && (!user || order.mobile === user.mobile) ? order : undefined;
}

/** The start of a car charger: refused as the charger is set up to be, or a new order. */
function startCar({ params, user, world }: CallContext & { user: StandInUser }): StandInReply {
  const charger = standInCharger(params.sn!) ?? { sn: params.sn!, kind: 'car' as const };
  if ('refusal' in charger && charger.refusal) return refused(...charger.refusal);
  if (world.charges.onCharger(charger.sn)) return refused(1434, '电桩繁忙');
  const order = world.charges.start(user.mobile, charger);
  return ok({
    orderId: order.id,
    orderCode: order.uuid,
    plugged: true,
    stationName: world.charges.info(order).stationName,
    chargerSerialNum: order.sn,
    status: 1,
  });
}

/** A stop on a charger: the caller's running order on it closes. */
function stop({ params, user, world }: CallContext & { user: StandInUser }): StandInReply {
  const order = world.charges.onCharger(params.sn!);
  if (!order || order.mobile !== user.mobile || String(order.connectorId) !== params.connectorId) {
    return refused(1427, '该电桩没有进行中的订单');
  }
  world.charges.stop(order);
  return ok();
}

/**
 * Starting and stopping chargers, the user's running order (sync) and the orders' bills. An order
 * connects ("WAITING"), charges ("CHARGE", its figures growing with each order answer) and closes on a
 * stop; its settlement is paid after a few polls.
 */
export function orderRoutes(router: Router): void {
  router
    .post(
      '/api/app/user/{token}/sync',
      withUser(({ user, world }) => {
        const order = world.orderOf(user);
        return ok({ allowMultiOrder: false, total: order ? 1 : 0, info: order ?? null });
      }),
    )
    .post('/api/app/ev/charger/{token}/startCharger/{sn}', withUser(startCar))
    .post('/api/app/ev/charger/{token}/stopCharge/{sn}/{connectorId}', withUser(stop))
    .post('/api/app/ebike/charger/{token}/stopCharge/{sn}/{connectorId}', withUser(stop))
    .post(
      '/api/app/order/expenses/clearing',
      withUser((call) => {
        const order = orderFor(call, call.form.get('orderId'), call.user);
        if (!order) return noSuchOrder();
        const paid = call.world.charges.clearing(order, (fen) => {
          const user = call.user;
          call.world.setBalance(user.mobile, (call.world.balances.get(user.mobile) ?? user.balance) - fen);
        });
        return ok({ paid });
      }),
    )
    .post('/api/app/order/expenses/{orderId}', (call) => {
      const order = orderFor(call, call.params.orderId);
      if (order) return ok({ info: call.world.charges.answer(order) });
      const past = pastOrderBill(call.world, Number(call.params.orderId));
      return past ? ok({ info: past }) : noSuchOrder();
    });
}
