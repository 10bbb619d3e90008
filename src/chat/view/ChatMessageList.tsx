import { useVirtualizer } from '@tanstack/react-virtual';
import { type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import { PullToRefreshView } from '../../common/PullToRefreshView';
import type { RefreshController } from '../../common/RefreshController';
import type { ImMessage } from '../../platform/im/ImService';
import { dp } from '../../utils/Size';
import { tranFormatTime } from '../utils/tranFormatTime';
import { ImRefreshHeader } from './ImRefreshHeader';
import { ImMessageItemView } from './message/ImMessageItemView';
import type { MessageSide } from './message/messageMedia';

/** One row of the chat: a message, its side and sender's avatar, and whether a time label stands above it. */
export interface ChatRow {
  readonly message: ImMessage;
  readonly side: MessageSide;
  readonly avatar: string | null;
  readonly showTime: boolean;
}

export interface ChatMessageListHandle {
  /** 300 ms from now, brings the newest message into view (`offset` more for a picture still loading). */
  scrollToBottom(offset?: number): void;
}

const SCROLL_DELAY_MS = 300;

/** A first guess of a row's height, until it is drawn and measured. */
function estimate(row: ChatRow | undefined): number {
  if (!row) return 60;
  const label = row.showTime ? 28 : 0;
  switch (row.message.kind) {
    case 'image':
      return 216 + label;
    case 'video':
      return 216 + label;
    case 'text':
    case 'audio':
      return 58 + label;
    default:
      return label;
  }
}

/**
 * The chat's messages, oldest at the top, drawn only where they are in view so that long
 * chats stay smooth; a pull down at the top loads older ones. A tap on the list runs `onTap`.
 */
export function ChatMessageList({
  rows,
  controller,
  onRefresh,
  onTap,
  initialSize,
  ref,
}: {
  rows: readonly ChatRow[];
  /** The list's size, when known before it is drawn: its first render already fills it. */
  initialSize?: { width: number; height: number };
  controller: RefreshController;
  onRefresh: () => void;
  onTap: () => void;
  ref?: Ref<ChatMessageListHandle>;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => estimate(rows[i]),
    getItemKey: (i) => rows[i]?.message.id ?? i,
    overscan: 4,
    initialRect: initialSize,
    // measured rows are put in place at the next render, not each in a render of its own
    useFlushSync: false,
    // a row's height comes from the resize observer once the frame is laid out; reading it
    // while the row is being attached would force a layout of the page for every row
    measureElement: (element, entry, instance) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) return Math.round(box.blockSize);
      const index = instance.indexFromElement(element);
      return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimate(rows[index]);
    },
  });

  useImperativeHandle(ref, () => ({
    scrollToBottom(offset = 0) {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        const el = scrollRef.current;
        const count = virtualizer.options.count;
        if (!el || count === 0) return;
        virtualizer.scrollToIndex(count - 1, { align: 'end' });
        // once the last rows are drawn and measured, settle on the very end
        requestAnimationFrame(() => {
          const now = scrollRef.current;
          now?.scrollTo?.({ top: now.scrollHeight + offset, behavior: 'smooth' });
        });
      }, SCROLL_DELAY_MS);
      timers.current.add(timer);
    },
  }));

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const items = virtualizer.getVirtualItems();
  return (
    <PullToRefreshView
      controller={controller}
      enablePullUp={false}
      onRefresh={onRefresh}
      onLoadMore={() => {}}
      scrollRef={scrollRef}
      header={({ status, armed }) => (
        <ImRefreshHeader status={status} armed={armed} pulledText="加载聊天记录" />
      )}
    >
      <div
        data-testid="chat-messages"
        data-count={rows.length}
        onClick={onTap}
        style={{
          position: 'relative',
          width: '100%',
          height: virtualizer.getTotalSize(),
          minHeight: '100%',
          // the rows' layout stays inside the list
          contain: 'strict',
        }}
      >
        {items.map((item) => {
          const row = rows[item.index];
          if (!row) return null;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start}px)`,
                // a row's layout and paint stay inside it: one drawn or dropped repaints only itself
                contain: 'content',
              }}
            >
              {row.showTime ? (
                <div
                  data-testid="message-time"
                  style={{ textAlign: 'center', color: '#999999', fontSize: dp(12), padding: `${dp(8)} 0 0` }}
                >
                  {tranFormatTime(row.message.timestamp)}
                </div>
              ) : null}
              <ImMessageItemView avatar={row.avatar} message={row.message} side={row.side} />
            </div>
          );
        })}
      </div>
    </PullToRefreshView>
  );
}
