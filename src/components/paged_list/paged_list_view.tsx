import { type HTMLAttributes, type ReactNode, useEffect, useRef } from 'react';
import noData from '../../assets/images/no_data.svg';
import { useNotifier } from '../../common/use_notifier';
import type { PagedList } from '../../provider/paged_list';
import type { Completable } from './paged_list_elements';
import './paged_list_elements';
import './paged_list.css';

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  /** One row; memoised by the caller, so that a new page draws only its own rows. */
  row: (item: T, index: number) => ReactNode;
  /** Pull to refresh; the refresher closes when it settles. */
  onRefresh: () => Promise<void>;
  /** The end of the list was reached; the footer spins until it settles. */
  onMore: () => Promise<void>;
  emptyText?: string;
  /** On the box of the rows (or of the placeholder): a swipe, a test id. */
  bodyProps?: HTMLAttributes<HTMLDivElement> & { 'data-testid'?: string };
}

/** Listens for `event` on `element` and completes the element once `run` settles. */
function useCompletingEvent(
  element: React.RefObject<Completable | null>,
  event: string,
  run: React.RefObject<() => Promise<void>>,
): void {
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    const listener = () => {
      void run.current().finally(() => target.complete());
    };
    target.addEventListener(event, listener);
    return () => target.removeEventListener(event, listener);
  }, [element, event, run]);
}

/**
 * A list loaded page by page, with the platform's own gestures: Ionic's refresher (pull to refresh)
 * and infinite scroll (the next page at the end, a spinner as its footer). Shows the empty placeholder
 * while there are no rows. Placed directly in a page's `ion-content`.
 */
export function PagedListView<T>({
  list,
  row,
  onRefresh,
  onMore,
  emptyText = '没有记录',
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
  useCompletingEvent(infinite, 'ionInfinite', more);
  const empty = list.items.length === 0;

  return (
    <>
      <ion-refresher slot="fixed" ref={refresher}>
        <ion-refresher-content refreshingSpinner="crescent" />
      </ion-refresher>
      {empty ? (
        <div {...bodyProps} className="paged-list-empty">
          <img src={noData} alt="" />
          <p>{emptyText}</p>
        </div>
      ) : (
        <div {...bodyProps} className="paged-list-rows">
          {list.items.map(row)}
        </div>
      )}
      <ion-infinite-scroll ref={infinite} threshold="120px" disabled={empty || !list.hasMore}>
        <ion-infinite-scroll-content loadingSpinner="crescent" />
      </ion-infinite-scroll>
    </>
  );
}
