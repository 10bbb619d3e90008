import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { type DisplayDatum, displayToGcj02, type GeoPoint, toDisplay } from '../Datum';
import styles from './LeafletMap.module.css';
import { MapTiles } from './MapTiles';

export { L, styles as mapStyles };

/** The datum a point of the data is written in. */
export type DataDatum = 'wgs84' | 'gcj02' | 'bd09';

/**
 * One Leaflet map in a view's box, with the tiles of the settings, and the conversions from the
 * data's datums to the one it draws in.
 */
export class LeafletMap {
  readonly map: L.Map;
  readonly datum: DisplayDatum = MapTiles.datum;

  constructor(
    container: HTMLElement,
    {
      interactive = true,
      zoom = 16,
      viewLater = false,
    }: {
      interactive?: boolean;
      zoom?: number;
      /** The caller sets the first view itself, so no tiles are laid out for a view never shown. */
      viewLater?: boolean;
    } = {},
  ) {
    container.classList.add(styles.map ?? '');
    this.map = L.map(container, {
      zoomControl: false,
      attributionControl: false,
      dragging: interactive,
      touchZoom: interactive,
      doubleClickZoom: interactive,
      scrollWheelZoom: interactive,
      boxZoom: false,
      keyboard: false,
      tapTolerance: 15,
      zoomSnap: interactive ? 1 : 0,
      maxZoom: MapTiles.maxZoom,
      fadeAnimation: false,
    });
    // a layer added before the first view waits for it
    MapTiles.layer().addTo(this.map);
    if (!viewLater) this.map.setView([0, 0], zoom);
  }

  /** A point of the data in the map's own coordinates. */
  latLng(p: GeoPoint, from: DataDatum): L.LatLng {
    const shown =
      from === 'wgs84'
        ? toDisplay.fromWgs84(p, this.datum)
        : from === 'gcj02'
          ? toDisplay.fromGcj02(p, this.datum)
          : toDisplay.fromBd09(p, this.datum);
    return L.latLng(shown.latitude, shown.longitude);
  }

  /** A point of the map in GCJ-02, the datum the views report in. */
  toGcj02(p: GeoPoint): GeoPoint {
    return displayToGcj02(p, this.datum);
  }

  destroy(): void {
    this.map.off();
    this.map.remove();
  }
}

/** A Leaflet point as a plain one. */
export function geoPoint(ll: L.LatLng): GeoPoint {
  return { latitude: ll.lat, longitude: ll.lng };
}
