import { ChangeNotifier } from '../common/change_notifier';
import { PagedList, type PageResult } from './paged_list';

/**
 * State of a history page: one list that the service pages, whose first page is asked for once the
 * page has been built (`start`). A subclass says how a page is asked for (`requestPage`).
 */
export abstract class PagedListProvider<T> extends ChangeNotifier {
  readonly list: PagedList<T> = new PagedList((page) => this.requestPage(page));
  /** Settles when the first page has been answered (at once before `start`). */
  ready: Promise<void> = Promise.resolve();

  constructor(readonly pageSize: number) {
    super();
    this.list.addListener(() => this.notifyListeners());
  }

  /** Asks for page `page` (from 0) of the list; null when it did not come. */
  protected abstract requestPage(page: number): Promise<PageResult<T>>;

  /** The page has been built: its first page. */
  start(): Promise<void> {
    this.ready = this.list.loadMore();
    return this.ready;
  }

  /** The number of the next page to ask for. */
  get page(): number {
    return this.list.page;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get loading(): boolean {
    return this.list.loading;
  }

  /** Pull to refresh: the list from its first page. */
  refresh(): Promise<void> {
    return this.list.restart();
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}
