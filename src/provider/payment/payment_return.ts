import { Utils } from '../../utils/utils';

/**
 * A top-up page's watch on the app while its user may be away in a payment app: whether the app is in
 * front (no "appPaused" since the last "appResumed"), and `onReturn` on every "appResumed". Listens
 * from `start` until `dispose`.
 */
export class PaymentReturn {
  /** The app is in the foreground. */
  foreground = true;

  constructor(private readonly onReturn: () => void) {}

  start(): void {
    Utils.eventBus.on('appResumed', this.resumed);
    Utils.eventBus.on('appPaused', this.paused);
  }

  dispose(): void {
    Utils.eventBus.off('appResumed', this.resumed);
    Utils.eventBus.off('appPaused', this.paused);
  }

  private readonly resumed = (): void => {
    this.foreground = true;
    this.onReturn();
  };

  private readonly paused = (): void => {
    this.foreground = false;
  };
}
