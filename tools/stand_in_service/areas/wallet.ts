import { type CallContext, ok, type Router, refused, type StandInReply, withUser } from '../router.ts';
import type { StandInUser } from '../state.ts';
import { creditCard } from './cards.ts';

/** Payments and the refund. */
export function walletRoutes(router: Router): void {
  router
    .post('/api/app/wx/pay', withUser(wxOrder))
    .post('/api/app/wx/pay/ic', withUser(wxOrder))
    .post('/api/app/alipay/pay', withUser(alipayOrder))
    .post('/api/app/alipay/pay/ic', withUser(alipayOrder))
    .post('/api/app/wx/notify', ({ form, world }) => settle(world, form.get('prepay_id')))
    .post('/api/app/alipay/notify', ({ form, world }) => settle(world, form.get('out_trade_no')))
    .post(
      '/api/app/wx/refund',
      withUser(({ user, world }) => {
        if (world.balanceOf(user.mobile) <= 0) return refused(1700, '账户余额为0，无可退款金额');
        world.setBalance(user.mobile, 0);
        return ok();
      }),
    );
}

let nextPayment = 1;

/** A payment order for the amount of the form's fee field, kept until the provider reports it paid. */
function newPayment(call: PaidCall, feeField: string): { id: string; fee: number } | StandInReply {
  const fee = Number(call.form.get(feeField));
  if (!Number.isSafeInteger(fee) || fee <= 0) return refused(1500, '充值金额不正确');
  const id = `${feeField === 'total_fee' ? 'wx' : 'ali'}-${nextPayment++}`;
  const cardNum = call.form.get('cardNum');
  call.world.payments.set(id, { mobile: call.user.mobile, fee, cardNum, paid: false });
  return { id, fee };
}

type PaidCall = CallContext & { user: StandInUser };

function wxOrder(call: PaidCall): StandInReply {
  const payment = newPayment(call, 'total_fee');
  if (!('id' in payment)) return payment;
  return ok({
    appid: 'wx-dev-app',
    partnerid: 'dev-partner',
    prepayid: payment.id,
    package: 'Sign=WXPay',
    noncestr: `nonce${payment.id}`,
    timestamp: Math.floor(call.now() / 1000),
    sign: 'dev-sign',
  });
}

/** The signed order as the service sends it: percent-encoded as a whole, its signature after "&sign=". */
function alipayOrder(call: PaidCall): StandInReply {
  const payment = newPayment(call, 'totalFee');
  if (!('id' in payment)) return payment;
  const yuan = `${Math.floor(payment.fee / 100)}.${String(payment.fee % 100).padStart(2, '0')}`;
  const content = JSON.stringify({
    out_trade_no: payment.id,
    total_amount: yuan,
    subject: call.form.get('subject') ?? '',
  });
  const order = `app_id=dev&biz_content=${content}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&version=1.0`;
  // A signature with the characters that must be encoded again.
  return ok({ orderString: encodeURIComponent(`${order}&sign=dev+sign/${payment.id}==`) });
}

/** The payment provider's word that an order was paid: the balance is credited once. */
function settle(world: CallContext['world'], id: string | undefined): StandInReply {
  const payment = id === undefined ? undefined : world.payments.get(id);
  if (!payment) return refused(1501, '支付订单不存在');
  if (!payment.paid && payment.cardNum === undefined) {
    world.setBalance(payment.mobile, world.balanceOf(payment.mobile) + payment.fee);
  } else if (!payment.paid && payment.cardNum !== undefined) {
    creditCard(world, payment.cardNum, payment.fee);
  }
  payment.paid = true;
  return ok({ fee: payment.fee });
}
