import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { CameraPhotoBloc } from '../../../bloc/camera/CameraPhotoBloc';
import { useStream } from '../../../bloc/useStream';
import { BaseState } from '../../../common/BaseState';
import { RefreshScaffold } from '../../../common/RefreshScaffold';
import { useBaseListState } from '../../../common/useBaseListState';
import type { CameraPhotoModel } from '../../../models/CameraPhotoModel';
import { CustomRoute } from '../../../route/CustomRoute';
import { useNavigator } from '../../../route/useNavigator';
import { BZPhotoAllScreenShow } from '../../../widgets/image/BZPhotoAllScreenShow';
import { CameraPhotoCell } from './CameraPhotoCell';
import styles from './CameraPhotoPage.module.css';

/** Space between rows and columns, and above and below the grid. */
const GAP = 10;
/** A cell is this many times as wide as it is high. */
const ASPECT = 1.3;
/** Rows drawn beyond the visible ones at each end. */
const OVERSCAN = 3;

type Observe = typeof observeElementRect<HTMLDivElement>;

/** A scroll area not laid out yet (no height) counts as showing every row. */
const observeRect: Observe = (instance, cb) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: 1e9 }));

/**
 * The photos two to a row. Only the rows in view (and a few beyond) are drawn, so a camera's
 * photos scroll alike whether it has twenty or thousands, and pictures load as they come into view.
 */
function PhotoGrid({
  photos,
  scrollRef,
  onTap,
}: {
  photos: readonly CameraPhotoModel[];
  scrollRef: RefObject<HTMLDivElement | null>;
  onTap: (index: number) => void;
}) {
  const [width, setWidth] = useState(0);
  const rowHeight = Math.max(0, (width - GAP) / 2 / ASPECT);
  const rows = Math.ceil(photos.length / 2);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    observeElementRect: observeRect,
    overscan: OVERSCAN,
    gap: GAP,
    paddingStart: GAP,
    paddingEnd: GAP,
    // rows follow the scroll in React's next render, not inside each scroll event
    useFlushSync: false,
  });

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [scrollRef]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new row height is a new estimate for every row
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);

  return (
    <div
      className={styles.grid}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid="camera-photo-grid"
      data-count={photos.length}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const first = row.index * 2;
        return (
          <div
            key={row.key}
            className={styles.row}
            style={{ height: rowHeight, transform: `translateY(${row.start}px)` }}
          >
            {[first, first + 1].map((i) => {
              const photo = photos[i];
              return photo ? <CameraPhotoCell key={i} photo={photo} index={i} onTap={onTap} /> : null;
            })}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The photo area of the camera photo page: the camera's photos in a two-column grid inside a
 * pull-to-refresh area (pull up for the next page), with the loading, empty and error layers.
 * A photo opens the full-screen viewer over every photo loaded.
 */
export function CameraPhotoPage() {
  const state = useBaseListState(CameraPhotoBloc);
  const bloc = state.bloc;
  const navigator = useNavigator();
  const photos = useStream(bloc.cameraPhotoStream, null);
  const scrollRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const sub = bloc.pageEventStream.subscribe((event) => state.handlePageEvent(event));
    return () => sub.unsubscribe();
  }, [bloc, state]);

  const view = useCallback(
    (index: number) => {
      const addresses = (photos ?? []).map((p) => p.img_path ?? '');
      void navigator.push(new CustomRoute(<BZPhotoAllScreenShow imgDataArr={addresses} index={index} />));
    },
    [navigator, photos],
  );

  return (
    <BaseState
      state={state}
      isOnlyBuildBody
      onErrorClick={() => {
        state.showLoading();
        void bloc.onReload();
      }}
    >
      <RefreshScaffold
        controller={state.refreshController}
        isLoadMore={bloc.loadMoreEnabled}
        onRefresh={() => void bloc.onRefresh()}
        onLoadMore={() => void bloc.onLoadMore()}
        scrollRef={scrollRef}
      >
        {photos ? <PhotoGrid photos={photos} scrollRef={scrollRef} onTap={view} /> : null}
      </RefreshScaffold>
    </BaseState>
  );
}
