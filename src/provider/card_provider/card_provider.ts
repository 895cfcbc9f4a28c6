import type { ReactElement } from 'react';
import { ChangeNotifier } from '../../common/change_notifier';
import { appNavigator, type Route } from '../../common/navigator';
import { OneAtATime } from '../../common/one_at_a_time';
import { CardModel } from '../../model/card_model';
import { errorCodeOf, errorMsgOf } from '../../model/error_text';
import type { JsonObject } from '../../model/json_model';
import type { QrScanResult } from '../../platform/qr_scanner';
import { CommonRequest } from '../../request/common_request';
import { debugPrint } from '../../utils/logger';
import { ToastType, Utils } from '../../utils/utils';
import { scannedText } from '../index_provider/charge_start';
import { asObject, readEach } from '../paged_list';

/** The delay before the list is loaded again after a binding or an unbinding. */
export const RELOAD_DELAY_MS = 2000;

/** The toast of a refused binding, by the answer's "errorCode". */
const BIND_ERRORS: Record<number, string> = {
  1600: 'IC卡不存在',
  1601: 'IC卡已被绑定',
  1602: '用户最多绑定5张IC卡',
  1603: 'IC卡无效',
};

/** What the card page hands its state: the views it opens (a provider never imports one). */
export interface CardPageViews {
  /** The camera scan: the scanner page's result (none when it closed without one). */
  scan(): Promise<QrScanResult | undefined>;
  /** The number dialog: the text as typed, or nothing when it was dismissed. */
  inputNumber(): Promise<string | null | undefined>;
  /** The top-up page of `card`; `onPaidAfterClose` runs for a payment made after the page has closed. */
  addCredit(card: CardModel, onPaidAfterClose: () => void): ReactElement;
}

/**
 * A card of the list answer: the service ends "balance" with a unit character, which is cut off; a
 * balance that is missing or empty is kept as none (shown "--").
 */
export function readCard(value: unknown): CardModel {
  const json = asObject(value, 'a card');
  const balance = typeof json.balance === 'string' ? Array.from(json.balance).slice(0, -1).join('') : '';
  return CardModel.fromJson({ ...json, balance: balance === '' ? null : balance });
}

/** State of the charging-card page: the bound cards, the current one, binding and unbinding. */
export class CardProvider extends ChangeNotifier {
  cardList: CardModel[] = [];
  showCardList = false;
  checkedIndex = 0;
  /**
   * The last load of the list did not come (a network failure, an answer that does not read): the
   * cards shown may be old. The page says so, and the next show of the page loads them again.
   */
  listFailed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly taps = new OneAtATime();
  /** Settles when the first load has ended (at once before `start`). */
  ready: Promise<void> = Promise.resolve();

  constructor(
    readonly context: Route | null,
    private readonly views: CardPageViews,
  ) {
    super();
  }

  /** The page has been built: the cards, and the watch on the app's returns. */
  start(): Promise<void> {
    Utils.eventBus.on('appResumed', this.shownAgain);
    this.ready = this._getCardList();
    return this.ready;
  }

  /** The current card, or none while no card is bound. */
  get currentCard(): CardModel | null {
    return this.cardList[this.checkedIndex] ?? null;
  }

  /** Loads the bound cards; the first becomes current (a pick made while it loads stays if it still fits). */
  async _getCardList(): Promise<void> {
    this.checkedIndex = 0;
    let answer: JsonObject;
    try {
      answer = await CommonRequest.getCardList();
    } catch (error) {
      Utils.log.warn(`card list failed: ${String(error)}`);
      if (!this.disposed) {
        this.listFailed = true;
        this.notifyListeners();
      }
      return;
    }
    if (this.disposed) return;
    this.listFailed = false;
    if (answer.success === true) {
      Utils.log.debug(answer);
      const content = Array.isArray(answer.content) ? answer.content : [];
      this.cardList = readEach(content, readCard, 'card');
    } else {
      this.cardList = [];
      Utils.showModal(errorMsgOf(answer), { title: '提示', showCancel: false });
    }
    if (this.checkedIndex >= this.cardList.length) this.checkedIndex = 0;
    this.notifyListeners();
  }

  _onShow(): Promise<void> {
    return this._getCardList();
  }

