import { type RefObject, useCallback, useEffect, useRef } from 'react';
import { platform } from '../../platform/platform';
import type { QrScanOptions, QrScanSession } from '../../platform/qr_scanner';
import { Utils } from '../../utils/utils';

export interface QrScanHandlers {
  /** The first code read; codes read after it, or once the page is going, are not acted on. */
  onCode(text: string): void;
  /** The camera did not start (not called once the page is going). */
  onFailure(error: unknown): void;
}

/**
 * The camera scan of a full-screen scan page: started in `host` once the page is shown, stopped when it
 * goes (also a session that comes only after that). Returns the torch switch: true when the torch was
 * switched, false while no session runs or the switch failed.
 */
export function useQrScan(
  host: RefObject<HTMLElement | null>,
  handlers: QrScanHandlers,
  options?: QrScanOptions,
): () => Promise<boolean> {
  const session = useRef<QrScanSession | null>(null);
  const latest = useRef(handlers);
  latest.current = handlers;
  const anyFormat = options?.anyFormat;

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let gone = false;
    let read = false;
    platform('qrScanner')
      .start(
        element,
        (text) => {
          if (gone || read) return;
          read = true;
          latest.current.onCode(text);
        },
        anyFormat === undefined ? undefined : { anyFormat },
      )
      .then((started) => {
        if (gone) void started.stop();
        else session.current = started;
      })
      .catch((error) => {
        if (!gone) latest.current.onFailure(error);
      });
    return () => {
      gone = true;
      const running = session.current;
      session.current = null;
      void running?.stop().catch(() => {});
    };
  }, [host, anyFormat]);

  return useCallback(async () => {
    const running = session.current;
    if (!running) return false;
    try {
      await running.toggleTorch();
      return true;
    } catch (error) {
      Utils.log.warn(`torch: ${String(error)}`);
      return false;
    }
  }, []);
}
