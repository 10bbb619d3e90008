import { type RefObject, useEffect, useEffectEvent, useRef } from 'react';
import type { MapChannel, MessageMap } from './MapChannel';

/** What a view's engine offers its shell. */
export interface MapEngine {
  destroy(): void;
}

let lastViewId = 0;

/** A fresh view id, as a platform gives each view it creates. */
export function nextMapViewId(): number {
  lastViewId += 1;
  return lastViewId;
}

/**
 * The life of one map view in a React box: a channel of its own made when the view is mounted
 * and handed to `onCreated`, the engine loaded on demand and started in the box, both ended
 * when the view goes. A failed engine load is reported on the channel as "onError".
 */
export function useMapEngine<
  ToView extends MessageMap,
  ToApp extends MessageMap & { onError: string | null },
>(
  box: RefObject<HTMLDivElement | null>,
  channelOf: (viewId: number) => MapChannel<ToView, ToApp>,
  start: (element: HTMLElement, channel: MapChannel<ToView, ToApp>) => Promise<MapEngine>,
  onCreated: ((channel: MapChannel<ToView, ToApp>) => void) | undefined,
): void {
  // the view is made once with what it was first given, like a platform view
  const first = useRef({ channelOf, start });
  const created = useEffectEvent((channel: MapChannel<ToView, ToApp>) => onCreated?.(channel));

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const channel = first.current.channelOf(nextMapViewId());
    let engine: MapEngine | null = null;
    let gone = false;
    created(channel);
    first.current.start(element, channel).then(
      (started) => {
        if (gone) started.destroy();
        else engine = started;
      },
      () => {
        // every view's channel takes "onError" with a text; the generic type cannot tell
        (channel.callApp as (method: 'onError', text: string) => void)('onError', '地图加载失败');
      },
    );
    return () => {
      gone = true;
      engine?.destroy();
      channel.close();
    };
  }, [box]);
}
