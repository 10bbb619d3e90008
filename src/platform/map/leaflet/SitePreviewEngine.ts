/*
 * Shows one outline and its centre dot on a map that takes no input. The constructor makes the map
 * without a view and then runs `update`, which must set the first one: the outline's bounds, else
 * the centre at zoom 15, else [0, 0]. Later calls of `update` replace the outline and the dot in
 * the same layers.
 */
import { MapJsonReader as R } from '../MapJsonReader';
import { type HookPoint, MapTestHooks } from '../MapTestHooks';
import type { SitePreviewParams } from '../SitePreviewMessages';
import { L, LeafletMap } from './LeafletMap';

const OUTLINE: L.PathOptions = { color: '#1677FF', weight: 2, fillColor: '#1677FF', fillOpacity: 0.25 };

/**
 * A planting site's outline (GCJ-02), fitted into a small box that does not move: no tiles are
 * dragged, nothing reacts to taps. Live only while the box is on screen.
 */
export class SitePreviewEngine {
  private readonly base: LeafletMap;
  private readonly layer: L.Polygon;
  private readonly centre: L.CircleMarker;
  private readonly unregister: () => void;
  private viewSet = false;

  constructor(container: HTMLElement, params: SitePreviewParams) {
    this.base = new LeafletMap(container, { interactive: false, zoom: 15, viewLater: true });
    this.layer = L.polygon([], { ...OUTLINE, interactive: false }).addTo(this.base.map);
    this.centre = L.circleMarker([0, 0], {
      radius: 3,
      color: '#FFFFFF',
      weight: 1,
      fillColor: '#1677FF',
      fillOpacity: 1,
      interactive: false,
    });
    this.update(params);
    this.unregister = MapTestHooks.register('sitePreview', {
      datum: this.base.datum,
      ready: () => true,
      outline: () => this.points().map((p): HookPoint => [p.lat, p.lng]),
      fitted: () => {
        const points = this.points();
        // An empty outline counts as not fitted, since `every` alone would be true for no points.
        return points.length > 0 && points.every((p) => this.base.map.getBounds().contains(p));
      },
    });
  }

  private points(): L.LatLng[] {
    return [...((this.layer.getLatLngs() as L.LatLng[][])[0] ?? [])];
  }

  update(params: SitePreviewParams): void {
    const map = this.base.map;
    const ring = R.pairs(params?.coordinateScope).map(([longitude, latitude]) =>
      this.base.latLng({ latitude, longitude }, 'gcj02'),
    );
    const centre = R.pointText(params?.coordinate);
    this.layer.setLatLngs(ring.length > 0 ? [ring] : []);
    if (centre) this.centre.setLatLng(this.base.latLng(centre, 'gcj02')).addTo(map);
    else this.centre.remove();
    // Leaflet keeps the box's size from its last measurement; it is read again first, because the
    // fit below is worked out from it.
    map.invalidateSize({ animate: false });
    if (ring.length > 0) {
      map.fitBounds(this.layer.getBounds(), { padding: [6, 6], maxZoom: 18, animate: false });
    } else if (centre) {
      map.setView(this.centre.getLatLng(), 15, { animate: false });
    } else if (!this.viewSet) {
      // Only the first update needs this fallback; a later one without outline or centre leaves
      // the view where it is.
      map.setView([0, 0], 15, { animate: false });
    }
    this.viewSet = true;
  }

  destroy(): void {
    this.unregister();
    this.base.destroy();
  }
}
