import type { MapPoint } from './MapPoint';

/** How the location picker's markers are placed (the same at every placement). */
export interface PickerMarkerOptions {
  /** Where (GCJ-02). */
  position: MapPoint;
  /** Shown in the marker's info window when it is tapped; none while empty. */
  title: string;
  snippet: string;
  draggable: boolean;
  infoWindowEnable: boolean;
  visible: boolean;
  rotation: number;
  /** The point of the icon that stands on `position`, as fractions of its width and height. */
  anchor: { x: number; y: number };
}

/** A marker placed on the picker's map. */
export interface PickerMarker {
  readonly id: number;
}

/** What the page can do with the picker's map once it has been created. */
export interface LocationPickerController {
  addMarker(options: PickerMarkerOptions): PickerMarker;
  removeMarkers(markers: readonly PickerMarker[]): void;
  /** Moves the map's centre to `point` (GCJ-02); this move is not reported as a move end. */
  moveCamera(point: MapPoint, animated: boolean): void;
}
