import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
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
 * The provider is created once, on the first render.
 */
export function useProvider<T extends ChangeNotifier>(create: () => T): T {
  const [provider] = useState(create);
  useEffect(() => () => provider.dispose(), [provider]);
  return useNotifier(provider);
}
