import { type HTMLAttributes, memo, type ReactNode, useEffect, useRef } from 'react';
import noData from '../../assets/images/no_data.svg';
import { useNotifier } from '../../common/use_notifier';
import type { PagedList } from '../../provider/paged_list';
import type { Completable } from './paged_list_elements';
import './paged_list_elements';
import './paged_list.css';

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  /** One row, given its index in the whole list; a stable function (a new one draws every row again). */
  row: (item: T, index: number) => ReactNode;
  /** Pull to refresh; the refresher closes when it settles. */
  onRefresh: () => Promise<void>;
  /** The end of the list was reached; the footer spins until it settles. */
  onMore: () => Promise<void>;
  /** Shown once an answer has come with nothing to show. */
  emptyText?: string;
  /** The name of the scrolling area, which the keyboard reaches and scrolls with its arrow and page keys. */
  label: string;
  /** On the box of the rows (or of the placeholder): a swipe, a test id. */
  bodyProps?: HTMLAttributes<HTMLDivElement> & { 'data-testid'?: string };
}

/**
 * Listens for `event` on `element` and completes the element once `run` settles; `version` names the
 * element that stands there now (a new one when it changes).
 */
function useCompletingEvent(
  element: React.RefObject<Completable | null>,
  event: string,
  run: React.RefObject<() => Promise<void>>,
  version = 0,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` stands for the element in the ref
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    const listener = () => {
      void run.current().finally(() => target.complete());
    };
    target.addEventListener(event, listener);
    return () => target.removeEventListener(event, listener);
  }, [element, event, run, version]);
}

interface BlockProps {
  items: readonly unknown[];
  first: number;
  row: (item: never, index: number) => ReactNode;
}

/** The scrolling area of the `ion-content` around `element`, once Ionic has made it. */
function useKeyboardScrollArea(element: React.RefObject<HTMLElement | null>, label: string): void {
  useEffect(() => {
    const content = element.current?.closest('ion-content') as
      | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
      | null;
    if (!content) return;
    let gone = false;
    void customElements.whenDefined('ion-content').then(async () => {
      const area = await content.getScrollElement();
      if (gone) return;
      // Ionic's scroller lies in its own tree: it takes the focus so that the keys scroll it
      area.tabIndex = 0;
      area.setAttribute('role', 'region');
      area.setAttribute('aria-label', label);
    });
    return () => {
      gone = true;
    };
  }, [element, label]);
}

/** The rows of one page: drawn once, so that a new page costs its own rows and not the whole list's. */
const PageBlock = memo(function PageBlock({ items, first, row }: BlockProps) {
  return (
    <div className="paged-list-page">{items.map((item, index) => row(item as never, first + index))}</div>
  );
});

export const LOAD_FAILED = '加载失败';
export const LOAD_FAILED_HINT = '下拉刷新，或点击重试';
export const RETRY = '重试';
export const LOAD_FAILED_RETRY = '加载失败，点击重试';

/**
 * A list loaded page by page, with the platform's own gestures: Ionic's refresher (pull to refresh)
 * and infinite scroll (the next page at the end, a spinner as its footer). Without rows it shows the
 * empty placeholder once an answer has come, and says so when the load failed; a failed further page
 * or refresh leaves a footer that asks again. Placed directly in a page's `ion-content`.
 */
export function PagedListView<T>({
  list,
  row,
  onRefresh,
  onMore,
  emptyText = '没有记录',
  label,
  bodyProps,
}: PagedListViewProps<T>) {
  useNotifier(list);
  const refresher = useRef<Completable>(null);
  const infinite = useRef<Completable>(null);
  const refresh = useRef(onRefresh);
  const more = useRef(onMore);
  refresh.current = onRefresh;
  more.current = onMore;
  useCompletingEvent(refresher, 'ionRefresh', refresh);
  useCompletingEvent(infinite, 'ionInfinite', more, list.start);
  useKeyboardScrollArea(refresher, label);
  const empty = list.items.length === 0;
  const retry = () => void list.retry();

  let body: ReactNode;
  if (!empty) {
    body = (
      <div {...bodyProps} className="paged-list-rows">
        {blocks(list.pages, row)}
        {list.failed && (
          <button type="button" className="paged-list-retry-row" onClick={retry}>
            {LOAD_FAILED_RETRY}
          </button>
        )}
      </div>
    );
  } else if (list.failed) {
    body = (
      <div {...bodyProps} className="paged-list-empty paged-list-failed" role="alert">
        <p className="paged-list-failed-title">{LOAD_FAILED}</p>
        <p>{LOAD_FAILED_HINT}</p>
        <button type="button" className="network-retry" onClick={retry}>
          {RETRY}
        </button>
      </div>
    );
  } else if (list.answered) {
    body = (
      <div {...bodyProps} className="paged-list-empty">
        <img src={noData} alt="" />
        <p>{emptyText}</p>
      </div>
    );
  } else {
    // the first page is on its way, under the loading indicator
    body = <div {...bodyProps} className="paged-list-empty" />;
  }

  return (
    <>
      <ion-refresher slot="fixed" ref={refresher}>
        <ion-refresher-content refreshingSpinner="crescent" />
      </ion-refresher>
      {body}
      {/* A new element for every start: one disabled while its load ran would never fire again. */}
      <ion-infinite-scroll
        key={list.start}
        ref={infinite}
        threshold="120px"
        disabled={empty || !list.hasMore}
      >
        <ion-infinite-scroll-content loadingSpinner="crescent" />
      </ion-infinite-scroll>
    </>
  );
}

function blocks<T>(
  pages: ReadonlyArray<readonly T[]>,
  row: (item: T, index: number) => ReactNode,
): ReactNode[] {
  let first = 0;
  return pages.map((items, index) => {
    const block = (
      // biome-ignore lint/suspicious/noArrayIndexKey: pages are only appended, or replaced all together
      <PageBlock key={index} items={items} first={first} row={row as BlockProps['row']} />
    );
    first += items.length;
    return block;
  });
}
