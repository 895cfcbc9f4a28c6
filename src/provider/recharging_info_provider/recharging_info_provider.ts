import { errorMsgOf } from '../../model/error_text';
import type { ExpenseModel } from '../../model/expense_model';
import { expenseOfAnswer } from '../../model/normalize_expense_info';
import { CommonRequest } from '../../request/common_request';
import { Utils } from '../../utils/utils';
import { GlobalProvider } from '../global_provider';

/** State of the bill of one order: the order, loaded when the page opens and again when asked. */
export class RechargingInfoProvider extends GlobalProvider {
  expense: ExpenseModel | null = null;
  /** The last load did not bring the order (refused, failed or unreadable): the card says so. */
  failed = false;
  /** A load runs. */
  loading = false;
  /** Settles when the first load has ended, however it ended (at once before `start`). */
  loaded: Promise<void> = Promise.resolve();

  constructor(readonly orderId: number) {
    super();
  }

  /** The page has been built: the order. */
  start(): Promise<void> {
    this.loaded = this.load();
    return this.loaded;
  }

  /** Loads the order again after a failed load; nothing while one runs. */
  reload(): Promise<void> {
    return this.loading ? Promise.resolve() : this.load();
  }

  private async load(): Promise<void> {
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    let loaded = false;
    try {
      loaded = await this.getRechargingInfo(this.orderId);
    } catch (error) {
      // the service client has shown its network message
      Utils.log.warn(`bill: ${String(error)}`);
    }
    if (this.disposed) return;
    this.loading = false;
    this.failed = !loaded;
    this.notifyListeners();
  }

  /** One request for the order; true when it was read into `expense`. */
  async getRechargingInfo(orderId: number): Promise<boolean> {
    const answer = await CommonRequest.getExpenses(orderId);
    if (this.disposed) return false;
    if (answer.success !== true) {
      Utils.showModal(errorMsgOf(answer), { title: '提示', showCancel: false });
      return false;
    }
    this.expense = expenseOfAnswer(answer);
    this.notifyListeners();
    return true;
  }
}
