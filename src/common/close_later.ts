import { appNavigator, type Route } from './navigator';

/**
 * Closes `route` once, `ms` from now. A route closed before then (the back arrow) stops the timer, so
 * it never closes another page; the answer cancels it too.
 */
export function closeLater(route: Route | null | undefined, ms: number): () => void {
  const timer = setTimeout(() => appNavigator.close(route), ms);
  route?.onRemoved(() => clearTimeout(timer));
  return () => clearTimeout(timer);
}
