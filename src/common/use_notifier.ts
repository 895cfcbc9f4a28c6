import { type EffectCallback, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Re-renders the calling view whenever `notifier` notifies. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
  return notifier;
}

/**
 * An effect for the calling view's whole life: `arrive` runs once the view has been built, the
 * cleanup it returns once the view has gone for good. In development React tries every view's
 * unmount once (StrictMode) and mounts it again at once; that trial runs neither again: the cleanup
 * waits for the end of the current step and runs only if no mount followed.
 */
export function useLifetime(arrive: EffectCallback): void {
  const latest = useRef(arrive);
  latest.current = arrive;
  const leave = useRef<(() => void) | null>(null);
  const arrived = useRef(false);
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current++;
    if (!arrived.current) {
      arrived.current = true;
      const cleanup = latest.current();
      leave.current = typeof cleanup === 'function' ? cleanup : null;
    }
    return () => {
      mounts.current--;
      queueMicrotask(() => {
        if (mounts.current > 0) return;
        const cleanup = leave.current;
        leave.current = null;
        cleanup?.();
      });
    };
  }, []);
}

/**
 * Creates a provider with its page and disposes it when the page goes.
 * The provider is created on the first render; its constructor has no effects (React may call it
 * twice and keep one). `start` (its first loads and subscriptions, which may show the loading
 * indicator or a notice) runs once the page has been built, never while it renders, and once only.
 */
export function useProvider<T extends ChangeNotifier>(create: () => T, start?: (provider: T) => void): T {
  const [provider] = useState(create);
  useLifetime(() => {
    start?.(provider);
    return () => provider.dispose();
  });
  return useNotifier(provider);
}
