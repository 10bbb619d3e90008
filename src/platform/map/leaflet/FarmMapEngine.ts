/*
 * Draws a farm on a Leaflet map and reports taps and outlines to the app through the channel.
 * Channel messages and map clicks become tasks of one queue, and the tap handlers read the mode
 * when they run, so a tap waiting behind a message acts on the state that message left. A land
 * message rebuilds the lots, valves and cameras held by id, and later messages and taps look them
 * up there. While an outline is drawn or edited, feature taps are passed on as map taps instead of
 * being reported, and redraws spare the lot being edited.
 */
import type { GeoPoint } from '../Datum';
import type {
  FarmMapCamera,
  FarmMapChannel,
  FarmMapCreation,
  FarmMapLand,
  FarmMapLot,
  FarmMapStation,
  FarmMapToView,
  FarmMapValve,
} from '../FarmMapMessages';
import type { MethodCall } from '../MapChannel';
import { MapJsonReader as R } from '../MapJsonReader';
import { type FarmMapHooks, type HookPoint, MapTestHooks } from '../MapTestHooks';
import { geoPoint, L, LeafletMap, mapStyles } from './LeafletMap';
import { markAfterPaint } from './markAfterPaint';
import type { OutlineDrawing } from './OutlineDrawing';
import { ViewQueue } from './ViewQueue';

/**
 * A type alone, erased when compiled; the module itself is loaded by `loadDrawing` when drawing or
 * editing begins.
 */
type DrawingModule = typeof import('./OutlineDrawing');

const FIXED_LOT: L.PathOptions = { color: '#3FA535', weight: 2, fillColor: '#52C41A', fillOpacity: 0.3 };
const CUSTOM_LOT: L.PathOptions = { color: '#E8870E', weight: 2, fillColor: '#FA8C16', fillOpacity: 0.3 };
/**
 * The `lotOpened` hook recognises a watered lot by this fill colour, so it must differ from the
 * fills of the two dry styles.
 */
const WATERED_LOT: L.PathOptions = { color: '#1677FF', weight: 2, fillColor: '#1677FF', fillOpacity: 0.4 };
/**
 * Sets no fill colour: Leaflet merges styles, so a lot being edited keeps its own fill colour
 * under the dashed line.
 */
const DRAWN_OUTLINE: L.PathOptions = { color: '#1677FF', weight: 2, dashArray: '6 4', fillOpacity: 0.2 };
const VALVE_OPEN = '#1677FF';
const VALVE_CLOSED = '#8C8C8C';
const ZOOM = 16;
/**
 * Caps the zoom when fitting, so that a farm with one small lot still shows some of its
 * surroundings.
 */
const FIT_MAX_ZOOM = 17;

const CAMERA_ICON =
  '<svg viewBox="0 0 24 24" width="14" height="14" fill="#fff"><path d="M4 7h3l2-2h6l2 2h3v12H4z"/>' +
  '<circle cx="12" cy="13" r="3.5" fill="#f5a623"/></svg>';
const STATION_ICON =
  '<svg viewBox="0 0 24 24" width="14" height="14" fill="#fff"><path d="M11 3h2v18h-2z"/>' +
  '<path d="M5 6h14l-3 4H8z"/></svg>';

interface DrawnLot {
  lot: FarmMapLot;
  layer: L.Polygon;
}

interface DrawnValve {
  valve: FarmMapValve;
  marker: L.CircleMarker;
}

/**
 * The comparison is strict: a lot with any other type, or none, counts as fixed and cannot be
 * edited.
 */
const isCustom = (lot: FarmMapLot) => lot.type === 1;
/**
 * Ids become text because `lots` is keyed by text: land [3, 4] gives "3" and "4". A valve without
 * a list waters no lot.
 */
const lotIdsOf = (valve: FarmMapValve) => (Array.isArray(valve.land) ? valve.land.map(String) : []);
const pointOf = (ll: L.LatLng): HookPoint => [ll.lat, ll.lng];

/**
 * The farm map: the farm's lots (outlines in WGS-84), valves, cameras and stations (points in
 * BD-09), drawn in the tiles' datum; taps reported to the app; custom lots drawn, edited and
 * reported in GCJ-02. Messages and taps are handled one after the other, in order.
 */
