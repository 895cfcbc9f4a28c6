import { memo, type TouchEvent, useCallback, useMemo, useRef } from 'react';
import { appNavigator } from '../../common/navigator';
import { useRoute } from '../../common/route_context';
import { useProvider } from '../../common/use_notifier';
import { NetworkPage } from '../../components/network_page/network_page';
import { PagedListView } from '../../components/paged_list/paged_list_view';
import type { ExpenseModel } from '../../model/expense_model';
import { moneyText } from '../../model/money_text';
import {
  RECHARGING_TABS,
  RechargingListProvider,
} from '../../provider/recharging_list_provider/recharging_list_provider';
import { RechargingInfo } from '../recharging_info/recharging_info_page';
import './recharging_list.css';

/** A horizontal swipe at least this long (and mostly sideways) changes the tab. */
const SWIPE_PX = 60;

const OrderCard = memo(function OrderCard({
  order,
  onOpen,
}: {
  order: ExpenseModel;
  onOpen: (order: ExpenseModel) => void;
}) {
  return (
    <button type="button" className="recharging-card" onClick={() => onOpen(order)}>
      <div className="recharging-card-number">订单编号：{order.uuid}</div>
      <div className="recharging-card-body">
        <div className="recharging-card-lines">
          <div>充电站点：{order.stationName}</div>
          <div>电桩编号：{order.chargerSerialNum}</div>
          <div className="recharging-card-time">
            <span className="recharging-card-badge">时间</span>
            <span>
              {order.startTime}~{order.endTime}
            </span>
          </div>
        </div>
        <div className="recharging-card-cost">{moneyText(order.allCost, 'shortest')}元</div>
      </div>
    </button>
  );
});

function TabStrip({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <div className="recharging-tabs" role="tablist">
      {RECHARGING_TABS.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={`recharging-tab tap-area${index === selected ? ' recharging-tab-selected' : ''}`}
          onClick={() => onSelect(index)}
        >
          <span>{tab.label}</span>
        </button>
      ))}
    </div>
  );
}

const startOrders = (provider: RechargingListProvider) => void provider.start();

/** 充电记录: the user's orders by type, page by page; a card opens its bill. */
export function RechargingList() {
  const route = useRoute();
  const provider = useProvider(() => new RechargingListProvider(route), startOrders);
  const start = useRef<{ x: number; y: number } | null>(null);

  const open = useCallback((order: ExpenseModel) => {
    if (order.id === null) return;
    void appNavigator.push(<RechargingInfo type={1} orderId={order.id} />);
  }, []);
  const row = useCallback(
    (order: ExpenseModel, index: number) => <OrderCard key={index} order={order} onOpen={open} />,
    [open],
  );
  const swipe = useMemo(
    () => ({
      onTouchStart: (event: TouchEvent) => {
        const touch = event.touches[0];
        start.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
      },
      onTouchEnd: (event: TouchEvent) => {
        const from = start.current;
        const touch = event.changedTouches[0];
        start.current = null;
        if (!from || !touch) return;
        const dx = touch.clientX - from.x;
        const dy = touch.clientY - from.y;
        if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
        provider.changeTab(provider.tabIndex + (dx < 0 ? 1 : -1));
      },
      'data-testid': 'recharging-list',
    }),
    [provider],
  );

  return (
    <NetworkPage
      title="充电记录"
      className="recharging-list-page"
      subheader={<TabStrip selected={provider.tabIndex} onSelect={(index) => provider.changeTab(index)} />}
    >
      <PagedListView
        list={provider.list}
        row={row}
        onRefresh={() => provider.refresh()}
        onMore={() => provider.getExpensesList()}
        label="充电记录列表"
        bodyProps={swipe}
      />
    </NetworkPage>
  );
}
