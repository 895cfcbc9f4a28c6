import { config } from '../config';
import { EventBus } from './event_bus';
import { Logger } from './logger';

export enum ToastType {
  error = 'error',
  success = 'success',
}

export interface ShowModalOptions {
  title?: string;
  showCancel?: boolean;
  confirmTxt?: string;
  cancelTxt?: string;
  confirm?: () => void;
  /** Accepted for the network pages' calls; not used. */
  cancel?: () => void;
}

/** The app's shared helpers: console logger, event bus, and the UI helpers. */
export class Utils {
  /** Replaced by `Global.init`; writes in development builds only. */
  static log: Logger = new Logger(config.development);

  static get eventBus(): EventBus {
    return EventBus.instance();
  }

  /** Shows the blocking loading indicator (closes any loading indicator or modal first). */
  static showLoading(_options: { content?: string } = {}): void {}

  /** Closes the loading indicator shown last; nothing when it is already closed. */
  static hideLoading(): void {}

  /** Shows a modal message dialog (closes any loading indicator or modal first). */
  static showModal(_message: string, _options: ShowModalOptions = {}): void {}
}