export class FarmMapEngine {
  private readonly base: LeafletMap;
  private readonly map: L.Map;
  /**
   * One canvas shared by lots and valves. The tolerance lets a tap up to 8 pixels beside a shape
   * still hit it, which helps fingers on small valves.
   */
  private readonly renderer = L.canvas({ padding: 0.1, tolerance: 8 });
  /**
   * Lots and markers have separate groups so that the markers can be cleared while the lot being
   * edited stays on the map.
   */
  private readonly lotGroup = L.layerGroup();
  private readonly markerGroup = L.layerGroup();
  private readonly lots = new Map<string, DrawnLot>();
  private readonly valves = new Map<number, DrawnValve>();
  private readonly cameras = new Map<string, FarmMapCamera>();
  private readonly queue = new ViewQueue((error) => this.reportError(error));
  private mode: 'idle' | 'drawing' | 'editing' = 'idle';
  private drawing: OutlineDrawing | null = null;
  private drawingModule: Promise<DrawingModule> | null = null;
  /** The farm centre the view was last placed on, and whether it has been fitted to lots since. */
  private placedAt: string | null = null;
  /**
   * Once true, a refresh of the same farm leaves the grower's own pan and zoom alone.
   */
  private fitted = false;
  private drawn = false;
  private readonly unregister: () => void;

  constructor(
    container: HTMLElement,
    private readonly channel: FarmMapChannel,
    creation: FarmMapCreation,
  ) {
    this.base = new LeafletMap(container, { zoom: ZOOM });
    this.map = this.base.map;
    this.lotGroup.addTo(this.map);
    this.markerGroup.addTo(this.map);
    // Lots and valves are created with `bubblingMouseEvents: false`, so a tap on one of them does
    // not arrive here as a map tap too.
    this.map.on('click', (e: L.LeafletMouseEvent) => this.queue.run(() => this.onMapTap(e.latlng)));
    // Queued before the message handler is set, so the land given at creation is drawn ahead of
    // any land a message brings.
    this.queue.run(() => this.drawLand(creation?.landModel ?? {}));
    channel.setViewHandler((call) => this.queue.run(() => this.handle(call)));
    this.unregister = MapTestHooks.register('farmMap', this.hooks());
  }

  /**
   * The map goes last, after the hooks, the queue and the message handler, which all lead to code
   * that uses it.
   */
  destroy(): void {
    this.unregister();
    this.queue.close();
    this.channel.setViewHandler(null);
    this.base.destroy();
  }

  // --- messages -------------------------------------------------------------------------

  private async handle(call: MethodCall<FarmMapToView>): Promise<void> {
    switch (call.method) {
      case 'updateLand': {
        // A message without a land model counts as an empty land: the earlier features are
        // cleared, except a lot being edited.
        const land = call.arguments?.landModel ?? {};
        if (land.land?.length) performance.mark('farm-map:land-received');
        this.drawLand(land);
        return;
      }
      case 'updateValve':
        this.updateValve(call.arguments);
        return;
      case 'beginAddCustomLot':
        // Awaited so that taps queued behind this message wait for the drawing module and then
        // find the mode already set to drawing.
        await this.beginDrawing();
        return;
      case 'clearLot':
        // Clears a new outline only; while a lot is being edited the message has no effect.
        if (this.mode === 'drawing') this.drawing?.clear();
        return;
      case 'cancelLot':
        this.endDrawing({ restore: true });
        return;
      case 'saveLot':
        await this.reportOutline();
        return;
      case 'editCustomLand':
        await this.beginEditing(String(call.arguments?.id ?? ''));
        return;
      case 'updateCustomLand':
        this.putLot(call.arguments?.landModel);
        return;
      case 'deleteCustomLand':
        this.removeLot(String(call.arguments?.id ?? ''));
        return;
      default:
        return;
    }
  }

  private reportError(error: unknown): void {
    this.channel.callApp('onError', error instanceof Error ? error.message : String(error));
  }

  // --- the map's content ----------------------------------------------------------------

