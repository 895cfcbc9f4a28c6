import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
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
 * Creates a provider with its page and disposes it when the page goes.
 * The provider is created once, on the first render. `start` (its first loads, which may show the
 * loading indicator or a notice) runs once the page has been built, never while it renders, and
 * once only, also when the effects run twice.
 */
export function useProvider<T extends ChangeNotifier>(create: () => T, start?: (provider: T) => void): T {
  const [provider] = useState(create);
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !start) return;
    started.current = true;
    start(provider);
  }, [provider, start]);
  useEffect(() => () => provider.dispose(), [provider]);
  return useNotifier(provider);
}
