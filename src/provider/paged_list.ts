import { ChangeNotifier } from '../common/change_notifier';
import type { JsonObject } from '../model/json_model';
import { Utils } from '../utils/utils';

/**
 * One page as its loader reports it: the items read and whether the page came back empty (the end of
 * the list), or null when the page did not come (a refusal the loader has shown); an error counts as null.
 */
export type PageResult<T> = { items: T[]; end: boolean } | null;

/** The items of a page that had `count` elements before they were read. */
export const pageOf = <T>(items: T[], count: number): PageResult<T> => ({ items, end: count === 0 });

/** Loads page `page` (from 0) of the list. */
export type PageLoader<T> = (page: number) => Promise<PageResult<T>>;

/**
 * A list loaded page by page: the first page, the next on reaching the end, a refresh from the start.
 * One request at a time; a page that did not come is asked for again next time (`failed` says so until
 * then), and an answer given for an earlier start (a refresh, a change of filter) is dropped.
 */
export class PagedList<T> extends ChangeNotifier {
  /** The next page to ask for. */
  page = 0;
  /** False once a page has come back empty. */
  hasMore = true;
  /** A page request of the current start is under way. */
  loading = false;
  /** A refresh is under way; the items shown are still those of before. */
  refreshing = false;
  /** The items loaded, in the order of the pages; a new array whenever it changes. */
  items: readonly T[] = [];
  /** The same items by page as they came (pages without items left out); a page's array never changes. */
  pages: ReadonlyArray<readonly T[]> = [];
  /**
   * The last request of this start did not come: a further page (or the first), or a refresh. Cleared
   * when the next request is sent.
   */
  failed: 'page' | 'refresh' | null = null;
  /** Counts the starts; an answer of an older one is not for this list. */
  private generation = 0;

  constructor(private readonly loader: PageLoader<T>) {
    super();
  }

  /** Which start of the list this is: a new number for every refresh and change of filter. */
  get start(): number {
    return this.generation;
  }

  /** A page of this start has come: an empty list is then one without items. */
  get answered(): boolean {
    return this.page > 0;
  }

  /** Loads the next page; nothing while one is loading or after the last. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loading || this.disposed) return;
    const generation = this.generation;
    const page = this.page;
    this.loading = true;
    this.failed = null;
    this.notifyListeners();
    const result = await this.fetch(page);
    if (generation !== this.generation) return;
    this.loading = false;
    if (result === null) this.failed = 'page';
    else {
      this.page = page + 1;
      if (result.end) this.hasMore = false;
      if (result.items.length > 0) {
        this.items = [...this.items, ...result.items];
        this.pages = [...this.pages, result.items];
      }
    }
    this.notifyListeners();
  }

  /**
   * Starts over from the first page. With `clear` the items go at once (a new filter); without, they
   * stay until the first page is there and stay as they were when it does not come (pull to refresh).
   */
  async restart(options: { clear?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    if (options.clear) {
      this.items = [];
      this.pages = [];
      this.page = 0;
      this.hasMore = true;
      this.loading = false;
      this.refreshing = false;
      await this.loadMore();
      return;
    }
    this.loading = true;
    this.refreshing = true;
    this.failed = null;
    this.notifyListeners();
    const result = await this.fetch(0);
    if (generation !== this.generation) return;
    this.loading = false;
    this.refreshing = false;
    if (result === null) this.failed = 'refresh';
    else {
      this.items = result.items;
      this.pages = result.items.length > 0 ? [result.items] : [];
      this.page = 1;
      this.hasMore = !result.end;
    }
    this.notifyListeners();
  }

  /** Asks again for what did not come: the refresh, or the page. */
  retry(): Promise<void> {
    return this.failed === 'refresh' ? this.restart() : this.loadMore();
  }

  private async fetch(page: number): Promise<PageResult<T>> {
    try {
      return await this.loader(page);
    } catch (error) {
      // the service client has shown its network-error dialog already
      Utils.log.warn(`page ${page} failed: ${String(error)}`);
      return null;
    }
  }

  override dispose(): void {
    this.generation++;
    super.dispose();
  }
}

/**
 * Reads each element of a page with `read`; one that does not read is logged and left out, so that the
 * rest of its page still shows.
 */
export function readEach<T>(elements: readonly unknown[], read: (element: unknown) => T, what: string): T[] {
  const out: T[] = [];
  elements.forEach((element, index) => {
    try {
      out.push(read(element));
    } catch (error) {
      Utils.log.warn(`${what} ${index} left out: ${String(error)}`);
    }
  });
  return out;
}

/** `value` as a JSON object; an element of another kind does not read. */
export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object`);
  }
  return value as JsonObject;
}
