import type { MapChannel } from './MapChannel';
import type { MapPoint } from './MapPoint';

/**
 * The farm map's messages. The maps are JSON as the app's models write them; the view reads
 * only the keys below and tolerates anything else.
 */

/** A lot: its outline in WGS-84 (`geometry.coordinates`, GeoJSON order: longitude first). */
export interface FarmMapLot {
  id: string | null;
  /** 1: a lot the grower drew (editable); anything else: a fixed lot. */
  type: number | null;
  name: string | null;
  count?: string | null;
  param?: Record<string, unknown> | null;
  opened?: boolean | null;
  geometry?: { type: string | null; coordinates: unknown[] | null } | null;
  valves?: FarmMapValve[] | null;
  [key: string]: unknown;
}

/** A valve: "coordinate" is the BD-09 text "longitude,latitude"; "land" the ids of its lots. */
export interface FarmMapValve {
  pc_id: number | null;
  uuid?: number | null;
  name?: string | null;
  opened?: boolean | null;
  coordinate?: string | null;
  land?: unknown[] | null;
  [key: string]: unknown;
}

/** A camera: "coordinate" is the BD-09 text "longitude,latitude". */
export interface FarmMapCamera {
  uuid?: string | null;
  name?: string | null;
  coordinate?: string | null;
  [key: string]: unknown;
}

/** A weather or soil station: "coordinate" is the BD-09 text "longitude,latitude". */
export interface FarmMapStation {
  uuid?: string | null;
  site_name?: string | null;
  coordinate?: string | null;
  type?: number | null;
  [key: string]: unknown;
}

/** The farm's map; "coordinate" is the farm's centre in BD-09. Every key may be missing. */
export interface FarmMapLand {
  land?: FarmMapLot[];
  valves?: FarmMapValve[];
  cameras?: FarmMapCamera[];
  stations?: FarmMapStation[];
  coordinate?: MapPoint;
}

/** What the farm map is created with. */
export interface FarmMapCreation {
  landModel: FarmMapLand;
}

/** The app's messages to the farm map. */
export type FarmMapToView = {
  /** Draw this map in place of the one shown. */
  updateLand: { landModel: FarmMapLand };
  /** One valve's new state (the valve map itself). */
  updateValve: FarmMapValve;
  /** Start drawing a new custom lot. */
  beginAddCustomLot: undefined;
  /** Remove the points drawn so far. */
  clearLot: undefined;
  /** End drawing or editing; an edited lot goes back to its outline. */
  cancelLot: undefined;
  /** Report the drawn or edited outline with "saveLot". */
  saveLot: undefined;
  /** Make this custom lot's outline editable. */
  editCustomLand: { id: string | null };
  /** Draw this lot in place of the one with its id (or add it). */
  updateCustomLand: { landModel: FarmMapLot };
  /** Remove the lot with this id. */
  deleteCustomLand: { id: string | null };
};

/** The farm map's calls to the app. */
export type FarmMapToApp = {
  /** A fixed lot was tapped; null: the map beside the lots was tapped. */
  onLot: { id: string } | null;
  /** A custom lot was tapped. */
  onCustomLot: { id: string } | null;
  /** A valve marker was tapped. */
  onValve: { opened: boolean; pcId: number };
  /** A camera marker was tapped (the camera map). */
  onCamera: FarmMapCamera;
  /**
   * The answer to "saveLot": the JSON text of {"coordinateScope": [points], "area": mu,
   * "coordinate": centre}, every point in GCJ-02; null when fewer than three points are drawn.
   */
  saveLot: string | null;
  changeValue: unknown;
  onError: string | null;
  /** While drawing: the number of points placed. */
  updateMarkersCount: number | null;
};

export type FarmMapChannel = MapChannel<FarmMapToView, FarmMapToApp>;
