import {
  type Key,
  memo,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  useEffect,
  useState,
} from 'react';
import type { Observable } from 'rxjs';
import type { BaseBloc } from '../bloc/BaseBloc';
import type { BaseListStateController } from './BaseListStateController';
import { BaseState, type BaseStateProps } from './BaseState';
import { PullToRefreshView } from './PullToRefreshView';
import { RefreshScaffold } from './RefreshScaffold';

/** Rows drawn together; a new page redraws only the chunks whose rows changed. */
const CHUNK_SIZE = 20;

export interface BaseListWidgetProps<B extends BaseBloc, T>
  extends Omit<BaseStateProps<B>, 'state' | 'children' | 'getErrorWidget'> {
  /** The page's state, from `useBaseListState`. */
  state: BaseListStateController<B>;
  /** The bloc's stream of the whole list. */
  blocStream: Observable<readonly T[]>;
  /** The view of one row. Give a stable function (not a new one per render) for long lists. */
  buildItem: (item: T, index: number) => ReactNode;
  /** The view between two rows (none). */
  buildSeparator?: () => ReactNode;
  /** Shown over the list, under the page's app bar (none). */
  buildHeaderWidget?: () => ReactNode;
  /**
   * Pull-up loading on or off (on). A function is asked again on every value of the list,
   * e.g. `() => bloc.loadMoreEnabled`.
   */
  isLoadMore?: boolean | (() => boolean);
  /** Starts loading the first page. */
  onRefresh: () => void;
  /** Starts loading the next page. */
  onLoadMore: () => void;
  /** The key of a row (its index). */
  itemKey?: (item: T, index: number) => Key;
}

/**
 * A paged list page: the base page with its status layer, and in it the bloc's list inside
 * a pull-to-refresh container. The first page loads once the page is on screen; the bloc's
 * page events drive the header and the load-more footer.
 */
export function BaseListWidget<B extends BaseBloc, T>(props: BaseListWidgetProps<B, T>) {
  const { state, blocStream, isOnlyBuildBody } = props;
  const isLoadMore = typeof props.isLoadMore === 'function' ? props.isLoadMore() : (props.isLoadMore ?? true);
  const controller = state.refreshController;
  const [list, setList] = useState<readonly T[]>([]);

  useEffect(() => {
    // every value redraws, even when the bloc publishes the same list again
    const sub = blocStream.subscribe((value) => setList(() => value.slice()));
    return () => sub.unsubscribe();
  }, [blocStream]);

  useEffect(() => {
    const sub = state.bloc.pageEventStream.subscribe((event) => state.handlePageEvent(event));
    return () => sub.unsubscribe();
  }, [state, state.bloc]);

  useEffect(() => {
    if (isOnlyBuildBody === true) controller.requestRefresh({ quiet: true });
  }, [controller, isOnlyBuildBody]);

  const rows = (
    <ChunkedList
      list={list}
      buildItem={props.buildItem}
      buildSeparator={props.buildSeparator}
      itemKey={props.itemKey}
    />
  );

  const container =
    isOnlyBuildBody === true ? (
      <PullToRefreshView
        controller={controller}
        enablePullUp={isLoadMore}
        onRefresh={props.onRefresh}
        onLoadMore={props.onLoadMore}
      >
        {rows}
      </PullToRefreshView>
    ) : (
      <RefreshScaffold
        controller={controller}
        isLoadMore={isLoadMore}
        onRefresh={props.onRefresh}
        onLoadMore={props.onLoadMore}
        appBar={props.buildHeaderWidget?.()}
      >
        {rows}
      </RefreshScaffold>
    );

  return (
    <BaseState
      state={state}
      appBar={props.appBar}
      drawer={props.drawer}
      endDrawer={props.endDrawer}
      bottomNavigationBar={props.bottomNavigationBar}
      isOnlyBuildBody={isOnlyBuildBody}
      onErrorClick={props.onErrorClick}
    >
      <div style={{ height: '100%' }} onClick={closeKeyboard}>
        {container}
      </div>
    </BaseState>
  );
}

const EDITABLE = 'input, textarea, select, [contenteditable="true"]';

/** A tap outside a text field closes the keyboard; the tap itself goes on to the row. */
function closeKeyboard(e: ReactMouseEvent) {
  if ((e.target as Element).closest?.(EDITABLE)) return;
  const focused = document.activeElement as HTMLElement | null;
  if (focused?.matches?.(EDITABLE)) focused.blur();
}

interface ChunkedListProps<T> {
  list: readonly T[];
  buildItem: (item: T, index: number) => ReactNode;
  buildSeparator?: () => ReactNode;
  itemKey?: (item: T, index: number) => Key;
}

function ChunkedList<T>({ list, buildItem, buildSeparator, itemKey }: ChunkedListProps<T>) {
  const chunks: ReactNode[] = [];
  for (let start = 0; start < list.length; start += CHUNK_SIZE) {
    chunks.push(
      <ListChunk
        key={start}
        start={start}
        items={list.slice(start, start + CHUNK_SIZE) as unknown[]}
        buildItem={buildItem as (item: unknown, index: number) => ReactNode}
        buildSeparator={buildSeparator}
        itemKey={itemKey as ((item: unknown, index: number) => Key) | undefined}
      />,
    );
  }
  return <>{chunks}</>;
}

interface ListChunkProps {
  start: number;
  items: unknown[];
  buildItem: (item: unknown, index: number) => ReactNode;
  buildSeparator?: () => ReactNode;
  itemKey?: (item: unknown, index: number) => Key;
}

/** Rows `start`… of the list; the browser skips laying out chunks that are off screen. */
const ListChunk = memo(
  function ListChunk({ start, items, buildItem, buildSeparator, itemKey }: ListChunkProps) {
    return (
      <div style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 600px' }}>
        {items.map((item, i) => {
          const index = start + i;
          return (
            <div key={itemKey ? itemKey(item, index) : index}>
              {index > 0 && buildSeparator?.()}
              {buildItem(item, index)}
            </div>
          );
        })}
      </div>
    );
  },
  (a, b) =>
    a.start === b.start &&
    a.buildItem === b.buildItem &&
    a.buildSeparator === b.buildSeparator &&
    a.itemKey === b.itemKey &&
    a.items.length === b.items.length &&
    a.items.every((item, i) => item === b.items[i]),
);
