import { type ReactNode, type RefObject, useEffect } from 'react';
import { PullToRefreshView } from './PullToRefreshView';
import type { RefreshController } from './RefreshController';

export interface RefreshScaffoldProps {
  controller: RefreshController;
  /** Pull-up loading on or off. */
  isLoadMore: boolean;
  onRefresh: () => void;
  onLoadMore: () => void;
  /** The scrolling content; without it, `itemCount` rows of `itemBuilder`. */
  children?: ReactNode;
  appBar?: ReactNode;
  itemCount?: number;
  itemBuilder?: (index: number) => ReactNode;
  /** Given the scrolling element. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  /**
   * Whether it asks `controller` for the first refresh once it is on screen (the default);
   * a page whose bloc loads by itself leaves it off, so that no header opens for that load.
   */
  refreshOnStart?: boolean;
}

/**
 * A page body that refreshes on a pull down and loads further pages on a pull up, under an
 * optional bar. It asks `controller` for the first refresh once it is on screen, unless told not to.
 */
export function RefreshScaffold({
  controller,
  isLoadMore,
  onRefresh,
  onLoadMore,
  children,
  appBar,
  itemCount = 0,
  itemBuilder,
  scrollRef,
  refreshOnStart = true,
}: RefreshScaffoldProps) {
  useEffect(() => {
    if (refreshOnStart) controller.requestRefresh({ quiet: true });
  }, [controller, refreshOnStart]);

  const content =
    children ??
    Array.from({ length: itemBuilder ? itemCount : 0 }, (_, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the builder addresses its rows by index
      <div key={i}>{itemBuilder?.(i)}</div>
    ));

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}>
      {appBar}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefreshView
          controller={controller}
          enablePullUp={isLoadMore}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
          scrollRef={scrollRef}
        >
          {content}
        </PullToRefreshView>
      </div>
    </div>
  );
}
