import { useEffect, useRef } from 'react';
import type { LocationPickerController } from './LocationPickerMap';
import type { MapPoint } from './MapPoint';

export interface LocationPickerViewProps {
  /** Where the map opens (GCJ-02), and at which zoom level. */
  initialCameraPosition: { target: MapPoint; zoom: number };
  /** The map is ready: the page's handle to it. */
  onMapCreated?: (controller: LocationPickerController) => void;
  /** The grower has moved the map (dragged or zoomed it): its new centre, GCJ-02. */
  onCameraMoveEnd?: (target: MapPoint) => void;
  /** The map could not be loaded. */
  onError?: (text: string) => void;
  className?: string;
}

/**
 * The location picker's map: a standard map with its zoom and scale controls and every
 * gesture on. It reports the end of each movement the grower makes, with the new centre; the
 * page's own moves (`moveCamera`) are not reported. The map engine loads on demand.
 */
export function LocationPickerView(props: LocationPickerViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const first = useRef(props.initialCameraPosition);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let engine: { destroy(): void } | null = null;
    let gone = false;
    import('./leaflet/LocationPickerEngine').then(
      ({ LocationPickerEngine }) => {
        if (gone) return;
        const started = new LocationPickerEngine(element, first.current, (target) =>
          latest.current.onCameraMoveEnd?.(target),
        );
        engine = started;
        latest.current.onMapCreated?.(started);
      },
      () => latest.current.onError?.('地图加载失败'),
    );
    return () => {
      gone = true;
      engine?.destroy();
    };
  }, []);

  return <div ref={box} className={props.className} data-testid="location-picker-view" />;
}
