import { createContext, useContext, useEffect } from 'react';
import type { Route } from './navigator';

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
