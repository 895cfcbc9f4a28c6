import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { BrowserBackHistory } from './browser_back';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** What the app frame needs of the operating system. */
export interface AppShell {
  readonly os: 'android' | 'ios' | 'web';
  /** Calls `listener` on every life-cycle change; returns the cancel. */
  onLifecycle(listener: (state: LifecycleState) => void): () => void;
  /** Calls `listener` on the system back action (Android back; Escape and the browser's back button on the web). */
  onBackAction(listener: () => void): () => void;
  /**
   * How many back actions the app now takes before it would leave; the web build keeps as many
   * entries in the browser's history, so that its back button leaves the app only from the first page.
   */
  setBackDepth(depth: number): void;
  lockPortrait(): Promise<void>;
  transparentStatusBar(): Promise<void>;
  /** Light ("light") or dark status-bar icons, for the page shown; nothing on the web. */
  statusBarIcons(tone: 'light' | 'dark'): Promise<void>;
  /** Ends the app where the platform allows it; false where it does not (iOS, a browser tab). */
  exit(): boolean;
}

export class CapacitorAppShell implements AppShell {
  readonly os = Capacitor.getPlatform() as 'android' | 'ios' | 'web';

  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    if (Capacitor.isNativePlatform()) {
      const handles = [
        App.addListener('pause', () => {
          listener('inactive');
          listener('paused');
        }),
        App.addListener('resume', () => listener('resumed')),
      ];
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove());
      };
    }
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        listener('inactive');
        listener('paused');
      } else {
        listener('resumed');
      }
    };
    const onPageHide = () => listener('detached');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }

  onBackAction(listener: () => void): () => void {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('backButton', () => listener());
      return () => void handle.then((h) => h.remove());
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') listener();
    };
    window.addEventListener('keydown', onKey);
    const history = new BrowserBackHistory(listener);
    this.browserBack = history;
    history.setDepth(this.backDepth);
    return () => {
      window.removeEventListener('keydown', onKey);
      history.dispose();
      if (this.browserBack === history) this.browserBack = null;
    };
  }

  private browserBack: BrowserBackHistory | null = null;
  private backDepth = 0;

  setBackDepth(depth: number): void {
    this.backDepth = depth;
    this.browserBack?.setDepth(depth);
  }

  async lockPortrait(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async transparentStatusBar(): Promise<void> {
    if (this.os !== 'android') return;
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }

  async statusBarIcons(tone: 'light' | 'dark'): Promise<void> {
    if (this.os === 'web') return;
    // the plugin names the style by the background it suits: light icons for a dark bar
    await StatusBar.setStyle({ style: tone === 'light' ? Style.Dark : Style.Light });
  }

  exit(): boolean {
    if (this.os !== 'android') return false;
    void App.exitApp();
    return true;
  }
}
