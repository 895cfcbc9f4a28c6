import { PlaceholderView } from '../../components/network_page/placeholder_view';

export interface SettingPageProps {
  isLogin: boolean;
}

/** 设置 (opened from the map home). */
export function SettingPage(_props: SettingPageProps) {
  return <PlaceholderView title="设置" testId="setting-page" />;
}
