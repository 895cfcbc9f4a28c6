import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInService } from '../../../tools/stand_in_service/stand_in_service';
import { startApp, watchOverlay } from '../../../tools/stand_in_service/test_support';
import { AppLocalizationDelegate } from '../../l10n/l10n';
import { ExpenseModel } from '../../model/expense_model';
import { expenseOfAnswer } from '../../model/normalize_expense_info';
import { RechargingInfoProvider } from '../../provider/recharging_info_provider/recharging_info_provider';
import { rechargingFigures } from '../recharging/recharging_page';
import { billAmount, billLines } from './recharging_info_page';

const service = new StandInService();
let overlay: ReturnType<typeof watchOverlay>;
beforeAll(async () => {
  await service.start();
  await new AppLocalizationDelegate().load({ languageCode: 'zh' });
});
afterAll(() => service.stop());
beforeEach(async () => {
  service.reset();
  service.world.reset();
  await startApp(service);
  overlay = watchOverlay();
});
afterEach(() => overlay.end());

const lines = (expense: ExpenseModel | null) => Object.fromEntries(billLines(expense));

describe('the bill', () => {
  it('before the answer: empty amount and texts, 0 minutes, "--" for the charge cost and the fee', () => {
    expect(billAmount(null)).toBe('');
    expect(lines(null)).toEqual({
      '订单编号    ': '',
      '充电站点    ': '',
      '电桩编号    ': '',
      '充电时长    ': '0分钟',
      '开始时间    ': '',
      '结束时间    ': '',
      '充电费用    ': '--',
      '服  务  费    ': '--',
      '优惠金额    ': '',
    });
  });

  it('shows the figures in yuan with two decimals and the minutes', () => {
    const expense = new ExpenseModel({
      finalCost: 1234,
      promotionFee: 0,
      chargeTimeLen: 35,
      chargeCost: 5,
      uuid: 'EV1',
    });
    expect(billAmount(expense)).toBe('12.34元');
    expect(lines(expense)).toMatchObject({
      '优惠金额    ': '0.00元',
      '充电时长    ': '35分钟',
      '充电费用    ': '0.05元',
      '服  务  费    ': '--',
      '订单编号    ': 'EV1',
    });
  });

  it('amounts sent as texts with their unit show as the same amounts sent in fen', () => {
    const texts = expenseOfAnswer({
      info: { serviceFee: '1.5元', finalCost: '0.29元', chargeCost: '19.99元' },
    });
    const fen = new ExpenseModel({ serviceFee: 150, finalCost: 29, chargeCost: 1999 });
    expect([billAmount(texts), billLines(texts)]).toEqual([billAmount(fen), billLines(fen)]);
    expect(billAmount(texts)).toBe('0.29元');
  });

  it('the provider loads the order once; a refused answer shows its text and leaves the card empty', async () => {
    const order = service.world.charges.start('13900002222', { sn: '20000001', kind: 'car' });
    const bill = new RechargingInfoProvider(order.id);
    await bill.start();
    expect(bill.expense).toMatchObject({ id: order.id, chargerSerialNum: '20000001', chargeCost: 49 });
    expect(service.requests.length).toBe(1);

    const missing = new RechargingInfoProvider(987654);
    await missing.start();
    expect(missing.expense).toBeNull();
    expect(overlay.modals.map((modal) => [modal.message, modal.title, modal.showCancel])).toEqual([
      ['订单不存在', '提示', false],
    ]);
  });

  it.each<[string, () => void]>([
    [
      'an unreadable answer',
      () => service.reply(/\/expenses\/\d+$/, { json: { success: true, info: { finalCost: '元' } } }),
    ],
    [
      'a refusal',
      () =>
        service.world.faults.push({
          path: '/api/app/order/expenses/{orderId}',
          times: 1,
          reply: { json: { success: false, errorCode: 1, errorMsg: '忙' } },
        }),
    ],
    [
      'a broken body',
      () => service.world.faults.push({ path: '/api/app/order/expenses/{orderId}', times: 1, garble: true }),
    ],
    [
      'a lost connection',
      () => service.world.faults.push({ path: '/api/app/order/expenses/{orderId}', times: 1, drop: true }),
    ],
  ])('%s leaves no figures and counts as failed; a reload brings the order', async (_case, fault) => {
    const order = service.world.charges.start('13900002222', { sn: '20000001', kind: 'car' });
    fault();
    const bill = new RechargingInfoProvider(order.id);
    await bill.start();
    expect([bill.expense, bill.failed, bill.loading]).toEqual([null, true, false]);
    service.reset();
    await bill.reload();
    expect(bill.failed).toBe(false);
    expect(bill.expense).toMatchObject({ id: order.id, chargerSerialNum: '20000001' });
  });
});

describe('the running charge’s figures', () => {
  it.each<[string, ExpenseModel | null, string[]]>([
    ['no order yet', null, ['0.00元', '', '']],
    [
      'a car order',
      new ExpenseModel({ chargeCost: 1234, serviceFee: 150, chargeTime: '00:10:00' }),
      ['12.34元', '00:10:00', '1.50'],
    ],
    ['a car order without fees', new ExpenseModel({ stationType: 'EV' }), ['0.00元', '', '0.00']],
    [
      'an e-bike order',
      new ExpenseModel({ stationType: 'EBIKE', connectorId: 2, chargeCost: 80 }),
      ['0.80元', '', '2'],
    ],
  ])('%s', (_case, expense, values) => {
    const figures = rechargingFigures(expense);
    expect(figures.map(([value]) => value)).toEqual(values);
    expect(figures.map(([, label]) => label)).toEqual([
      '充电费用',
      '充电时长',
      expense?.stationType === 'EBIKE' ? '充电口' : '服务费',
    ]);
  });
});
