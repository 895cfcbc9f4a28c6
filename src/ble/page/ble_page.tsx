import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import iconAdd from '../../assets/images/icon_add.svg';
import iconBle from '../../assets/images/icon_ble.svg';
import iconBleBlack from '../../assets/images/icon_ble_black.svg';
import iconEvse from '../../assets/images/icon_evse.svg';
import iconFull from '../../assets/images/icon_full.svg';
import iconHelp from '../../assets/images/icon_help.svg';
import iconNavBg from '../../assets/images/icon_nav_bg.svg';
import iconTips from '../../assets/images/icon_tips.svg';
import { appNavigator } from '../../common/navigator';
import type { RefreshController } from '../../common/refresh_controller';
import { useRoute } from '../../common/route_context';
import { useLifetime, useProvider } from '../../common/use_notifier';
import { S } from '../../l10n/l10n';
import { BluetoothDeviceState } from '../../platform/ble_central';
import { BleUtils } from '../../utils/ble_utils';
import { Utils } from '../../utils/utils';
import { BleProvider } from '../provider/ble_provider';
import { BlePage1 } from './ble_page1';
import { BlePage2 } from './ble_page2';
import { BlePage3 } from './ble_page3';
import './ble_page.css';
import { BackArrow } from '../../components/back_arrow';

/** The pictures of the page's first view: the bar, the first-use card and the charger list. */
const FIRST_VIEW_PICTURES = [
  iconNavBg,
  iconAdd,
  iconBle,
  iconBleBlack,
  iconEvse,
  iconFull,
  iconHelp,
  iconTips,
];

// held, so that the image cache keeps them until the page opens
const preparedPictures: HTMLImageElement[] = [];

/**
 * Loads and decodes the first view's pictures ahead of the first opening: each is an SVG document
 * of its own, which the page's first frame would otherwise parse and lay out one by one.
 */
export function prepareFirstView(): void {
  if (preparedPictures.length > 0 || typeof Image === 'undefined') return;
  for (const src of FIRST_VIEW_PICTURES) {
    const image = new Image();
    image.src = src;
    image.decode().catch(() => {});
    preparedPictures.push(image);
  }
}

/** The back arrow waits this long for the charger to confirm notifications off, then goes on. */
export const NOTIFY_OFF_WAIT_MS = 2000;

