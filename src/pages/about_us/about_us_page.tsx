import { useProvider } from '../../common/use_notifier';
import { PlaceholderView } from '../../components/network_page/placeholder_view';
import { AboutProvider } from '../../provider/about_us_provider/about_us_provider';

/** 关于我们 (opened from the map home). */
export function AboutUs() {
  useProvider(() => new AboutProvider());
  return <PlaceholderView title="关于我们" testId="about-us-page" />;
}