  private drawLand(land: FarmMapLand): void {
    // Must be read before `lots` is cleared: `editedId` searches that map and would find nothing
    // afterwards.
    const editedId = this.mode === 'editing' ? this.editedId : null;
    const kept = editedId ? this.lots.get(editedId) : undefined;
    // without a lot being edited, the layers are made off the map and added at once, in the view
    // they will be seen in, so that each is placed and drawn only once
    const offMap = !kept;
    if (offMap) {
      this.lotGroup.remove();
      this.markerGroup.remove();
      // Also drops layers that `putLot` or `removeLot` took off the map: `remove()` leaves them in
      // the group, and adding the group again would bring them back.
      this.lotGroup.clearLayers();
    } else {
      // The edited lot's layer stays on the map because the running drawing works on that very
      // object.
      for (const [id, drawn] of this.lots) if (id !== editedId) drawn.layer.remove();
    }
    this.markerGroup.clearLayers();
    this.lots.clear();
    if (kept && editedId) this.lots.set(editedId, kept);
    this.valves.clear();
    this.cameras.clear();

    for (const lot of Array.isArray(land.land) ? land.land : []) {
      if (lot?.id != null && lot.id !== editedId) this.putLot(lot);
    }
    for (const valve of Array.isArray(land.valves) ? land.valves : []) this.putValve(valve);
    for (const camera of Array.isArray(land.cameras) ? land.cameras : []) this.putCamera(camera);
    for (const station of Array.isArray(land.stations) ? land.stations : []) this.putStation(station);
    // Comes after the lots, whose bounds it needs, and before the groups return to the map, so
    // that they are drawn in the final view.
    this.place(R.point(land.coordinate));
    if (offMap) {
      this.lotGroup.addTo(this.map);
      this.markerGroup.addTo(this.map);
    }
    this.drawn = true;
    if (this.lots.size > 0) markAfterPaint('farm-map:land-drawn');
  }

  /** Centres on a new farm; fits the view to the lots once there are any. */
  private place(centre: GeoPoint | null): void {
    // Compared as text because each message may bring a new object: a refresh with the centre
    // "120,30" again does not move the map. A land without a centre gives null, which moves
    // nothing by itself but still allows a new fit after a placed farm.
    const key = centre ? `${centre.longitude},${centre.latitude}` : null;
    if (key !== this.placedAt) {
      this.placedAt = key;
      this.fitted = false;
      if (centre) this.map.setView(this.base.latLng(centre, 'bd09'), ZOOM, { animate: false });
    }
    // With no lots yet `fitted` stays false, so a later land message with the same centre can
    // still fit the view.
    if (this.fitted || this.lots.size === 0) return;
    const bounds = L.latLngBounds([]);
    for (const { layer } of this.lots.values()) bounds.extend(layer.getBounds());
    if (bounds.isValid()) {
      this.map.fitBounds(bounds, { padding: [24, 24], maxZoom: FIT_MAX_ZOOM, animate: false });
      this.fitted = true;
    }
  }

  private styleOf(lot: FarmMapLot, watered: boolean): L.PathOptions {
    if (watered) return WATERED_LOT;
    return isCustom(lot) ? CUSTOM_LOT : FIXED_LOT;
  }

  /** Draws `lot` in place of the lot with its id (a lot without an outline is left out). */
  private putLot(lot: FarmMapLot | null | undefined): void {
    if (!lot || lot.id == null) return;
    const id = String(lot.id);
    // Rings hold longitude first, so the pair is named before conversion; swapping the two would
    // put the lot elsewhere.
    const rings = R.rings(lot.geometry).map((ring) =>
      ring.map(([longitude, latitude]) => this.base.latLng({ latitude, longitude }, 'wgs84')),
    );
    const earlier = this.lots.get(id);
    // Replacing the layer of the lot being edited would leave the drawing on a removed layer, and
    // `editedId` could no longer find the lot.
    if (earlier && id === this.editedId) return;
    earlier?.layer.remove();
    // Deleted before the outline is checked, so an update that carries no outline takes the lot
    // out of the map's data.
    this.lots.delete(id);
    if (rings.length === 0) return;
    const layer = L.polygon(rings, {
      ...this.styleOf(lot, lot.opened === true),
      renderer: this.renderer,
      bubblingMouseEvents: false,
    });
    layer.on('click', (e: L.LeafletMouseEvent) => this.queue.run(() => this.onLotTap(id, e.latlng)));
    layer.addTo(this.lotGroup);
    this.lots.set(id, { lot, layer });
  }

