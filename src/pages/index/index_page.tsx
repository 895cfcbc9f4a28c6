import { useRoute } from '../../common/route_context';
import { useProvider } from '../../common/use_notifier';
import { NetworkPage } from '../../components/network_page/network_page';
import { IndexProvider } from '../../provider/index_provider/index_provider';
import { homePages } from './home_pages';

/** The network mode's map home page. */
export function IndexPage() {
  const route = useRoute();
  useProvider(() => new IndexProvider(route, homePages));
  return <NetworkPage title="KALDO EV" className="index-page" scroll={false} />;
}
