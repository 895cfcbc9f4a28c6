import { ChangeNotifier } from '../../common/change_notifier';
import { BalanceRecordModel } from '../../model/balance_record_model';
import { errorMsgOf } from '../../model/error_text';
import { CommonRequest } from '../../request/common_request';
import { Utils } from '../../utils/utils';
import { asObject, PagedList, type PageResult, pageOf, readEach } from '../paged_list';

const PAGE_SIZE = 20;

function readRecord(value: unknown): BalanceRecordModel {
  return BalanceRecordModel.fromJson(asObject(value, 'a record'));
}

/** State of the wallet history: the balance records, 20 a page. */
export class WalletListProvider extends ChangeNotifier {
  readonly pageSize = PAGE_SIZE;
  readonly list = new PagedList((page) => this.requestPage(page));
  /** Settles when the first page has been answered. */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.list.addListener(() => this.notifyListeners());
    // after the page's first render: the request's loading indicator must not update views while it renders
    this.ready = Promise.resolve().then(() => this.getBalanceRecord());
  }

  get records(): readonly BalanceRecordModel[] {
    return this.list.items;
  }

  get page(): number {
    return this.list.page;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get isLoading(): boolean {
    return this.list.loading;
  }

  /** The next page of records (the first when none has come yet). */
  getBalanceRecord(): Promise<void> {
    return this.list.loadMore();
  }

  /** Pull to refresh: the records from the first page. */
  refresh(): Promise<void> {
    return this.list.restart();
  }

  private async requestPage(page: number): Promise<PageResult<BalanceRecordModel>> {
    const answer = await CommonRequest.getBalanceRecord(page, PAGE_SIZE);
    if (answer.success !== true) {
      if (!this.disposed)
        Utils.showModal(errorMsgOf(answer, '加载失败'), { title: '提示', showCancel: false });
      return null;
    }
    const elements = Array.isArray(answer.content) ? answer.content : [];
    return pageOf(readEach(elements, readRecord, 'balance record'), elements.length);
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}
