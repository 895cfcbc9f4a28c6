import type { ReactNode } from 'react';
import { appNavigator } from '../../common/navigator';
import { useRoute } from '../../common/route_context';
import { useNotifier, useProvider } from '../../common/use_notifier';
import { NetworkPage } from '../../components/network_page/network_page';
import { QrScanPage } from '../../components/qr_scan/qr_scan_page';
import type { QrScanResult } from '../../platform/qr_scanner';
import { type CardPageViews, CardProvider } from '../../provider/card_provider/card_provider';
import { CardAddCreditPage } from '../card_add_credit/card_add_credit_page';
import { CardBalance } from './card_balance';
import { ArrowIcon, CheckedIcon, InputIcon, ScanIcon, TopUpIcon, UnbindIcon } from './card_icons';
import { InputCardDialog } from './input_card_dialog';
import './card_page.css';

const views: CardPageViews = {
  scan: () => appNavigator.push<QrScanResult>(<QrScanPage />),
  inputNumber: () => appNavigator.showDialog<string>(<InputCardDialog />, { label: '添加卡片' }),
  addCredit: (card, onPaidAfterClose) => (
    <CardAddCreditPage card={card} onPaidAfterClose={onPaidAfterClose} />
  ),
};

function MenuRow({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className="card-menu-row" onClick={onTap}>
      <span className="card-menu-icon">{icon}</span>
      <span className="card-menu-label">{label}</span>
      <ArrowIcon />
    </button>
  );
}

export const CARDS_FAILED = '卡片加载失败';
export const CARDS_FAILED_RETRY = '卡片列表加载失败，点击重试';

function CardEdit({ provider }: { provider: CardProvider }) {
  useNotifier(provider);
  const card = provider.currentCard;
  return (
    <div className="card-edit">
      <div className="card-face card-face-large" data-testid="card-face">
        <div className="card-face-number">
          {card ? card.cardNum : provider.listFailed ? CARDS_FAILED : '未绑定IC卡'}
        </div>
        {card && <CardBalance card={card} />}
      </div>
      {provider.listFailed && (
        <button type="button" className="card-list-failed" onClick={() => void provider._getCardList()}>
          {CARDS_FAILED_RETRY}
        </button>
      )}
      {provider.cardList.length >= 2 && (
        <button type="button" className="card-expand tap-area" onClick={() => provider.sohwList()}>
          展开全部充电卡 <span aria-hidden="true">⌄</span>
        </button>
      )}
      <div className="card-menu">
        {card && <MenuRow icon={<TopUpIcon />} label="余额充值" onTap={() => void provider.toAddCredit()} />}
        <MenuRow icon={<ScanIcon />} label="扫码添加卡片" onTap={() => void provider.scanQRCode()} />
        <MenuRow icon={<InputIcon />} label="输入卡号添加卡片" onTap={() => void provider.inputNum()} />
        {card && <MenuRow icon={<UnbindIcon />} label="解绑" onTap={() => provider.unbindIC()} />}
      </div>
    </div>
  );
}

function CardChange({ provider }: { provider: CardProvider }) {
  useNotifier(provider);
  return (
    <div className="card-change" role="listbox" aria-label="全部充电卡">
      {provider.cardList.map((card, index) => {
        const checked = index === provider.checkedIndex;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a card may come twice; the list is replaced whole
            key={index}
            type="button"
            role="option"
            aria-selected={checked}
            className={`card-face card-tile${checked ? ' card-tile-current' : ''}`}
            onClick={() => provider.checkCard(index)}
          >
            <div className="card-face-number">{card.cardNum}</div>
            <CardBalance card={card} />
            {checked && <CheckedIcon />}
          </button>
        );
      })}
    </div>
  );
}

const startCards = (provider: CardProvider) => void provider.start();

/** 充电卡: the bound cards, the current one's top-up, binding by scan or number, unbinding. */
export function CardPage() {
  const route = useRoute();
  const provider = useProvider(() => new CardProvider(route, views), startCards);
  return (
    <NetworkPage title="充电卡" bar="clear" className="card-page card-frame">
      <div className="card-frame-body">
        {provider.showCardList ? <CardChange provider={provider} /> : <CardEdit provider={provider} />}
      </div>
    </NetworkPage>
  );
}
