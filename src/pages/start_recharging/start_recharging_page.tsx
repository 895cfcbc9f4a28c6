import { appNavigator } from '../../common/navigator';
import { useRoute } from '../../common/route_context';
import { useProvider } from '../../common/use_notifier';
import { NetworkPage } from '../../components/network_page/network_page';
import {
  DURATIONS,
  isFree,
  StartRechargingProvider,
  UNTIL_FULL,
} from '../../provider/start_recharging_provider/start_recharging_provider';
import { AddCreditPage } from '../add_credit/add_credit_page';
import { RechargingPage } from '../recharging/recharging_page';
import { MoreIcon, PlugIcon } from './start_recharging_icons';
import { StartRechargingDialog, showPopupMore } from './start_recharging_sheets';
import './start_recharging_page.css';

export interface StartRechargingPageProps {
  sn: string;
  plug: string;
}

function confirmStart(): Promise<boolean | undefined> {
  const route = appNavigator.openDialog<boolean>(<StartRechargingDialog onClose={(ok) => close(ok)} />, {
    barrierDismissible: false,
    label: '提示',
  });
  const close = (ok: boolean) => appNavigator.close(route, ok);
  return route.result;
}

/** The plugs and durations to choose from. */
function StartRechargingChange({ provider }: { provider: StartRechargingProvider }) {
  return (
    <div className="start-change">
      <div className="start-legend">
        <span className="start-legend-title">请选择插座</span>
        <span className="start-legend-item">
          <PlugIcon className="plug-free" />
          可选
        </span>
        <span className="start-legend-item">
          <PlugIcon className="plug-busy" />
          不可选
        </span>
        <span className="start-legend-item">
          <PlugIcon className="plug-chosen" />
          已选
        </span>
      </div>
      <div className="start-plugs">
        {provider.plugs.map((plug, index) => {
          const free = isFree(plug);
          const chosen = free && plug.plugNum === provider.checkedPlug?.plugNum;
          const look = chosen ? 'chosen' : free ? 'free' : 'busy';
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: plug numbers may repeat in the service's list
              key={`${plug.plugNum}-${index}`}
              type="button"
              className={`start-plug tap-area ${look}`}
              aria-label={`${plug.plugNum}号插座`}
              aria-pressed={chosen}
              aria-disabled={!free || undefined}
              data-testid={`plug-${plug.plugNum}`}
              onClick={() => {
                if (free && !chosen) provider.checkPlug(plug);
              }}
            >
              <PlugIcon className="start-plug-icon" />
              <span className="start-plug-num">{plug.plugNum}</span>
            </button>
          );
        })}
      </div>
      <div className="start-heading">请选择充电时长(小时)</div>
      <div className="start-durations">
        {DURATIONS.map((hours) => {
          const chosen = provider.checkedTime === hours;
          return (
            <button
              key={hours}
              type="button"
              className={`start-duration tap-area${hours === UNTIL_FULL ? ' wide' : ''}${chosen ? ' chosen' : ''}`}
              aria-pressed={chosen}
              onClick={() => {
                if (!chosen) provider.checkTime(hours);
              }}
            >
              {hours === UNTIL_FULL ? '智能充满自停' : hours}
            </button>
          );
        })}
      </div>
      <div className="start-tail" />
    </div>
  );
}

const startCharger = (provider: StartRechargingProvider) => void provider.start();

/** 扫码充电: a scanned e-bike charger, its plugs and durations, and the start. */
export function StartRechargingPage({ sn, plug }: StartRechargingPageProps) {
  const route = useRoute();
  const provider = useProvider(
    () =>
      new StartRechargingProvider(sn, plug, route, {
        addCredit: () => <AddCreditPage />,
        recharging: (orderId, stationType, fromStart) => (
          <RechargingPage orderId={orderId} stationType={stationType} fromStart={fromStart} />
        ),
        confirmStart,
      }),
    startCharger,
  );
  const info = provider.chargerInfo;
  return (
    <NetworkPage
      title="扫码充电"
      bar="clear"
      className="start-recharging-page"
      action={
        <button
          type="button"
          className="network-bar-button start-more"
          aria-label="更多"
          onClick={() =>
            void showPopupMore({
              elecFeeModel: info?.elecFeeModel ?? null,
              servicePrice: info?.servicePrice ?? null,
            })
          }
        >
          <MoreIcon />
        </button>
      }
    >
      <div className="start-recharging" data-testid="start-recharging-page">
        <div className="start-balance">
          <div className="start-balance-label">余额</div>
          <div className="start-balance-row">
            <span className="start-balance-value" data-testid="start-balance">
              {provider.userInfo?.showBalance ?? '0.00'}元
            </span>
            <button
              type="button"
              className="network-primary-button start-topup tap-area"
              onClick={() => void provider.toAddCreditPage()}
            >
              去充值 <span aria-hidden="true">›</span>
            </button>
          </div>
        </div>
        <div className="start-panel">
          <div className="start-device" data-testid="start-device">
            {info ? `设备编号：${info.chargerSerialNum ?? ''}` : ''}
          </div>
          <div className="start-scroll">
            <StartRechargingChange provider={provider} />
          </div>
          <button
            type="button"
            className="start-recharging-pill solid start-button tap-area"
            disabled={!provider.canStart}
            onClick={() => void provider.beginRecharging()}
          >
            开始充电
          </button>
        </div>
      </div>
    </NetworkPage>
  );
}
