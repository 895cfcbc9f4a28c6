import { useProvider } from '../../common/use_notifier';
import { IndexProvider } from '../../provider/index_provider/index_provider';

/** The network mode's map home page. */
export function IndexPage() {
  useProvider(() => new IndexProvider());
  return <div className="index-page" />;
}
