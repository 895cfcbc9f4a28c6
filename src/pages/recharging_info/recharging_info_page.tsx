import logo from '../../assets/images/logo.svg';
import { useProvider } from '../../common/use_notifier';
import { NetworkPage } from '../../components/network_page/network_page';
import { S } from '../../l10n/l10n';
import type { ExpenseModel } from '../../model/expense_model';
import { moneyText } from '../../model/money_text';
import { RechargingInfoProvider } from '../../provider/recharging_info_provider/recharging_info_provider';
import './recharging_info_page.css';

export interface RechargingInfoProps {
  /** 1: opened from the charging history; any other: at the end of a session. Only the title follows it. */
  type: number;
  orderId: number;
}

/** The bill's title: "充电记录" from the history, "充电完成" at the end of a session. */
export function RechargingInfoAppBar({ type }: { type: number }) {
  return <>{type === 1 ? '充电记录' : '充电完成'}</>;
}

const amount = (fen: number | null | undefined, empty: string) =>
  fen == null ? empty : `${moneyText(fen)}元`;

/** The final amount over the bill's lines; empty while no order is loaded. */
export const billAmount = (expense: ExpenseModel | null) => amount(expense?.finalCost, '');

/**
 * The bill's lines, label and value (and the language of a value in the app's own language, among
 * the fixed Chinese texts); a value the order lacks shows as while none is loaded.
 */
export function billLines(
  expense: ExpenseModel | null,
): Array<[label: string, value: string, lang?: string]> {
  return [
    ['订单编号    ', expense?.uuid ?? ''],
    ['充电站点    ', expense?.stationName ?? ''],
    ['电桩编号    ', expense?.chargerSerialNum ?? ''],
    ['充电时长    ', S.current.info_minute(expense?.chargeTimeLen ?? 0), S.current.lang],
    ['开始时间    ', expense?.startTime ?? ''],
    ['结束时间    ', expense?.endTime ?? ''],
    ['充电费用    ', amount(expense?.chargeCost, '--')],
    ['服  务  费    ', amount(expense?.serviceFee, '--')],
    ['优惠金额    ', amount(expense?.promotionFee, '')],
  ];
}

export const BILL_FAILED = '账单加载失败';
export const BILL_RELOAD = '重新加载';

const startBill = (provider: RechargingInfoProvider) => void provider.start();

/** The bill of one order: the final amount and the order's figures, or what kept them away. */
export function RechargingInfo({ type, orderId }: RechargingInfoProps) {
  const provider = useProvider(() => new RechargingInfoProvider(orderId), startBill);
  const { expense } = provider;
  return (
    <NetworkPage title={<RechargingInfoAppBar type={type} />} className="recharging-info-page">
      <article className="recharging-info-card" data-testid="recharging-info">
        <img className="recharging-info-logo" src={logo} alt="KALDO EV" />
        {provider.failed && !expense ? (
          <div className="recharging-info-failed" role="alert">
            <p>{BILL_FAILED}</p>
            <button type="button" className="network-retry" onClick={() => void provider.reload()}>
              {BILL_RELOAD}
            </button>
          </div>
        ) : (
          <>
            <p className="recharging-info-amount" data-testid="bill-amount">
              {billAmount(expense)}
            </p>
            <ul className="recharging-info-lines">
              {billLines(expense).map(([label, value, lang]) => (
                <li key={label}>
                  <span className="recharging-info-label">{label}</span>
                  <span className="recharging-info-value" lang={lang}>
                    {value}
                  </span>
                </li>
              ))}
            </ul>
          </>
        )}
      </article>
    </NetworkPage>
  );
}
