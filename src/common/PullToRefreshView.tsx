import {
  type ComponentType,
  lazy,
  type ReactNode,
  type RefObject,
  Suspense,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { LoadStatus, RefreshController, RefreshStatus } from './RefreshController';
import { Spinner } from './Spinner';

/** Height of the header and the pull that starts a refresh. */
const HEADER_HEIGHT = 60;
/** How far an upward pull at the end must go before the next page loads. */
const PULL_UP_DISTANCE = 30;
/** How close to the end scrolling down starts loading the next page. */
const END_DISTANCE = 15;

const FOOTER_TEXT: Record<LoadStatus, string> = {
  idle: '上拉加载',
  loading: '加载中…',
  noMore: '没有更多数据了',
  failed: '加载失败',
};
const REFRESH_COMPLETE_TEXT = '刷新成功';
const REFRESH_FAILED_TEXT = '刷新失败';

type IconProps = { fontSize?: number };
// the header's and the footer's icons come with the first pull or footer that shows one, not with the list
const CheckOutline = lazy<ComponentType<IconProps>>(() => import('antd-mobile-icons/es/CheckOutline'));
const RedoOutline = lazy<ComponentType<IconProps>>(() => import('antd-mobile-icons/es/RedoOutline'));
const UpOutline = lazy<ComponentType<IconProps>>(() => import('antd-mobile-icons/es/UpOutline'));

/** An icon, with a box of its size in its place until it has come. */
function Icon({ icon: Drawn, fontSize }: { icon: ComponentType<IconProps>; fontSize?: number }) {
  const box = <span style={{ display: 'inline-block', width: '1em', height: '1em', fontSize }} />;
  return (
    <Suspense fallback={box}>
      <Drawn fontSize={fontSize} />
    </Suspense>
  );
}

export interface PullToRefreshViewProps {
  controller: RefreshController;
  /** Pull-up loading on or off; pulling down always refreshes. */
  enablePullUp: boolean;
  onRefresh: () => void;
  onLoadMore: () => void;
  children?: ReactNode;
  /**
   * Draws the pull-down header in place of the water drop: its status, how far it is pulled
   * and whether letting go now refreshes.
   */
  header?: (state: { status: RefreshStatus; pull: number; armed: boolean }) => ReactNode;
  /** The scrolling element, for content that follows its scrolling (virtual lists). */
  scrollRef?: RefObject<HTMLDivElement | null>;
}

function atTop(el: HTMLElement): boolean {
  return el.scrollTop <= 0;
}

function atEnd(el: HTMLElement, slack = 1): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - slack;
}

/**
 * A scrolling area that refreshes on a pull down (a water-drop header) and, when pull-up is
 * on, loads the next page when the user scrolls to the end or pulls up there. Its header and
 * footer follow `controller`.
 */
