import { useProvider } from '../../common/use_notifier';
import { PlaceholderView } from '../../components/network_page/placeholder_view';
import { RegisterProvider } from '../../provider/register_provider/register_provider';

/** 注册 (opened from the map home). */
export function RegisterPage() {
  useProvider(() => new RegisterProvider());
  return <PlaceholderView title="注册" testId="register-page" />;
}
