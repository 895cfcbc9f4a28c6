import { memo, useCallback } from 'react';
import { useProvider } from '../../common/use_notifier';
import { NetworkPage } from '../../components/network_page/network_page';
import { PagedListView } from '../../components/paged_list/paged_list_view';
import type { BalanceRecordModel } from '../../model/balance_record_model';
import { hundredthsOfYuan, moneyText } from '../../model/money_text';
import { WalletListProvider } from '../../provider/wallet_list_provider/wallet_list_provider';
import './wallet_list.css';

const RecordRow = memo(function RecordRow({ record }: { record: BalanceRecordModel }) {
  return (
    <div className="wallet-row">
      <div className="wallet-row-left">
        <div className="wallet-row-kind">{record.balanceChangeTypeText}</div>
        <div className="wallet-row-time">{record.time}</div>
      </div>
      <div className="wallet-row-amount">{moneyText(hundredthsOfYuan(record.changeBalance))}元</div>
    </div>
  );
});

const startRecords = (provider: WalletListProvider) => void provider.start();

/** 钱包明细: the changes of the balance, 20 a page as the list scrolls. */
export function WalletList() {
  const provider = useProvider(() => new WalletListProvider(), startRecords);
  const row = useCallback(
    (record: BalanceRecordModel, index: number) => <RecordRow key={index} record={record} />,
    [],
  );
  return (
    <NetworkPage title="钱包明细" className="wallet-list-page">
      <PagedListView
        list={provider.list}
        row={row}
        onRefresh={() => provider.refresh()}
        onMore={() => provider.getBalanceRecord()}
        label="钱包明细列表"
        bodyProps={{ 'data-testid': 'wallet-list' }}
      />
    </NetworkPage>
  );
}
