/** Our small message lookup: the default locale, canonical locale names and the registered tables. */

export type MessageArg = number | string;
export type MessageFn = (...args: MessageArg[]) => string;
export type MessageTable = Readonly<Record<string, MessageFn>>;

/** A table of one locale; its map is built at its first use and kept for the run. */
export abstract class MessageLookupByLibrary {
  abstract readonly localeName: string;
  private _messages: ReadonlyMap<string, MessageFn> | undefined;

  protected abstract _notInlinedMessages(): MessageTable;

  get messages(): ReadonlyMap<string, MessageFn> {
    this._messages ??= new Map(Object.entries(this._notInlinedMessages()));
    return this._messages;
  }

  lookupMessage(name: string, args: readonly MessageArg[]): string | undefined {
    return this.messages.get(name)?.(...args);
  }
}

let defaultLocale: string | undefined;

export function getDefaultLocale(): string | undefined {
  return defaultLocale;
}

export function setDefaultLocale(localeName: string): void {
  defaultLocale = localeName;
}

/** "en-us" and "en_US" both become "en_US"; scripts such as "Hans" keep their case. */
export function canonicalizedLocale(localeName: string): string {
  const [language = '', ...rest] = localeName.split(/[-_]/);
  const tail = rest.map((part) => (/^([a-z]{2}|\d{3})$/i.test(part) ? part.toUpperCase() : part));
  return [language.toLowerCase(), ...tail].join('_');
}

export function shortLocale(localeName: string): string {
  return localeName.slice(0, 2).toLowerCase();
}

/** The first of the name, its canonical form and its language part that passes `test`. */
export function verifiedLocale<T>(
  localeName: string,
  test: (name: string) => boolean,
  onFailure: (name: string) => T,
): string | T {
  // each form made only when the one before fails: this runs for every text the app shows
  if (test(localeName)) return localeName;
  const canonical = canonicalizedLocale(localeName);
  if (test(canonical)) return canonical;
  const short = shortLocale(localeName);
  if (test(short)) return short;
  return onFailure(localeName);
}

export class CompositeMessageLookup {
  private readonly availableMessages = new Map<string, MessageLookupByLibrary>();

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  /** Registers a locale once; a name whose table the finder cannot give stays unregistered. */
  addLocale(localeName: string, findLocale: (name: string) => MessageLookupByLibrary | undefined): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = findLocale(canonical);
    if (table === undefined) return;
    this.availableMessages.set(localeName, table);
    this.availableMessages.set(canonical, table);
  }

  lookupMessage(
    builtIn: string,
    localeName: string | undefined,
    name: string,
    args: readonly MessageArg[],
  ): string {
    if (localeName === undefined) return builtIn;
    const registered = this.availableMessages.get(localeName);
    if (registered) return registered.lookupMessage(name, args) ?? builtIn;
    const verified = verifiedLocale(
      localeName,
      (n) => this.localeExists(n),
      () => undefined,
    );
    const table = verified === undefined ? undefined : this.availableMessages.get(verified);
    return table?.lookupMessage(name, args) ?? builtIn;
  }
}

let messageLookup: CompositeMessageLookup | undefined;

export function initializeInternalMessageLookup(): CompositeMessageLookup {
  messageLookup ??= new CompositeMessageLookup();
  return messageLookup;
}

/** The message `name` under the default locale, or `builtIn` when no registered table has it. */
export function message(builtIn: string, name: string, args: readonly MessageArg[] = []): string {
  return messageLookup?.lookupMessage(builtIn, defaultLocale, name, args) ?? builtIn;
}
