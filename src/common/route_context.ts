import { createContext, useContext, useEffect, useLayoutEffect } from 'react';
import { appNavigator, type Route } from './navigator';

export const RouteContext = createContext<Route | null>(null);

/** The route of the page or dialog that renders the caller. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Lets the calling page handle the system back action while it is mounted; return true when handled. */
export function useBackHandler(handler: (() => boolean) | null): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    route.backHandler = handler;
    return () => {
      if (route.backHandler === handler) route.backHandler = null;
    };
  }, [route, handler]);
}

/** While `held`, the calling page shows something of its own (a menu, a sheet) that the back action closes first. */
export function useBackHold(held: boolean): void {
  const route = useRoute();
  // before the paint: the browser's back button may be pressed as soon as the menu shows
  useLayoutEffect(() => {
    if (!route || !held) return;
    appNavigator.setBackHeld(route, true);
    return () => appNavigator.setBackHeld(route, false);
  }, [route, held]);
}
