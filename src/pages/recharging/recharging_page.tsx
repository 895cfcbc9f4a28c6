import { useRoute } from '../../common/route_context';
import { useProvider } from '../../common/use_notifier';
import { NetworkPage } from '../../components/network_page/network_page';
import type { ExpenseModel } from '../../model/expense_model';
import { moneyText } from '../../model/money_text';
import { RechargingProvider, SETTLING_LATER } from '../../provider/recharging_provider/recharging_provider';
import { RechargingInfo } from '../recharging_info/recharging_info_page';
import { RechargingList } from '../recharging_list/recharging_list_page';
import './recharging_page.css';

export interface RechargingPageProps {
  orderId: number;
  /** 1 car, 2 e-bike, as the opener knows it; the figures follow the order's own type. */
  stationType: number;
  /** Opened right after an e-bike start. */
  fromStart: boolean;
}

const pages = {
  rechargingInfo: (type: number, orderId: number) => <RechargingInfo type={type} orderId={orderId} />,
  rechargingList: () => <RechargingList />,
};

export const SETTLING_TITLE = '结算中';
export const TO_HISTORY = '查看充电记录';

/** The three figures over the rows: cost, time, and the plug (e-bike) or the service fee (car). */
export function rechargingFigures(expense: ExpenseModel | null): Array<[value: string, label: string]> {
  const ebike = expense?.stationType === 'EBIKE';
  return [
    [`${moneyText(expense?.chargeCost ?? 0)}元`, '充电费用'],
    [expense?.chargeTime ?? '', '充电时长'],
    ebike
      ? [expense?.connectorId != null ? String(expense.connectorId) : '', '充电口']
      : [expense ? moneyText(expense.serviceFee ?? 0) : '', '服务费'],
  ];
}

/** The charging animation: a plug's bolt with rings going out from it. */
function ChargingAnimation() {
  return (
    <div className="recharging-anim" aria-hidden="true">
      <span className="recharging-ring" />
      <span className="recharging-ring recharging-ring-late" />
      <svg viewBox="0 0 64 64" className="recharging-bolt">
        <circle cx="32" cy="32" r="30" fill="rgba(255,255,255,0.12)" stroke="#fff" strokeWidth="2" />
        <path d="M36 10 L20 36 H31 L27 54 L44 27 H33 Z" fill="#ffd54a" />
      </svg>
    </div>
  );
}

const startRecharging = (provider: RechargingProvider) => void provider.start();

/** 充电中: the running charge of one order, refreshed while it charges, with the stop button. */
export function RechargingPage({ orderId, stationType, fromStart }: RechargingPageProps) {
  const route = useRoute();
  const provider = useProvider(
    () => new RechargingProvider(route, fromStart, orderId, stationType, pages),
    startRecharging,
  );
  const { expense } = provider;
  const rows: Array<[string, string | null | undefined]> = [
    ['充电站点', expense?.stationName],
    ['电桩编号', expense?.chargerSerialNum],
    ['总共时长', expense?.totalTime],
    ['开始时间', expense?.startTime],
    ['收费详情', expense?.elecFeeModel],
  ];
  return (
    <NetworkPage
      title={provider.inSettlement ? SETTLING_TITLE : '充电中'}
      bar="clear"
      className={provider.inSettlement ? 'recharging-page recharging-settling' : 'recharging-page'}
    >
      <div className="recharging-body" data-testid="recharging-page">
        <ChargingAnimation />
        <section className="recharging-panel">
          <div className="recharging-figures">
            {rechargingFigures(expense).map(([value, label]) => (
              <div className="recharging-figure" key={label}>
                <strong data-testid={`figure-${label}`}>{value}</strong>
                <span>{label}</span>
              </div>
            ))}
          </div>
          <dl className="recharging-rows">
            {rows.map(([label, value]) => (
              <div className="recharging-row" key={label}>
                <dt>{label}</dt>
                <dd>{value ?? ''}</dd>
              </div>
            ))}
          </dl>
        </section>
      </div>
      <footer className="recharging-footer" slot="fixed">
        {provider.inSettlement ? (
          <>
            <p role="status">{SETTLING_LATER}</p>
            <button
              type="button"
              className="network-primary-button recharging-history"
              onClick={() => provider.toHistory(route)}
            >
              {TO_HISTORY}
            </button>
          </>
        ) : (
          <>
            <p>充电完成后，请先点击“停止充电”按钮再拔掉插头</p>
            <button
              type="button"
              className="network-primary-button recharging-stop"
              onClick={() => provider.stopCharge(route)}
            >
              停止充电
            </button>
          </>
        )}
      </footer>
    </NetworkPage>
  );
}