  private removeLot(id: string): void {
    // Editing ends while the lot is still in `lots`; once it was gone, `editedId` would be null
    // and the mode would stay on editing.
    if (id === this.editedId) this.endDrawing({ restore: false });
    this.lots.get(id)?.layer.remove();
    this.lots.delete(id);
  }

  private putValve(valve: FarmMapValve): void {
    const pcId = R.number(valve?.pc_id);
    const at = R.pointText(valve?.coordinate);
    // A valve without a usable id or point is not drawn, and `updateValve` then ignores messages
    // about it.
    if (pcId == null || !at) return;
    const marker = L.circleMarker(this.base.latLng(at, 'bd09'), {
      renderer: this.renderer,
      radius: valve.type === 1 ? 9 : 7,
      color: '#FFFFFF',
      weight: 2,
      fillColor: valve.opened === true ? VALVE_OPEN : VALVE_CLOSED,
      fillOpacity: 1,
      bubblingMouseEvents: false,
    });
    marker.on('click', (e: L.LeafletMouseEvent) => this.queue.run(() => this.onValveTap(pcId, e.latlng)));
    marker.addTo(this.markerGroup);
    this.valves.set(pcId, { valve, marker });
  }

  /** One valve's new state: its marker, and the lots it waters. */
  private updateValve(valve: FarmMapValve | null | undefined): void {
    const pcId = R.number(valve?.pc_id);
    const drawn = pcId == null ? undefined : this.valves.get(pcId);
    if (!valve || !drawn) return;
    // Merged, so a message with just `pc_id` and `opened` keeps the valve's earlier `land` list.
    // This must precede the restyling, which reads the stored valves.
    drawn.valve = { ...drawn.valve, ...valve };
    drawn.marker.setStyle({ fillColor: drawn.valve.opened === true ? VALVE_OPEN : VALVE_CLOSED });
    for (const lotId of lotIdsOf(drawn.valve)) this.restyleLot(lotId);
    markAfterPaint('farm-map:valve-drawn');
  }

  /** A lot is watered while any valve of it is open. */
  private restyleLot(id: string): void {
    const drawn = this.lots.get(id);
    if (!drawn || id === this.editedId) return;
    let watered = false;
    // All valves are checked, not just the changed one: if valves 7 and 8 both water lot "3",
    // closing 7 leaves it watered while 8 is open.
    for (const { valve } of this.valves.values()) {
      if (valve.opened === true && lotIdsOf(valve).includes(id)) {
        watered = true;
        break;
      }
    }
    // The state is stored as well as drawn, because `endDrawing` later takes the lot's style from
    // `opened`. The copy leaves the app's own object unchanged.
    drawn.lot = { ...drawn.lot, opened: watered };
    drawn.layer.setStyle(this.styleOf(drawn.lot, watered));
  }

  private putCamera(camera: FarmMapCamera): void {
    const at = R.pointText(camera?.coordinate);
    if (!at) return;
    // Falls back from `uuid` to `id` to the number of cameras so far, so a first camera with
    // neither gets "0".
    const key = String(camera.uuid ?? camera.id ?? this.cameras.size);
    this.cameras.set(key, camera);
    // The empty class name drops Leaflet's default white box, and the anchor at half of 24 pixels
    // centres the icon on its point.
    const icon = L.divIcon({
      className: '',
      html: `<div class="${mapStyles.marker} ${mapStyles.camera}">${CAMERA_ICON}</div>`,
      iconSize: [24, 24],
      iconAnchor: [12, 12],
    });
    L.marker(this.base.latLng(at, 'bd09'), { icon, keyboard: false })
      .on('click', (e: L.LeafletMouseEvent) => this.queue.run(() => this.onCameraTap(key, e.latlng)))
      .addTo(this.markerGroup);
  }

