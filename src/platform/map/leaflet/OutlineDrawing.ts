import '@geoman-io/leaflet-geoman-free';
import '@geoman-io/leaflet-geoman-free/dist/leaflet-geoman.css';
import { L } from './LeafletMap';

// only the outline being drawn or edited gets the editor's handles, not every layer of a map
L.PM.setOptIn(true);

const EDIT_OPTIONS = {
  allowSelfIntersection: true,
  snappable: false,
  draggable: false,
  removeLayerBelowMinVertexCount: false,
} as const;

/** Geoman's vertex handles of a polygon, by ring. */
type VertexHandles = L.Marker[][];

/** Gives a map or layer made before the editor was loaded (or left out by opt-in) its editing. */
function enableGeoman(target: L.Map | L.Path): void {
  (target.options as { pmIgnore?: boolean }).pmIgnore = false;
  L.PM.reInitLayer(target as L.Layer);
}

/**
 * One outline being drawn or edited: taps add points (`add`), geoman's handles drag them, and a
 * long press on a handle removes it. Every change is reported with the points in drawing order.
 */
export class OutlineDrawing {
  private constructor(
    map: L.Map,
    readonly layer: L.Polygon,
    private readonly onChange: (points: L.LatLng[]) => void,
    /** The outline's points before editing, restored by `cancel`; null for a new outline. */
    private readonly original: L.LatLng[] | null,
  ) {
    if (!(map as { pm?: unknown }).pm) enableGeoman(map);
    enableGeoman(layer);
    layer.on('pm:change pm:vertexremoved pm:vertexadded', () => this.onChange(this.points));
    this.handles();
  }

  /** A new outline drawn on `map` with `style`. */
  static start(map: L.Map, style: L.PathOptions, onChange: (points: L.LatLng[]) => void): OutlineDrawing {
    const layer = L.polygon([], { ...style, interactive: false }).addTo(map);
    return new OutlineDrawing(map, layer, onChange, null);
  }

  /** Edits the outline of `layer` in place; `cancel` puts it back. */
  static edit(map: L.Map, layer: L.Polygon, onChange: (points: L.LatLng[]) => void): OutlineDrawing {
    return new OutlineDrawing(map, layer, onChange, OutlineDrawing.ringOf(layer));
  }

  private static ringOf(layer: L.Polygon): L.LatLng[] {
    const rings = layer.getLatLngs() as L.LatLng[][];
    return [...(rings[0] ?? [])];
  }

  get points(): L.LatLng[] {
    return OutlineDrawing.ringOf(this.layer);
  }

  /** Adds a point after the last one. */
  add(latlng: L.LatLng): void {
    this.layer.setLatLngs([[...this.points, latlng]]);
    this.handles();
    this.onChange(this.points);
  }

  clear(): void {
    this.layer.setLatLngs([]);
    this.handles();
    this.onChange([]);
  }

  /**
   * Moves point `index` the way a drag of its handle does (the handle's own drag events);
   * false when there is no such point.
   */
  moveVertex(index: number, latlng: L.LatLng): boolean {
    const handles = (this.layer.pm as unknown as { _markers?: VertexHandles })._markers;
    const handle = handles?.[0]?.[index];
    if (!handle) return false;
    handle.fire('dragstart');
    handle.setLatLng(latlng);
    handle.fire('dragend');
    return true;
  }

  /** Ends editing and leaves the outline as it is now. */
  finish(): L.LatLng[] {
    this.layer.pm.disable();
    this.layer.off('pm:change pm:vertexremoved pm:vertexadded');
    return this.points;
  }

  /** Ends editing: an edited outline goes back to its points, a new one is removed. */
  cancel(): void {
    this.finish();
    if (this.original) this.layer.setLatLngs([this.original]);
    else this.layer.remove();
  }

  /** Geoman's handles for the points there are now (between-point handles from three on). */
  private handles(): void {
    const count = this.points.length;
    if (this.layer.pm.enabled()) this.layer.pm.disable();
    if (count > 0) this.layer.pm.enable({ ...EDIT_OPTIONS, hideMiddleMarkers: count < 3 });
  }
}
