import {
  initializeInternalMessageLookup,
  type MessageLookupByLibrary,
  verifiedLocale,
} from './message_lookup';
import { messages as messagesEn } from './messages_en';
import { messages as messagesZh } from './messages_zh';

type LibraryLoader = () => Promise<void>;

// Both tables ship with the app, so their loaders have nothing to fetch.
export const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map([
  ['en', async () => {}],
  ['zh', async () => {}],
]);

export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  switch (localeName) {
    case 'en':
      return messagesEn;
    case 'zh':
      return messagesZh;
    default:
      return undefined;
  }
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const actualLocale = verifiedLocale(localeName, _messagesExistFor, () => undefined);
  return actualLocale === undefined ? undefined : _findExact(actualLocale);
}

/** Registers the table for `localeName`; false when no table serves that name. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(
    localeName,
    (name) => _deferredLibraries.has(name),
    () => undefined,
  );
  const loader = availableLocale === undefined ? undefined : _deferredLibraries.get(availableLocale);
  if (availableLocale === undefined || loader === undefined) return false;
  await loader();
  initializeInternalMessageLookup().addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