  private putStation(station: FarmMapStation): void {
    const at = R.pointText(station?.coordinate);
    if (!at) return;
    const icon = L.divIcon({
      className: '',
      html: `<div class="${mapStyles.marker} ${mapStyles.station}">${STATION_ICON}</div>`,
      iconSize: [24, 24],
      iconAnchor: [12, 12],
    });
    // Stations take no taps and no message updates them singly, so the marker is not kept in a map
    // of its own.
    L.marker(this.base.latLng(at, 'bd09'), { icon, keyboard: false, interactive: false }).addTo(
      this.markerGroup,
    );
  }

  // --- taps -----------------------------------------------------------------------------

  private async onMapTap(latlng: L.LatLng): Promise<void> {
    if (this.mode === 'drawing') {
      await this.addPoint(latlng);
      return;
    }
    // Null tells the app that the tap hit no feature. While a lot is being edited, such taps are
    // ignored.
    if (this.mode === 'idle') this.channel.callApp('onLot', null);
  }

  private async onLotTap(id: string, latlng: L.LatLng): Promise<void> {
    // While drawing, a tap on a lot places a point at the tapped spot, so an outline can run
    // across existing lots.
    if (this.mode !== 'idle') return this.onMapTap(latlng);
    const drawn = this.lots.get(id);
    // The lot may have been removed by a message handled between the tap and this task.
    if (!drawn) return;
    if (isCustom(drawn.lot)) this.channel.callApp('onCustomLot', { id });
    else this.channel.callApp('onLot', { id });
  }

  private async onValveTap(pcId: number, latlng: L.LatLng): Promise<void> {
    if (this.mode !== 'idle') return this.onMapTap(latlng);
    const drawn = this.valves.get(pcId);
    if (drawn) this.channel.callApp('onValve', { opened: drawn.valve.opened === true, pcId });
  }

  private async onCameraTap(key: string, latlng: L.LatLng): Promise<void> {
    if (this.mode !== 'idle') return this.onMapTap(latlng);
    const camera = this.cameras.get(key);
    if (camera) this.channel.callApp('onCamera', camera);
  }

  // --- drawing and editing custom lots ------------------------------------------------

  private get editedId(): string | null {
    if (this.mode !== 'editing' || !this.drawing) return null;
    // The lot is found by its layer object, so no separate id has to be kept in step with the
    // drawing.
    for (const [id, { layer }] of this.lots) if (layer === this.drawing.layer) return id;
    return null;
  }

  private loadDrawing(): Promise<DrawingModule> {
    // Keeps the promise rather than the module, so later calls share the same load.
    this.drawingModule ??= import('./OutlineDrawing');
    return this.drawingModule;
  }

  private reportCount(points: readonly L.LatLng[]): void {
    if (this.mode === 'drawing') this.channel.callApp('updateMarkersCount', points.length);
  }

  private async beginDrawing(): Promise<void> {
    this.endDrawing({ restore: true });
    const { OutlineDrawing } = await this.loadDrawing();
    // Set before the drawing starts, because `reportCount` passes counts on in this mode alone.
    this.mode = 'drawing';
    this.map.getContainer().classList.add(mapStyles.drawing ?? '');
    this.drawing = OutlineDrawing.start(this.map, DRAWN_OUTLINE, (points) => this.reportCount(points));
  }

  private async addPoint(latlng: L.LatLng): Promise<void> {
    this.drawing?.add(latlng);
  }

  private async beginEditing(id: string): Promise<void> {
    const drawn = this.lots.get(id);
    // Leaves before `endDrawing`, so a request for an unknown or fixed lot does not disturb an
    // outline in progress.
    if (!drawn || !isCustom(drawn.lot)) return;
    // Ends the earlier session before the new style is set; if the same lot is edited again, its
    // normal style would otherwise replace the dashed one.
    this.endDrawing({ restore: true });
    const { OutlineDrawing } = await this.loadDrawing();
    this.mode = 'editing';
    drawn.layer.setStyle(DRAWN_OUTLINE);
    this.drawing = OutlineDrawing.edit(this.map, drawn.layer, () => {});
  }

