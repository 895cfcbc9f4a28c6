import type { QrScanner, QrScanSession } from './qr_scanner';

/** A scanner the test drives: it decodes whatever `emit` is given. */
export class FakeQrScanner implements QrScanner {
  granted = true;
  permissionRequests = 0;
  torchOn = false;
  /** Sessions started and not yet stopped. */
  running = 0;
  private readonly listeners = new Set<(text: string) => void>();

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.granted;
  }

  async start(_host: HTMLElement, onCode: (text: string) => void): Promise<QrScanSession> {
    this.listeners.add(onCode);
    this.running++;
    let stopped = false;
    return {
      toggleTorch: async () => {
        this.torchOn = !this.torchOn;
      },
      stop: async () => {
        if (stopped) return;
        stopped = true;
        this.listeners.delete(onCode);
        this.running--;
        this.torchOn = false;
      },
    };
  }

  /** The camera sees a code with `text`. */
  emit(text: string): void {
    for (const listener of [...this.listeners]) listener(text);
  }
}
