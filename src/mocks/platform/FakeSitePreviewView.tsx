import { useEffect, useEffectEvent, useRef } from 'react';
import { MapChannel } from '../../platform/map/MapChannel';
import type {
  SitePreviewChannel,
  SitePreviewParams,
  SitePreviewToApp,
  SitePreviewToView,
} from '../../platform/map/SitePreviewMessages';
import type { SitePreviewViewProps } from '../../platform/map/SitePreviewView';

/** One preview made by the page: what it was created with and what it was sent since. */
export interface FakePreview {
  id: number;
  creationParams: SitePreviewParams;
  updates: SitePreviewParams[];
  live: boolean;
}

let made = 0;

/** The site preview for component tests, in place of the map: it records every preview made. */
export function FakeSitePreviewView({ creationParams, onCreated, className }: SitePreviewViewProps) {
  const first = useRef(creationParams);
  const created = useEffectEvent((channel: Parameters<NonNullable<typeof onCreated>>[0]) =>
    onCreated?.(channel),
  );
  useEffect(() => {
    made += 1;
    const preview: FakePreview = { id: made, creationParams: first.current, updates: [], live: true };
    FakeSitePreviewView.made.push(preview);
    const channel: SitePreviewChannel = new MapChannel<SitePreviewToView, SitePreviewToApp>(
      `amapSiteSelection_${made}`,
    );
    channel.setViewHandler((call) => preview.updates.push(call.arguments));
    created(channel);
    return () => {
      preview.live = false;
      channel.close();
    };
  }, []);
  return <div className={className} data-testid="site-preview-view" />;
}

/** Every preview made so far, oldest first. */
FakeSitePreviewView.made = [] as FakePreview[];
FakeSitePreviewView.live = () => FakeSitePreviewView.made.filter((p) => p.live);
FakeSitePreviewView.reset = () => {
  FakeSitePreviewView.made.length = 0;
};
