import type { LocationPickerController, PickerMarker, PickerMarkerOptions } from '../LocationPickerMap';
import type { MapPoint } from '../MapPoint';
import { type HookPoint, MapTestHooks } from '../MapTestHooks';
import { geoPoint, L, LeafletMap, mapStyles } from './LeafletMap';

/** The picker's pin: its tip at the top of the icon. */
const PIN_WIDTH = 26;
const PIN_HEIGHT = 34;
const PIN = `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 26 34"><path d="M13 0 L22 13 A11 11 0 1 1 4 13 Z" fill="#0070CC" stroke="#FFFFFF" stroke-width="2"/><circle cx="13" cy="21" r="4" fill="#FFFFFF"/></svg>`;

/**
 * The picker's map on Leaflet: zoom and scale controls, markers with info windows, and the
 * centre reported (GCJ-02) at the end of every movement the grower makes. The engine's own
 * moves (the first view, `moveCamera`) are not reported.
 */
export class LocationPickerEngine implements LocationPickerController {
  private readonly base: LeafletMap;
  private readonly markers = new Map<number, L.Marker>();
  private nextId = 1;
  /** Move ends still to come from the engine's own moves. */
  private ownMoves = 0;
  private readonly unregister: () => void;

  constructor(
    container: HTMLElement,
    camera: { target: MapPoint; zoom: number },
    private readonly onMoveEnd: (target: MapPoint) => void,
  ) {
    this.base = new LeafletMap(container, { zoom: camera.zoom });
    const map = this.base.map;
    L.control.zoom({ position: 'bottomright' }).addTo(map);
    L.control.scale({ position: 'bottomleft', imperial: false }).addTo(map);
    map.setView(this.base.latLng(camera.target, 'gcj02'), camera.zoom, { animate: false });
    map.on('moveend', () => {
      if (this.ownMoves > 0) {
        this.ownMoves -= 1;
        return;
      }
      this.onMoveEnd(this.centre());
    });
    this.unregister = MapTestHooks.register('locationPicker', {
      datum: this.base.datum,
      ready: () => true,
      centre: () => {
        const c = map.getCenter();
        return [c.lat, c.lng];
      },
      markers: () =>
        [...this.markers.values()].map((m) => ({
          at: [m.getLatLng().lat, m.getLatLng().lng] as HookPoint,
          title: m.options.title ?? '',
        })),
      drag: ([lat, lng]) => map.setView([lat, lng], map.getZoom(), { animate: false }),
    });
  }

  /** The map's centre, GCJ-02. */
  private centre(): MapPoint {
    return this.base.toGcj02(geoPoint(this.base.map.getCenter()));
  }

  addMarker(options: PickerMarkerOptions): PickerMarker {
    const icon = L.divIcon({
      html: PIN,
      className: mapStyles.pin ?? '',
      iconSize: [PIN_WIDTH, PIN_HEIGHT],
      iconAnchor: [PIN_WIDTH * options.anchor.x, PIN_HEIGHT * options.anchor.y],
      popupAnchor: [0, 0],
    });
    // a marker is drawn upright (rotation 0 is the only one the picker uses)
    const marker = L.marker(this.base.latLng(options.position, 'gcj02'), {
      icon,
      title: options.title,
      draggable: options.draggable,
      opacity: options.visible ? 1 : 0,
      keyboard: false,
    });
    if (options.infoWindowEnable && options.title) {
      // the address is the service's text: shown as text, never read as markup
      const info = document.createElement('div');
      info.textContent = options.title;
      if (options.snippet) info.append(document.createElement('br'), options.snippet);
      marker.bindPopup(info, { closeButton: false, autoPan: false });
    }
    marker.addTo(this.base.map);
    const id = this.nextId++;
    this.markers.set(id, marker);
    return { id };
  }

  removeMarkers(markers: readonly PickerMarker[]): void {
    for (const { id } of markers) {
      this.markers.get(id)?.remove();
      this.markers.delete(id);
    }
  }

  moveCamera(point: MapPoint, animated: boolean): void {
    const map = this.base.map;
    const target = this.base.latLng(point, 'gcj02');
    if (map.getCenter().equals(target, 1e-9)) return;
    this.ownMoves += 1;
    map.panTo(target, { animate: animated });
  }

  destroy(): void {
    this.unregister();
    this.base.destroy();
  }
}
