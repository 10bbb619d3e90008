import { useRef } from 'react';
import type { FarmMapChannel, FarmMapCreation, FarmMapToApp, FarmMapToView } from './FarmMapMessages';
import { MapChannel } from './MapChannel';
import { useMapEngine } from './useMapEngine';

export interface FarmMapViewProps {
  /** What the view is created with; later changes go through "updateLand". */
  creationParams: FarmMapCreation;
  /** The view's channel, once the view exists (a view made again hands over a new one). */
  onCreated?: (channel: FarmMapChannel) => void;
  className?: string;
}

/** The farm map: lots, valves, cameras and stations, taps, and custom lots drawn and edited. */
export function FarmMapView({ creationParams, onCreated, className }: FarmMapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useMapEngine<FarmMapToView, FarmMapToApp>(
    box,
    (id) => new MapChannel(`farmMap_${id}`),
    async (element, channel) => {
      const { FarmMapEngine } = await import('./leaflet/FarmMapEngine');
      return new FarmMapEngine(element, channel, creationParams);
    },
    onCreated,
  );
  return <div ref={box} className={className} data-testid="farm-map-view" />;
}
