import { ChangeNotifier } from '../../common/change_notifier';
import type { Route } from '../../common/navigator';
import { errorMsgOf } from '../../model/error_text';
import { ExpenseModel } from '../../model/expense_model';
import type { JsonObject } from '../../model/json_model';
import { CommonRequest } from '../../request/common_request';
import { Utils } from '../../utils/utils';
import { asObject, PagedList, type PageResult, pageOf, readEach } from '../paged_list';

/** The tabs of the charging history: label and the station type each sends. */
export const RECHARGING_TABS = [
  { label: '全部', stationType: 0 },
  { label: '电单车', stationType: 2 },
  { label: '电动汽车', stationType: 1 },
] as const;

const PAGE_SIZE = 10;

/** Amounts the order list may send as texts of whole numbers; "allCost" is not among them. */
const INTEGER_TEXT_KEYS = ['chargeEnergy', 'chargeCost', 'serviceFee', 'finalCost', 'promotionFee'];

/** An order of the list, its integer texts read as integers (nothing scaled), as an `ExpenseModel`. */
export function readListOrder(value: unknown): ExpenseModel {
  const order: JsonObject = { ...asObject(value, 'an order') };
  for (const key of INTEGER_TEXT_KEYS) {
    const item = order[key];
    if (typeof item !== 'string') continue;
    if (!/^[+-]?\d+$/.test(item.trim())) throw new TypeError(`"${key}" is no whole number`);
    order[key] = Number.parseInt(item, 10);
  }
  return ExpenseModel.fromJson(order);
}

/** State of the charging history: three tabs over one list of orders, loaded 10 at a time. */
export class RechargingListProvider extends ChangeNotifier {
  tabIndex = 0;
  readonly pageSize = PAGE_SIZE;
  readonly list: PagedList<ExpenseModel>;
  /** Settles when the first page has been answered. */
  readonly ready: Promise<void>;

  constructor(readonly context: Route | null) {
    super();
    this.list = new PagedList((page) => this.requestPage(page, this.tabIndex));
    this.list.addListener(() => this.notifyListeners());
    // after the page's first render: the request's loading indicator must not update views while it renders
    this.ready = Promise.resolve().then(() => this.getExpensesList());
  }

  get expenseList(): readonly ExpenseModel[] {
    return this.list.items;
  }

  get page(): number {
    return this.list.page;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get loading(): boolean {
    return this.list.loading;
  }

  /** The next page of the selected tab (the first when none has come yet). */
  getExpensesList(): Promise<void> {
    return this.list.loadMore();
  }

  /** Pull to refresh: the selected tab from its first page. */
  refresh(): Promise<void> {
    return this.list.restart();
  }

  /** Selects another tab: its list starts empty at page 0; answers for the old tab are dropped. */
  changeTab(index: number): void {
    if (index === this.tabIndex || !RECHARGING_TABS[index] || this.disposed) return;
    this.tabIndex = index;
    const tab = index;
    void this.list.restart({ clear: true, loader: (page) => this.requestPage(page, tab) });
  }

  private async requestPage(page: number, tab: number): Promise<PageResult<ExpenseModel>> {
    const answer = await CommonRequest.expensesList(page, PAGE_SIZE, RECHARGING_TABS[tab]!.stationType);
    if (answer.success !== true) {
      if (!this.disposed && this.context && !this.context.closed) {
        Utils.showToast(this.context, errorMsgOf(answer, '加载失败'));
      }
      return null;
    }
    const content = answer.content;
    const elements = Array.isArray(content) ? content : content == null ? [] : [content];
    return pageOf(readEach(elements, readListOrder, 'order'), elements.length);
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}