  /** Ends drawing or editing; an edited lot goes back to its outline when `restore`. */
  private endDrawing({ restore }: { restore: boolean }): void {
    const drawing = this.drawing;
    // Read before the two fields below are reset, since the getter depends on both.
    const editedId = this.editedId;
    this.drawing = null;
    this.mode = 'idle';
    this.map.getContainer().classList.remove(mapStyles.drawing ?? '');
    // With nothing in progress there is nothing to undo, so callers need not check the mode first.
    if (!drawing) return;
    if (restore) drawing.cancel();
    else drawing.finish();
    const edited = editedId ? this.lots.get(editedId) : undefined;
    if (edited) edited.layer.setStyle(this.styleOf(edited.lot, edited.lot.opened === true));
  }

  /** Answers "saveLot": the outline in GCJ-02 with its area and centre, or null under three points. */
  private async reportOutline(): Promise<void> {
    // Reads the outline without ending the mode, so the app can ask for it again until another
    // message ends the drawing.
    const points = this.mode === 'idle' ? [] : (this.drawing?.points ?? []);
    if (points.length < 3) {
      this.channel.callApp('saveLot', null);
      return;
    }
    const { measureOutline } = await import('./OutlineMeasure');
    // Measured on the points as drawn, in the tiles' datum; the points and the centre are
    // converted just for the answer.
    const size = measureOutline(points.map(geoPoint));
    const gcj = (p: GeoPoint) => this.base.toGcj02(p);
    this.channel.callApp(
      'saveLot',
      JSON.stringify({
        coordinateScope: points.map((p) => gcj(geoPoint(p))),
        area: size.areaMu,
        coordinate: size.centre ? gcj(size.centre) : null,
      }),
    );
  }

  // --- test hooks -----------------------------------------------------------------------

  private hooks(): FarmMapHooks {
    // The middle of the bounding box, which may lie outside a bent lot. The click is fired on the
    // layer itself, so it still counts as a tap on that lot.
    const centreOf = (layer: L.Polygon) => layer.getBounds().getCenter();
    return {
      datum: this.base.datum,
      ready: () => this.drawn,
      lotIds: () => [...this.lots.keys()],
      lots: () => [...this.lots].map(([id, { lot }]) => ({ id, name: lot.name, type: lot.type })),
      lotOutline: (id) => {
        const layer = this.lots.get(id)?.layer;
        // A polygon's points are a list of rings; the hook gives the first one.
        return layer ? ((layer.getLatLngs() as L.LatLng[][])[0] ?? []).map(pointOf) : null;
      },
      lotOpened: (id) => {
        const drawn = this.lots.get(id);
        // Reads the colour on the layer rather than `lot.opened`, so a test sees what is drawn.
        return drawn ? drawn.layer.options.fillColor === WATERED_LOT.fillColor : null;
      },
      valveIds: () => [...this.valves.keys()],
      valveOpened: (pcId) => {
        const drawn = this.valves.get(pcId);
        return drawn ? drawn.marker.options.fillColor === VALVE_OPEN : null;
      },
      tapLot: (id) => {
        const layer = this.lots.get(id)?.layer;
        if (!layer) return false;
        // Takes the same handler and queue as a finger's tap, so true means the tap was sent;
        // `settled` tells when it has been handled.
        layer.fire('click', { latlng: centreOf(layer) });
        return true;
      },
      tapValve: (pcId) => {
        const marker = this.valves.get(pcId)?.marker;
        if (!marker) return false;
        marker.fire('click', { latlng: marker.getLatLng() });
        return true;
      },
      tapCamera: (uuid) => {
        if (!this.cameras.has(uuid)) return false;
        // Camera markers are not kept, so the handler is queued directly. The map's centre matters
        // only while drawing, when the tap places a point there.
        this.queue.run(() => this.onCameraTap(uuid, this.map.getCenter()));
        return true;
      },
      tapMap: ([lat, lng]) => {
        this.map.fire('click', { latlng: L.latLng(lat, lng) });
      },
      // Acts at once instead of through the queue, so a test should await `settled` first if a
      // message that starts drawing is still waiting.
      dragVertex: (index, [lat, lng]) => this.drawing?.moveVertex(index, L.latLng(lat, lng)) ?? false,
      vertices: () => (this.drawing?.points ?? []).map(pointOf),
      mode: () => this.mode,
      settled: () => this.queue.settled(),
    };
  }
}
