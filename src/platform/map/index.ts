/**
 * # Maps
 *
 * The map SDK's start-up (`mapSdk`) and the app's three map views, drawn with Leaflet in the web
 * view on every platform: the farm map (`FarmMapView`), the site preview (`SitePreviewView`) and
 * the outline editor (`OutlineEditorView`). Each view hands the app one `MapChannel` of its own;
 * the messages of each are typed in its `…Messages` file. The views' engines, Leaflet, the drawing
 * library and the geometry load on demand, when a view is first shown.
 *
 * This index holds the start-up and the message types only, since the app's start imports it;
 * pages import the views (`./FarmMapView` …) and the conversions (`./Datum`) from their files,
 * so that none of them is loaded at start.
 *
 * ## Datums: how the data is read
 *
 * Tiles are drawn in the datum of the settings (`VITE_MAP_TILE_DATUM`, GCJ-02 unless said
 * otherwise); the views convert everything they draw into it, and nothing else converts for them:
 * - lot outlines ("geometry" of a lot) are WGS-84: that is what the app saves;
 * - every point text "longitude,latitude" (the farm's centre, a lot's centre, valves, cameras,
 *   stations) is BD-09;
 * - planting sites (outline and centre) are GCJ-02, as the outline editor reported them;
 * - what the views report (drawn points, centres) is GCJ-02; the geo service takes and gives GCJ-02;
 *   the device's position is WGS-84.
 *
 * The app converts only when it saves a lot drawn on the farm map: the outline to WGS-84 in one
 * step (`gcj02ToWgs84`), the centre to BD-09 (`gcj02ToBd09`).
 */
import { PlatformInfo } from '../device/PlatformInfo';
import type { MapSdk } from './MapSdk';
import { AMapSdk } from './MapSdk.capacitor';
import { WebMapSdk } from './MapSdk.web';

export type { GeoPoint } from './Datum';
export type * from './FarmMapMessages';
export type { MapChannel, MethodCall } from './MapChannel';
export type { MapPoint } from './MapPoint';
export type { MapSdk, MapSdkKeys } from './MapSdk';
export type * from './OutlineEditorMessages';
export type * from './SitePreviewMessages';

let current: MapSdk | null = null;

/** The map SDK of this platform. */
export function mapSdk(): MapSdk {
  current ??= PlatformInfo.isNative ? new AMapSdk() : new WebMapSdk();
  return current;
}

/** For tests: use `impl` from now on (null goes back to the platform's own). */
export function overrideMapSdk(impl: MapSdk | null): void {
  current = impl;
}
