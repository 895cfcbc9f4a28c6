import { createElement } from 'react';
import { type LoadingAction, LoadingDialog } from '../common/loading_dialog';
import { ModalDialog } from '../common/modal_dialog';
import type { Route } from '../common/navigator';
import { toastOverlay } from '../common/toast_overlay';
import { toastQueueOf } from '../common/toast_queue';
import { config } from '../config';
import { platform } from '../platform/platform';
import { EventBus } from './event_bus';
import { Logger } from './logger';

export type { LoadingAction };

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

export interface ShowToastOptions {
  type?: ToastType;
  /** Accepted for the network pages' calls; not used. */
  showBtn?: boolean;
  /** Accepted for the network pages' calls; not used. */
  btnTxt?: string;
  /** Accepted for the network pages' calls; not used. */
  btnCallback?: () => void;
}

/** The app's shared helpers: console logger, event bus, and the UI helpers. */
export class Utils {
  /** Replaced by `Global.init`; writes in development builds only. */
  static log: Logger = new Logger(config.development);

  static get eventBus(): EventBus {
    return EventBus.instance();
  }

  /**
   * Shows `message` at once in the bottom bar of the page `context` (the page's route), for 4 s, in
   * place of the bar shown there; the bar goes with the page. Throws when `context` is no page that is open.
   */
  static showToast(context: Route | null | undefined, message: string, options: ShowToastOptions = {}): void {
    if (context?.kind !== 'page' || context.closed) {
      throw new Error('showToast: the context lies in no open page');
    }
    toastQueueOf(context).add(message, options.type === ToastType.success);
  }

  /** The loading indicator shown last, with what it shows; never cleared. */
  private static _loading: { close: () => boolean; content?: string; action?: LoadingAction } | null = null;

  /**
   * Shows the blocking loading indicator (closes any loading indicator or modal first). While the one
   * shown last is still up with the same text and button, it stays as it is: a step that repeats
   * (a retry) neither fades it out nor in again. `action` adds a button to it, its way out. Returns
   * the close of the indicator shown, which closes that one and never one shown after it.
   */
  static showLoading(options: { content?: string; action?: LoadingAction } = {}): () => void {
    const { content, action } = options;
    const shown = Utils._loading;
    if (shown && shown.content === content && shown.action === action && toastOverlay.isShown(shown.close)) {
      return shown.close;
    }
    shown?.close();
    // with a button it is a dialog: the keyboard stays on it
    const close = toastOverlay.show(
      () => createElement(LoadingDialog, { content, action }),
      undefined,
      action !== undefined,
    );
    Utils._loading = { close, content, action };
    return close;
  }

  /** Closes the loading indicator shown last; nothing when it is already closed. */
  static hideLoading(): void {
    Utils._loading?.close();
  }

  /** Shows a modal message dialog (closes any loading indicator or modal first); returns at once. */
  static showModal(message: string, options: ShowModalOptions = {}): void {
    const { title, showCancel = true, confirmTxt = '确定', cancelTxt = '取消', confirm } = options;
    // Closed first, so that `confirm` may show the next dialog; a second press runs nothing.
    const onConfirm = (close: () => boolean) => {
      if (close()) confirm?.();
    };
    toastOverlay.show(
      (close) =>
        createElement(ModalDialog, {
          message,
          title,
          showCancel,
          confirmTxt,
          cancelTxt,
          onCancel: close,
          onConfirm: () => onConfirm(close),
        }),
      // the back action (Escape in a browser) is the cancel button, or the only one
      (close) => (showCancel ? close() : onConfirm(close)),
    );
  }

  /** Asks for location access while the app is in use; true when granted. */
  static requestPermission(): Promise<boolean> {
    return platform('permissions').requestLocation();
  }

  /** Asks for camera access; true when granted. */
  static requestCarmera(): Promise<boolean> {
    return platform('permissions').requestCamera();
  }

  /** Asks for photo-library access and, once that is granted, storage access; true when both are. */
  static async requestPhotoLibrary(): Promise<boolean> {
    const permissions = platform('permissions');
    if (!(await permissions.requestPhotoLibrary())) return false;
    return permissions.requestStorage();
  }
}
