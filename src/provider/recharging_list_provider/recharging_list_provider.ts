import type { Route } from '../../common/navigator';
import { errorMsgOf } from '../../model/error_text';
import { ExpenseModel } from '../../model/expense_model';
import type { JsonObject } from '../../model/json_model';
import { CommonRequest } from '../../request/common_request';
import { Utils } from '../../utils/utils';
import { asObject, type PageResult, pageOf, readEach } from '../paged_list';
import { PagedListProvider } from '../paged_list_provider';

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
export class RechargingListProvider extends PagedListProvider<ExpenseModel> {
  tabIndex = 0;

  constructor(readonly context: Route | null) {
    super(PAGE_SIZE);
  }

  get expenseList(): readonly ExpenseModel[] {
    return this.list.items;
  }

  /** The next page of the selected tab (the first when none has come yet). */
  getExpensesList(): Promise<void> {
    return this.list.loadMore();
  }

  /** Selects another tab: its list starts empty at page 0; answers for the old tab are dropped. */
  changeTab(index: number): void {
    if (index === this.tabIndex || !RECHARGING_TABS[index] || this.disposed) return;
    this.tabIndex = index;
    void this.list.restart({ clear: true });
  }

  /** Page `page` of the selected tab. */
  protected async requestPage(page: number): Promise<PageResult<ExpenseModel>> {
    const stationType = RECHARGING_TABS[this.tabIndex]!.stationType;
    const answer = await CommonRequest.expensesList(page, PAGE_SIZE, stationType);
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
}
