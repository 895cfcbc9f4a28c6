import { lazy, type ReactElement, Suspense, useEffect, useState } from 'react';
import { UserSelectPage } from './ble/page/user_select/user_select_page';
import { Global } from './common/global';
import { appNavigator } from './common/navigator';
import { NavigatorView } from './common/navigator_view';
import { toastOverlay } from './common/toast_overlay';
import { useLifetime } from './common/use_notifier';
import { startOnHomeSignedOut } from './config';
import type { LifecycleState } from './platform/app_shell';
import { platform } from './platform/platform';
import { debugPrint } from './utils/logger';
import { Utils } from './utils/utils';

export const APP_TITLE = 'KALDO EV';

const lifecycleEvents: Record<LifecycleState, string> = {
  resumed: 'appResumed',
  inactive: 'appInactive',
  paused: 'appPaused',
  detached: 'appDetached',
};

// The network mode's pages load only when the entry mode asks for them.
const loadHomePages = () => import('./pages/index/home_pages');
const loadNetworkLogin = () => import('./pages/login/network_login');
export const LazyIndexPage = lazy(() => loadHomePages().then((m) => ({ default: m.NetworkHome })));
export const LazyLoginPage = lazy(() => loadNetworkLogin().then((m) => ({ default: m.NetworkLogin })));

/** Whether the first page is the mode-select page, whose Bluetooth button then wants its mode's code. */
export function startsOnModeSelect(type: string | null): boolean {
  return type !== '1' && type !== '2';
}

// Ionic's frame loads only with the pages that use it.
const loadIonicFrame = () => import('./common/ionic_frame');
const LazyIonicFrame = lazy(() => loadIonicFrame().then((m) => ({ default: m.IonicFrame })));

/** The network mode's first page and frame once their code is in: the first render builds them at once. */
const firstModules: {
  frame?: typeof import('./common/ionic_frame');
  home?: typeof import('./pages/index/home_pages');
  login?: typeof import('./pages/login/network_login');
} = {};

function startsOnHome(): boolean {
  return Global.userInfo !== null || startOnHomeSignedOut(globalThis.location?.search ?? '');
}

/** Whether the first page is the network mode's sign-in page (nobody signed in, not the map home). */
export function startsOnSignIn(type: string | null): boolean {
  return usesIonicFrame(type) && !startsOnHome();
}

/**
 * Fetches the network mode's first page and Ionic's frame while the preferences and the texts load;
 * resolves once both are in (or one failed: the frame then loads them lazily). A first render after it
 * builds the page in one pass, with no suspended render in between.
 */
export async function preloadFirstPage(type: string | null): Promise<void> {
  // a release build that opens on the mode-select page settles this at build time and holds none of it
  if (import.meta.env.PROD && import.meta.env.VITE_ENTRY_MODE !== '1') return;
  if (!usesIonicFrame(type)) return;
  const page = startsOnHome()
    ? loadHomePages().then((m) => {
        firstModules.home = m;
      })
    : loadNetworkLogin().then((m) => {
        firstModules.login = m;
      });
  const frame = loadIonicFrame().then((m) => {
    firstModules.frame = m;
  });
  await Promise.all([page, frame]).catch((error) => Utils.log.error(error));
}

/** Resolves once the sign-in page's code and Ionic's frame have loaded and a frame has shown them. */
export async function signInPainted(): Promise<void> {
  await Promise.all([loadIonicFrame(), loadNetworkLogin()]);
  // Ionic's frame keeps the page hidden until it has set itself up; a second's frames at most
  await new Promise<void>((resolve) => {
    let frames = 60;
    const check = () => {
      const page = document.querySelector('.login-page');
      const shown = page !== null && getComputedStyle(page).visibility === 'visible';
      if (shown || --frames <= 0) setTimeout(resolve, 0);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Whether the entry mode's pages are Ionic's (the network mode): the frame is then Ionic's `ion-app`. */
export function usesIonicFrame(type: string | null): boolean {
  return type === '1';
}

/** The first page for the entry mode, or none. */
export function selectPage(type: string | null): ReactElement | null {
  if (type === '2') return null;
  if (type === '1') {
    const home = startsOnHome();
    const { home: homePages, login } = firstModules;
    if (home && homePages) return <homePages.NetworkHome />;
    if (!home && login) return <login.NetworkLogin />;
    return <Suspense fallback={null}>{home ? <LazyIndexPage /> : <LazyLoginPage />}</Suspense>;
  }
  return <UserSelectPage />;
}

/** Announces every life-cycle change on the event bus; returns the cancel. */
export function observeLifecycle(): () => void {
  return platform('app').onLifecycle((state) => {
    debugPrint(`APP状态：${state}`);
    Utils.eventBus.emit(lifecycleEvents[state]);
  });
}

/**
 * The system back action. While the loading indicator or a modal dialog covers the app, their barrier
 * takes every input, the back action included: the page beneath must not close under them; a modal
 * dialog takes it as its cancel (or its only) button. True while the app keeps the action, false when
 * it reached the root page.
 */
export function systemBack(): boolean {
  if (toastOverlay.back()) return true;
  return appNavigator.back();
}

/** How many back actions the app takes before it would leave: what the browser's history must hold. */
export function backSteps(): number {
  return appNavigator.backSteps + toastOverlay.backSteps;
}

/** The app frame: theme, the navigator with its home page, the overlays. */
export function MyApp({ onFirstPaint }: { onFirstPaint?: () => void } = {}) {
  // chosen once, with the home page: changing the frame later would rebuild every open page
  const [ionic] = useState(() => usesIonicFrame(Global.into_type));
  // The home page is in place before the first paint: the frame draws once, with it.
  useState(() => {
    if (appNavigator.stack.length > 0) return;
    const home = selectPage(Global.into_type);
    if (home) void appNavigator.replaceAll(home);
  });
  useEffect(() => {
    // the frame after the first commit has painted the home page: a message posted from its animation
    // callback is taken once that frame has been painted (a message, unlike a timer, is never held
    // back by a paused clock)
    let channel: MessageChannel | null = null;
    const frame = requestAnimationFrame(() => {
      channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel?.port1.close();
        onFirstPaint?.();
      };
      channel.port2.postMessage(0);
    });
    return () => {
      cancelAnimationFrame(frame);
      channel?.port1.close();
    };
  }, [onFirstPaint]);
  // Wired once for the app's life: a second wiring while the browser's history is still settling
  // (React's trial unmount in development) would walk that history twice.
  useLifetime(() => {
    const stopLifecycle = observeLifecycle();
    const shell = platform('app');
    const stopBack = shell.onBackAction(systemBack);
    appNavigator.onRootBack = () => shell.exit();
    // the web build's history holds one entry per back action the app takes, for the browser's back button
    const followBackSteps = () => shell.setBackDepth(backSteps());
    appNavigator.addListener(followBackSteps);
    toastOverlay.addListener(followBackSteps);
    followBackSteps();
    return () => {
      appNavigator.removeListener(followBackSteps);
      toastOverlay.removeListener(followBackSteps);
      stopLifecycle();
      stopBack();
      appNavigator.onRootBack = null;
    };
  });

  const root = (
    <div className="app-root">
      <NavigatorView />
    </div>
  );
  if (!ionic) return root;
  const Frame = firstModules.frame?.IonicFrame;
  if (Frame) return <Frame>{root}</Frame>;
  return (
    <Suspense fallback={null}>
      <LazyIonicFrame>{root}</LazyIonicFrame>
    </Suspense>
  );
}
