import { useProvider } from '../../common/use_notifier';
import { PlaceholderView } from '../../components/network_page/placeholder_view';
import { AddCreditProvider } from '../../provider/add_credit_provider/add_credit_provider';

/** 余额充值 (opened from the map home). */
export function AddCreditPage() {
  useProvider(() => new AddCreditProvider());
  return <PlaceholderView title="余额充值" testId="add-credit-page" />;
}
