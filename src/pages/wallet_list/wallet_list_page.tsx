import { useProvider } from '../../common/use_notifier';
import { PlaceholderView } from '../../components/network_page/placeholder_view';
import { WalletListProvider } from '../../provider/wallet_list_provider/wallet_list_provider';

/** 钱包明细 (opened from the map home). */
export function WalletList() {
  useProvider(() => new WalletListProvider());
  return <PlaceholderView title="钱包明细" testId="wallet-list-page" />;
}