export function PullToRefreshView({
  controller,
  enablePullUp,
  onRefresh,
  onLoadMore,
  children,
  header: drawHeader,
  scrollRef: outerScrollRef,
}: PullToRefreshViewProps) {
  const ownScrollRef = useRef<HTMLDivElement | null>(null);
  const scrollRef = outerScrollRef ?? ownScrollRef;
  const [pull, setPull] = useState(0);
  // a quiet refresh draws no header and moves nothing
  const header = useSyncExternalStore(controller.subscribe, () =>
    controller.headerShown ? controller.headerStatus : 'idle',
  );
  const footer = useSyncExternalStore(controller.subscribe, () => controller.footerStatus);

  // the latest handlers, read when a load starts
  const latest = useRef({ onRefresh, onLoadMore, enablePullUp });
  latest.current = { onRefresh, onLoadMore, enablePullUp };

  useEffect(
    () =>
      controller.attach({
        onRefresh: () => latest.current.onRefresh(),
        onLoadMore: () => latest.current.onLoadMore(),
      }),
    [controller],
  );

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let startY: number | null = null;
    let fromTop = false;
    let fromEnd = false;
    let pulled = 0;
    let loadAsked = false;
    // a list just drawn starts at its top; reading the position here would force a layout
    let lastScrollTop = 0;

    const onStart = (e: TouchEvent) => {
      startY = e.touches[0]?.clientY ?? null;
      fromTop = atTop(el) && controller.canRefresh;
      fromEnd = atEnd(el);
      pulled = 0;
      loadAsked = false;
    };
    const onMove = (e: TouchEvent) => {
      if (startY == null) return;
      const dy = (e.touches[0]?.clientY ?? startY) - startY;
      if (fromTop && dy > 0 && atTop(el)) {
        // damped, so the list follows the finger at half speed
        pulled = Math.min(dy / 2, HEADER_HEIGHT * 2);
        setPull(pulled);
        if (e.cancelable) e.preventDefault();
        return;
      }
      if (fromEnd && dy < -PULL_UP_DISTANCE && !loadAsked && latest.current.enablePullUp) {
        loadAsked = true;
        controller.startLoading();
      }
    };
    const onEnd = () => {
      if (startY == null) return;
      startY = null;
      if (pulled > 0) {
        setPull(0);
        if (pulled >= HEADER_HEIGHT) controller.requestRefresh();
      }
      pulled = 0;
    };
    const onScroll = () => {
      const down = el.scrollTop > lastScrollTop;
      lastScrollTop = el.scrollTop;
      if (down && latest.current.enablePullUp && atEnd(el, END_DISTANCE)) controller.startLoading();
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      el.removeEventListener('scroll', onScroll);
    };
  }, [controller, scrollRef]);

  const offset = header === 'idle' ? pull : HEADER_HEIGHT;

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {drawHeader ? (
        header === 'idle' && pull === 0 ? null : (
          <div
            data-testid="refresh-header"
            data-status={header}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: HEADER_HEIGHT,
              pointerEvents: 'none',
            }}
          >
            {drawHeader({ status: header, pull, armed: pull >= HEADER_HEIGHT })}
          </div>
        )
      ) : (
        <WaterDropHeader status={header} pull={pull} />
      )}
      <div
        ref={scrollRef}
        data-testid="refresh-scroll"
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          WebkitOverflowScrolling: 'touch',
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          transition: pull > 0 ? undefined : 'transform 200ms ease-out',
        }}
      >
        {children}
        {enablePullUp && (
          <div
            data-testid="load-more-footer"
            style={{
              height: HEADER_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              color: '#808080',
              fontSize: 15,
            }}
          >
            {footer === 'loading' && <Spinner size="18px" color="#808080" />}
            {footer === 'idle' && <Icon icon={UpOutline} />}
            <span>{FOOTER_TEXT[footer]}</span>
          </div>
        )}
      </div>
    </div>
  );
}

/** The grey drop with a white refresh icon; a spinner while refreshing, then the completion. */
function WaterDropHeader({ status, pull }: { status: string; pull: number }) {
  if (status === 'idle' && pull === 0) return null;
  let content: ReactNode;
  if (status === 'refreshing') content = <Spinner size="22px" color="#9E9E9E" />;
  else if (status === 'failed') content = <span style={{ color: '#9E9E9E' }}>{REFRESH_FAILED_TEXT}</span>;
  else if (status === 'completed')
    content = (
      <span style={{ color: '#9E9E9E', display: 'flex', alignItems: 'center', gap: 15 }}>
        <Icon icon={CheckOutline} />
        {REFRESH_COMPLETE_TEXT}
      </span>
    );
  else {
    const size = 24 + Math.min(pull, HEADER_HEIGHT) / 5;
    content = (
      <span
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          background: '#9E9E9E',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon icon={RedoOutline} fontSize={15} />
      </span>
    );
  }
  return (
    <div
      data-testid="refresh-header"
      data-status={status}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: HEADER_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content}
    </div>
  );
}
