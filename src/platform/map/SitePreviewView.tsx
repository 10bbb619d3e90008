import { useEffect, useEffectEvent, useRef } from 'react';
import type { SitePreviewEngine } from './leaflet/SitePreviewEngine';
import { MapChannel } from './MapChannel';
import type {
  SitePreviewChannel,
  SitePreviewParams,
  SitePreviewToApp,
  SitePreviewToView,
} from './SitePreviewMessages';
import { nextMapViewId } from './useMapEngine';

export interface SitePreviewViewProps {
  creationParams: SitePreviewParams;
  onCreated?: (channel: SitePreviewChannel) => void;
  className?: string;
}

/**
 * A planting site's outline fitted into a small box. A list holds many of them, so a preview
 * draws its map only while it is on screen, and lets it go when scrolled away; the last
 * parameters it was given are drawn when it comes back.
 */
export function SitePreviewView({ creationParams, onCreated, className }: SitePreviewViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const first = useRef(creationParams);
  const created = useEffectEvent((channel: Parameters<NonNullable<typeof onCreated>>[0]) =>
    onCreated?.(channel),
  );

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const channel: SitePreviewChannel = new MapChannel<SitePreviewToView, SitePreviewToApp>(
      `amapSiteSelection_${nextMapViewId()}`,
    );
    let params = first.current;
    let engine: SitePreviewEngine | null = null;
    let visible = false;
    let gone = false;
    channel.setViewHandler((call) => {
      if (call.method !== 'updateParams') return;
      params = call.arguments;
      engine?.update(params);
    });
    created(channel);

    const show = async () => {
      try {
        const { SitePreviewEngine } = await import('./leaflet/SitePreviewEngine');
        if (gone || !visible || engine) return;
        engine = new SitePreviewEngine(element, params);
      } catch {
        channel.callApp('onError', '地图加载失败');
      }
    };
    const hide = () => {
      engine?.destroy();
      engine = null;
    };
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      visible = entry.isIntersecting;
      if (visible) void show();
      else hide();
    });
    observer.observe(element);
    return () => {
      gone = true;
      observer.disconnect();
      hide();
      channel.close();
    };
  }, []);

  return <div ref={box} className={className} data-testid="site-preview-view" />;
}