/** Waits for `promise` at most `ms`; a failure or the time-out both just end the wait. */
async function boundedWait(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([promise, new Promise((resolve) => (timer = setTimeout(resolve, ms)))]);
  } catch (error) {
    Utils.log.warn(`关闭通知失败: ${String(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The page is leaving (by any road): the held link gets notifications off and is dropped, and the
 * hub's observer no longer points into this page.
 */
export function releaseLink(provider: BleProvider): void {
  provider.previousType = Math.max(provider.previousType, provider.pageType);
  const notify = provider.bleData.notifyCharacteristic;
  if (provider.bleData.device) {
    notify?.setNotifyValue(false).catch((error) => Utils.log.warn(`关闭通知失败: ${String(error)}`));
    void provider.disconnectDevice();
  }
  provider.bloc.observer = null;
}

const startLink = (provider: BleProvider) => provider.start();

/** The Bluetooth mode page: app bar, pull-to-refresh and the card of the current level. */
export function BlePage() {
  const route = useRoute();
  const provider = useProvider(() => new BleProvider(), startLink);
  const busy = useRef(false);

  useEffect(() => {
    const onBluetoothState = (on?: unknown) => {
      if (on === false) Utils.log.info('蓝牙断开了');
    };
    Utils.eventBus.on('BluetoothState', onBluetoothState);
    return () => Utils.eventBus.off('BluetoothState', onBluetoothState);
  }, []);

  // removed from the navigator by any road: the link goes with the page
  useLifetime(() => {
    route?.onRemoved(() => releaseLink(provider));
    return () => releaseLink(provider);
  });

  const leftButtonAction = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      provider.previousType = provider.pageType;
      if (provider.deviceState === BluetoothDeviceState.connected) {
        const notify = provider.bleData.notifyCharacteristic;
        if (notify) await boundedWait(notify.setNotifyValue(false), NOTIFY_OFF_WAIT_MS);
        void provider.disconnectDevice();
      }
      if (provider.pageType === 0 || provider.pageType === 1) appNavigator.close(route);
      else provider.setType(1);
    } finally {
      busy.current = false;
    }
  };

  const blurFocus = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  const type = provider.pageType;
  return (
    <div className="ble-page" onPointerDown={(event) => event.target === event.currentTarget && blurFocus()}>
      <header className="ble-page-bar" style={{ backgroundImage: `url(${iconNavBg})` }}>
        <button
          type="button"
          className="ble-page-back"
          aria-label="back"
          onClick={() => void leftButtonAction()}
        >
          <BackArrow />
        </button>
        <h1 className="ble-page-title">{S.current.bluetooth_charging}</h1>
      </header>
      <main className="ble-page-body">
        <PullToRefresh
          enabled={type === 1}
          controller={provider.refreshController}
          onRefresh={() => void provider.startBle()}
        >
          <BleBodyWidget provider={provider} type={type} />
        </PullToRefresh>
      </main>
    </div>
  );
}

/** The white card holding the level's view. */
export function BleBodyWidget({ provider, type }: { provider: BleProvider; type: number }) {
  return (
    <div className="ble-card" style={{ width: BleUtils.bleWidth, height: BleUtils.bleHeight }}>
      {switchType(provider, type)}
    </div>
  );
}

function switchType(provider: BleProvider, type: number): ReactNode {
  switch (type) {
    case 0:
      return <BlePage1 provider={provider} />;
    case 1:
      return <BlePage2 provider={provider} />;
    case 2:
    case 3:
      return <BlePage3 provider={provider} />;
    default:
      return null;
  }
}

/** How far the content must be pulled down to start a refresh, in CSS pixels. */
const PULL_TRIGGER_PX = 60;
/** Where the content rests while the indicator spins. */
const PULL_HOLD_PX = 48;

interface PullToRefreshProps {
  enabled: boolean;
  controller: RefreshController;
  onRefresh: () => void;
  children: ReactNode;
}

/** A scroll area that always scrolls; pulling it down at its top runs `onRefresh` while enabled. */
function PullToRefresh({ enabled, controller, onRefresh, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const distance = useRef(0);

  useEffect(
    () =>
      controller.onComplete((kind) => {
        if (kind !== 'refresh') return;
        setRefreshing(false);
        distance.current = 0;
        setPull(0);
      }),
    [controller],
  );

  const begin = useCallback(
    (y: number) => {
      if (!enabled || refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
      start.current = y;
    },
    [enabled, refreshing],
  );
  const move = useCallback((y: number) => {
    if (start.current === null) return;
    distance.current = Math.max(0, (y - start.current) * 0.5);
    setPull(distance.current);
  }, []);
  const end = useCallback(() => {
    if (start.current === null) return;
    start.current = null;
    const pulled = distance.current;
    distance.current = 0;
    setPull(0);
    if (pulled >= PULL_TRIGGER_PX) {
      setRefreshing(true);
      onRefresh();
    }
  }, [onRefresh]);

  const shown = refreshing ? PULL_HOLD_PX : pull;
  return (
    <div
      ref={scroller}
      className="ble-page-scroll"
      data-refreshing={refreshing || undefined}
      onPointerDown={(event) => event.pointerType === 'mouse' && begin(event.clientY)}
      onPointerMove={(event) => event.pointerType === 'mouse' && move(event.clientY)}
      onPointerUp={(event) => event.pointerType === 'mouse' && end()}
      onTouchStart={(event) => begin(event.touches[0]?.clientY ?? 0)}
      onTouchMove={(event) => move(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      <div className="ble-page-refresh" style={{ height: shown }} aria-hidden={!refreshing}>
        {shown > 0 ? (
          <span className={refreshing ? 'ble-page-spinner ble-page-spinning' : 'ble-page-spinner'} />
        ) : null}
      </div>
      {children}
    </div>
  );
}
