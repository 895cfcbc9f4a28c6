import { createElement } from 'react';
import type { Route } from '../common/navigator';
import { LoadingDialog } from '../components/dialog/loading_dialog';
import { ModalDialog } from '../components/dialog/modal_dialog';
import { config } from '../config';
import { platform } from '../platform/platform';
import { EventBus } from './event_bus';
import { Logger } from './logger';
import { toastOverlay } from './toast_overlay';
import { toastQueueOf } from './toast_queue';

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

  /** The close operation of the loading indicator shown last; never cleared. */
  private static _closeLoading: (() => void) | null = null;

  /** Shows the blocking loading indicator (closes any loading indicator or modal first). */
  static showLoading(options: { content?: string } = {}): void {
    Utils._closeLoading?.();
    Utils._closeLoading = toastOverlay.show(() => createElement(LoadingDialog, { content: options.content }));
  }

  /** Closes the loading indicator shown last; nothing when it is already closed. */
  static hideLoading(): void {
    Utils._closeLoading?.();
  }

  /** Shows a modal message dialog (closes any loading indicator or modal first); returns at once. */
  static showModal(message: string, options: ShowModalOptions = {}): void {
    const { title, showCancel = true, confirmTxt = '确定', cancelTxt = '取消', confirm } = options;
    toastOverlay.show((close) =>
      createElement(ModalDialog, {
        message,
        title,
        showCancel,
        confirmTxt,
        cancelTxt,
        onCancel: close,
        onConfirm: () => {
          // Closed first, so that `confirm` may show the next dialog; a second press runs nothing.
          if (close()) confirm?.();
        },
      }),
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
