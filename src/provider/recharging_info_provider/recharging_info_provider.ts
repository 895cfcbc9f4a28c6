import { errorMsgOf } from '../../model/error_text';
import type { ExpenseModel } from '../../model/expense_model';
import { expenseOfAnswer } from '../../model/normalize_expense_info';
import { CommonRequest } from '../../request/common_request';
import { Utils } from '../../utils/utils';
import { GlobalProvider } from '../global_provider';

/** State of the bill of one order: the order, loaded once when the page opens. */
export class RechargingInfoProvider extends GlobalProvider {
  expense: ExpenseModel | null = null;
  /** Settles when the first load has ended, however it ended. */
  readonly loaded: Promise<void>;

  constructor(readonly orderId: number) {
    super();
    this.loaded = this.getRechargingInfo(orderId).catch((error) => Utils.log.warn(`bill: ${String(error)}`));
  }

  async getRechargingInfo(orderId: number): Promise<void> {
    const answer = await CommonRequest.getExpenses(orderId);
    if (this.disposed) return;
    if (answer.success !== true) {
      Utils.showModal(errorMsgOf(answer), { title: '提示', showCancel: false });
      return;
    }
    // an unreadable answer leaves the card empty
    this.expense = expenseOfAnswer(answer);
    this.notifyListeners();
  }
}
