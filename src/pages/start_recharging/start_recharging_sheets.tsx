import { BottomSheet, showBottomSheet } from '../../components/bottom_sheet/bottom_sheet';
import { DialogComponents } from '../../components/dialog/dialog_components';
import { config } from '../../config';
import { FIXED_TEXTS_LANG } from '../../l10n/l10n';
import { moneyText } from '../../model/money_text';
import { platform } from '../../platform/platform';
import { openServerPage } from '../../utils/server_page';
import { Utils } from '../../utils/utils';
import { ChargeIcon, FeeIcon, HeadsetIcon, QuestionIcon } from './start_recharging_icons';

interface FeeProps {
  elecFeeModel: string | null;
  servicePrice: number | null;
}

/** The service price in yuan with two decimals; it arrives in fen as the balance does. */
export function servicePriceText(servicePrice: number | null): string {
  return servicePrice === null ? '0.00' : moneyText(servicePrice);
}

/** Dials the customer-service telephone, or says that it cannot. */
async function callService(): Promise<void> {
  const launcher = platform('urlLauncher');
  const url = `tel:${config.servicePhone.replace(/-/g, '')}`;
  if (await launcher.canOpen(url)) {
    await launcher.open(url);
    return;
  }
  Utils.showModal('拨打客服电话失败', { title: '提示', showCancel: false });
}

/** 更多: the fees, the frequently asked questions and the service telephone. */
export function PopupMore({ elecFeeModel, servicePrice }: FeeProps) {
  return (
    <BottomSheet className="popup-more">
      {(close) => (
        <div className="popup-more-rows" data-testid="popup-more">
          <button
            type="button"
            className="popup-more-row"
            onClick={() => {
              close();
              void showPopupCreditInfo({ elecFeeModel, servicePrice });
            }}
          >
            <FeeIcon />
            <span>收费详情</span>
          </button>
          <button
            type="button"
            className="popup-more-row"
            onClick={() => void openServerPage('/api/app/user/qa')}
          >
            <QuestionIcon />
            <span>常见问题</span>
          </button>
          <button type="button" className="popup-more-row" onClick={() => void callService()}>
            <HeadsetIcon />
            <span>客服电话</span>
            <span className="popup-more-phone">{config.servicePhone}</span>
          </button>
        </div>
      )}
    </BottomSheet>
  );
}

/** 收费详情: the tariff text and the service price. */
export function PopupCreditInfo({ elecFeeModel, servicePrice }: FeeProps) {
  return (
    <BottomSheet className="popup-credit-info">
      {(close) => (
        <div className="popup-credit" data-testid="popup-credit-info">
          <div className="popup-credit-heading">
            <FeeIcon />
            费用
          </div>
          <p className="popup-credit-text">{elecFeeModel ?? ''}</p>
          <div className="popup-credit-heading">
            <FeeIcon />
            服务费
          </div>
          <p className="popup-credit-text">{servicePriceText(servicePrice)}</p>
          <button type="button" className="start-recharging-pill solid tap-area" onClick={() => close()}>
            我知道了
          </button>
        </div>
      )}
    </BottomSheet>
  );
}

export function showPopupMore(fees: FeeProps): Promise<unknown> {
  return showBottomSheet(<PopupMore {...fees} />, '更多');
}

function showPopupCreditInfo(fees: FeeProps): Promise<unknown> {
  return showBottomSheet(<PopupCreditInfo {...fees} />, '收费详情');
}

/** The confirmation before a start; the back action closes it without a result. */
export function StartRechargingDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  return (
    <DialogComponents width={300}>
      <div className="start-dialog" lang={FIXED_TEXTS_LANG}>
        <span className="start-dialog-icon">
          <ChargeIcon />
        </span>
        <div className="start-dialog-title">提示</div>
        <div className="start-dialog-message">开始充电前，请确认插头已经连接好！</div>
        <div className="start-dialog-buttons">
          <button
            type="button"
            className="start-recharging-pill outline small tap-area"
            onClick={() => onClose(false)}
          >
            取消
          </button>
          <button
            type="button"
            className="start-recharging-pill solid small tap-area"
            onClick={() => onClose(true)}
          >
            确认插好了
          </button>
        </div>
      </div>
    </DialogComponents>
  );
}
