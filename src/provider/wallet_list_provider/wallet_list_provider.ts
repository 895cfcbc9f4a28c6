import { BalanceRecordModel } from '../../model/balance_record_model';
import { errorMsgOf } from '../../model/error_text';
import { CommonRequest } from '../../request/common_request';
import { Utils } from '../../utils/utils';
import { asObject, type PageResult, pageOf, readEach } from '../paged_list';
import { PagedListProvider } from '../paged_list_provider';

const PAGE_SIZE = 20;

function readRecord(value: unknown): BalanceRecordModel {
  return BalanceRecordModel.fromJson(asObject(value, 'a record'));
}

/** State of the wallet history: the balance records, 20 a page. */
export class WalletListProvider extends PagedListProvider<BalanceRecordModel> {
  constructor() {
    super(PAGE_SIZE);
  }

  get records(): readonly BalanceRecordModel[] {
    return this.list.items;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** The next page of records (the first when none has come yet). */
  getBalanceRecord(): Promise<void> {
    return this.list.loadMore();
  }

  protected async requestPage(page: number): Promise<PageResult<BalanceRecordModel>> {
    const answer = await CommonRequest.getBalanceRecord(page, PAGE_SIZE);
    if (answer.success !== true) {
      if (!this.disposed)
        Utils.showModal(errorMsgOf(answer, '加载失败'), { title: '提示', showCancel: false });
      return null;
    }
    const elements = Array.isArray(answer.content) ? answer.content : [];
    return pageOf(readEach(elements, readRecord, 'balance record'), elements.length);
  }
}
