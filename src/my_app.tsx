import { lazy, type ReactElement, Suspense, useEffect, useState } from 'react';
import { UserSelectPage } from './ble/page/user_select/user_select_page';
import { Global } from './common/global';
import { appNavigator } from './common/navigator';
import { NavigatorView } from './common/navigator_view';
import { startOnHomeSignedOut } from './config';
import type { LifecycleState } from './platform/app_shell';
import { platform } from './platform/platform';
import { debugPrint } from './utils/logger';
import { toastOverlay } from './utils/toast_overlay';
import { Utils } from './utils/utils';

export const APP_TITLE = 'KALDO EV';

const lifecycleEvents: Record<LifecycleState, string> = {
  resumed: 'appResumed',
  inactive: 'appInactive',
  paused: 'appPaused',
  detached: 'appDetached',
};

// The network mode's pages load only when the entry mode asks for them.
export const LazyIndexPage = lazy(() =>
  import('./pages/index/home_pages').then((m) => ({ default: m.NetworkHome })),
);
export const LazyLoginPage = lazy(() =>
  import('./pages/index/home_pages').then((m) => ({ default: m.NetworkLogin })),
);

// Ionic's frame loads only with the pages that use it.
const LazyIonicFrame = lazy(() => import('./common/ionic_frame').then((m) => ({ default: m.IonicFrame })));

/** Whether the entry mode's pages are Ionic's (the network mode): the frame is then Ionic's `IonApp`. */
export function usesIonicFrame(type: string | null): boolean {
  return type === '1';
}

/** The first page for the entry mode, or none. */
export function selectPage(type: string | null): ReactElement | null {
  if (type === '2') return null;
  if (type === '1') {
    const home = Global.userInfo !== null || startOnHomeSignedOut(globalThis.location?.search ?? '');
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
 * takes every input, the back action included: the page beneath must not close under them.
 */
export function systemBack(): void {
  if (toastOverlay.visibleCount > 0) return;
  appNavigator.back();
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
    // the frame after the first commit has painted the home page
    const frame = requestAnimationFrame(() => setTimeout(() => onFirstPaint?.(), 0));
    return () => cancelAnimationFrame(frame);
  }, [onFirstPaint]);
  useEffect(() => {
    const stopLifecycle = observeLifecycle();
    const stopBack = platform('app').onBackAction(systemBack);
    appNavigator.onRootBack = () => platform('app').exit();
    return () => {
      stopLifecycle();
      stopBack();
      appNavigator.onRootBack = null;
    };
  }, []);

  const root = (
    <div className="app-root">
      <NavigatorView />
    </div>
  );
  if (!ionic) return root;
  return (
    <Suspense fallback={null}>
      <LazyIonicFrame>{root}</LazyIonicFrame>
    </Suspense>
  );
}
