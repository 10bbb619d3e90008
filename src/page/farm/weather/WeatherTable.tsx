import { useVirtualizer } from '@tanstack/react-virtual';
import { SpinLoading } from 'antd-mobile';
import { useEffect, useEffectEvent, useRef, useSyncExternalStore } from 'react';
import { WeatherHistoryBloc } from '../../../bloc/farm/WeatherHistoryBloc';
import { useStream } from '../../../bloc/useStream';
import type { BaseListStateController } from '../../../common/BaseListStateController';
import { BaseState } from '../../../common/BaseState';
import type { LoadStatus } from '../../../common/RefreshController';
import { useBaseListState } from '../../../common/useBaseListState';
import { type Json, JsonReader } from '../../../models/json/JsonReader';
import { ScreenSmallUtil } from '../../../utils/ScreenSmallUtil';
import styles from './WeatherTable.module.css';

export interface WeatherTableProps {
  /** One title per element column, in column order. */
  titles: readonly string[];
  /** The keys of the records under which each column's values stand, in the same order. */
  keys: readonly string[];
  /** Repeats the page's query: the retry of the error and empty views. */
  onRetry?: (() => void) | null;
  /** Asks for the next page. */
  onLoadMore: () => void;
}

/** Design sizes of the table. */
const TIME_WIDTH = 104;
const CELL_WIDTH = 95;
const ROW_HEIGHT = 40;
const FOOTER_HEIGHT = 50;
/** How close to the end scrolling starts loading the next page, and the pull that does. */
const END_DISTANCE = 30;
const PULL_UP_DISTANCE = 30;

const FOOTER_TEXT: Record<LoadStatus, string> = {
  idle: '上拉加载',
  loading: '加载中…',
  noMore: '没有更多数据了',
  failed: '加载失败，点击重试',
};

/** A record's cell: the value's text; empty for a missing value or the text "null". */
function cellText(record: Json, key: string): string {
  const value = record[key];
  if (value === undefined || value === null) return '';
  const text = JsonReader.textFormOf(value);
  return text === 'null' ? '' : text;
}

/**
 * The records of one station as a table: a time column that stays at the left while the
 * element columns scroll sideways, rows drawn only while on screen, and the next page asked
 * for when the grower scrolls or pulls up at the end. The rows are the `WeatherHistoryBloc`'s,
 * redrawn with every page of them; its page events drive the load-more footer.
 */
export function WeatherTable({ titles, keys, onRetry, onLoadMore }: WeatherTableProps) {
  const state = useBaseListState(WeatherHistoryBloc);
  const bloc = state.bloc;
  const rows = useStream(bloc.weatherOriginalStream, bloc.weatherOriginalData);

  useEffect(() => {
    const sub = bloc.pageEventStream.subscribe((event) => state.handlePageEvent(event));
    return () => sub.unsubscribe();
  }, [bloc, state]);

  return (
    <BaseState state={state} isOnlyBuildBody onErrorClick={() => onRetry?.()}>
      {rows.length > 0 && (
        <TableBody state={state} titles={titles} keys={keys} rows={rows} onLoadMore={onLoadMore} />
      )}
    </BaseState>
  );
}

interface TableBodyProps {
  state: BaseListStateController<WeatherHistoryBloc>;
  titles: readonly string[];
  keys: readonly string[];
  rows: readonly Json[];
  onLoadMore: () => void;
}

function TableBody({ state, titles, keys, rows, onLoadMore }: TableBodyProps) {
  const scroll = useRef<HTMLDivElement>(null);
  const controller = state.refreshController;
  const footer = useSyncExternalStore(controller.subscribe, () => controller.footerStatus);
  const loadMore = useEffectEvent(() => onLoadMore());

  const rowHeight = ScreenSmallUtil.setWidth(ROW_HEIGHT);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroll.current,
    estimateSize: () => rowHeight,
    overscan: 8,
    // the screen until the box is measured
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  useEffect(() => controller.attach({ onRefresh: () => {}, onLoadMore: () => loadMore() }), [controller]);

  useEffect(() => {
    const el = scroll.current;
    if (!el) return;
    const atEnd = (slack: number) => el.scrollTop + el.clientHeight >= el.scrollHeight - slack;
    let lastTop = el.scrollTop;
    let startY: number | null = null;
    let fromEnd = false;
    const onScroll = () => {
      const down = el.scrollTop > lastTop;
      lastTop = el.scrollTop;
      if (down && atEnd(ScreenSmallUtil.setWidth(FOOTER_HEIGHT) + END_DISTANCE)) controller.startLoading();
    };
    const onStart = (e: TouchEvent) => {
      startY = e.touches[0]?.clientY ?? null;
      fromEnd = atEnd(1);
    };
    const onMove = (e: TouchEvent) => {
      if (startY == null || !fromEnd) return;
      if ((e.touches[0]?.clientY ?? startY) - startY < -PULL_UP_DISTANCE) {
        startY = null;
        controller.startLoading();
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
    };
  }, [controller]);

  const width = `calc(var(--u) * ${TIME_WIDTH + CELL_WIDTH * keys.length})`;
  return (
    <div ref={scroll} className={styles.scroll} data-testid="weather-table">
      <div className={styles.table} style={{ width }}>
        <div className={styles.header} data-testid="weather-table-header">
          <div className={`${styles.time} ${styles.head}`}>时间</div>
          {titles.map((title, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a column is its position
            <div key={i} className={`${styles.cell} ${styles.head}`}>
              {title}
            </div>
          ))}
        </div>
        <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const record = rows[item.index] ?? {};
            return (
              <div
                key={item.key}
                className={styles.row}
                data-index={item.index}
                style={{ height: rowHeight, transform: `translateY(${item.start}px)` }}
              >
                <div className={styles.time}>{cellText(record, 'record_time')}</div>
                {keys.map((key) => (
                  <div key={key} className={styles.cell}>
                    {cellText(record, key)}
                  </div>
                ))}
              </div>
            );
          })}
        </div>
        <button
          type="button"
          className={styles.footer}
          data-testid="load-more-footer"
          data-status={footer}
          onClick={() => controller.startLoading()}
        >
          {footer === 'loading' && <SpinLoading color="#808080" style={{ '--size': '16px' }} />}
          <span>{FOOTER_TEXT[footer]}</span>
        </button>
      </div>
    </div>
  );
}