  /** The page is in front again (a scanner or dialog over it closed, the app came back): a list that did not come is asked for again. */
  private readonly shownAgain = (): void => {
    if (this.listFailed && !this.disposed) void this._getCardList();
  };

  /** Opens `page` over the card page and reloads the cards once it has closed. */
  async navigatorTo(page: ReactElement): Promise<void> {
    await appNavigator.push(page);
    if (!this.disposed) await this._onShow();
  }

  /** Opens the top-up page of the current card. */
  toAddCredit(): Promise<void> {
    const card = this.currentCard;
    if (!card) return Promise.resolve();
    return this.navigatorTo(
      this.views.addCredit(card, () => {
        if (!this.disposed) void this._getCardList();
      }),
    );
  }

  sohwList(): void {
    this.showCardList = true;
    this.notifyListeners();
  }

  checkCard(index: number): void {
    if (index !== this.checkedIndex && index >= 0 && index < this.cardList.length) this.checkedIndex = index;
    this.showCardList = false;
    this.notifyListeners();
  }

  /** Binds the card whose QR code the camera reads: its whole text is the number; one scanner per tap. */
  scanQRCode(): Promise<void> {
    return this.taps.run('scan', () => this.scanAndBind());
  }

  private async scanAndBind(): Promise<void> {
    if (!(await Utils.requestCarmera())) {
      Utils.showModal('请在设置中打开相机权限，进行扫码', { title: '提示', showCancel: false });
      return;
    }
    let result: QrScanResult | undefined;
    try {
      result = await this.views.scan();
    } catch (error) {
      debugPrint(`扫码错误：${String(error)}`);
      return;
    } finally {
      this.shownAgain();
    }
    if (this.disposed) return;
    const text = scannedText(result);
    if (text === null) return;
    await this.bindIC(text);
  }

  /** Binds the number typed in the number dialog. */
  async inputNum(): Promise<void> {
    const text = await this.views.inputNumber();
    this.shownAgain();
    if (text && !this.disposed) await this.bindIC(text);
  }

  async bindIC(cardNum: string): Promise<void> {
    if (cardNum === '') {
      Utils.showModal('请输入卡号', { title: '提示', showCancel: false });
      return;
    }
    await this.change(
      () => CommonRequest.bindIC(cardNum),
      '绑定IC卡成功',
      (answer) => {
        const code = errorCodeOf(answer);
        return (code !== null ? BIND_ERRORS[code] : undefined) ?? 'IC卡绑定失败';
      },
    );
  }

  /** Asks, then unbinds the card that was current at the tap (named in the question). */
  unbindIC(): void {
    const cardNum = this.currentCard?.cardNum;
    if (cardNum == null) return;
    Utils.showModal(`确定要解绑IC卡吗？\n${cardNum}`, {
      title: '提示',
      confirm: () => void this.unbind(cardNum),
    });
  }

  private async unbind(cardNum: string): Promise<void> {
    if (this.disposed) return;
    await this.change(
      () => CommonRequest.unbindIC(cardNum),
      '解绑IC卡成功',
      () => '解绑IC卡失败',
    );
  }

  /** A binding or an unbinding: its toast, and on success the list again a moment later. */
  private async change(
    request: () => Promise<JsonObject>,
    done: string,
    failed: (answer: JsonObject) => string,
  ): Promise<void> {
    const answer = await this.send(request);
    if (!answer) return;
    if (answer.success === true) {
      this.toast(done, ToastType.success);
      this.reloadLater();
    } else {
      this.toast(failed(answer), ToastType.error);
    }
  }

  /** The answer, or none after a network failure (the service client has shown its dialog). */
  private async send(request: () => Promise<JsonObject>): Promise<JsonObject | null> {
    try {
      const answer = await request();
      return this.disposed ? null : answer;
    } catch (error) {
      Utils.log.warn(`card request failed: ${String(error)}`);
      return null;
    }
  }

  private reloadLater(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this._getCardList();
    }, RELOAD_DELAY_MS);
    this.timers.add(timer);
  }

  private toast(text: string, type: ToastType): void {
    if (this.context && !this.context.closed) Utils.showToast(this.context, text, { type });
  }

  override dispose(): void {
    Utils.eventBus.off('appResumed', this.shownAgain);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }
}
