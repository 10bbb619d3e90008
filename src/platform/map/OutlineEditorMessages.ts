import type { MapChannel } from './MapChannel';
import type { MapPoint } from './MapPoint';

/** What the editor may be created with: where to open (GCJ-02); an empty map opens at its default. */
export interface OutlineEditorCreation {
  coordinate?: MapPoint | null;
}

/** The app's messages to the outline editor. */
export type OutlineEditorToView = {
  /** Centre on the grower's position (the location permission has been granted). */
  reLocation: undefined;
  /** Start drawing: taps place points, points can be dragged. */
  editLot: undefined;
  /** Remove the drawn outline. */
  clearLot: undefined;
  /** Report the outline with "saveLot". */
  saveLot: undefined;
  zoomIn: undefined;
  zoomOut: undefined;
  /** Centre on this GCJ-02 point, or on the grower's position without one. */
  moveCenter: MapPoint | undefined;
};

/** The editor's calls to the app. */
export type OutlineEditorToApp = {
  /**
   * The answer to "saveLot": the JSON text of {"address", "area" (mu), "perimeter" (metres),
   * "coordinate": centre, "coordinateScope": [points]}, points in GCJ-02 and "address" empty
   * outside the country; null when fewer than three points are drawn.
   */
  saveLot: string | null;
  /** After every change of the outline: the JSON text of {"area", "perimeter"}. */
  changeValue: string;
  onError: string | null;
};

export type OutlineEditorChannel = MapChannel<OutlineEditorToView, OutlineEditorToApp>;
