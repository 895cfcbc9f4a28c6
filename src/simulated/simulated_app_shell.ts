import { CapacitorAppShell, type LifecycleState } from '../platform/app_shell';

/**
 * The browser's app shell with one addition: a simulated other app (the WeChat or Alipay stand-in) can
 * send the app to the background and bring it back, as switching apps does on a phone.
 */
export class SimulatedAppShell extends CapacitorAppShell {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  override onLifecycle(listener: (state: LifecycleState) => void): () => void {
    const stopBrowser = super.onLifecycle(listener);
    this.listeners.add(listener);
    return () => {
      stopBrowser();
      this.listeners.delete(listener);
    };
  }

  /** Another app has come to the front. */
  toBackground(): void {
    this.emit('inactive');
    this.emit('paused');
  }

  /** The other app has closed: this one is in front again. */
  toForeground(): void {
    this.emit('resumed');
  }

  private emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
