/*
 * Turns map taps and the channel's messages into changes of one outline, and sends sizes, saved
 * results and errors back over the same channel. Taps and messages go through one queue, so each
 * waits for the one before it, even when that one is loading code or looking up an address. The
 * drawing and measuring modules are loaded by the first "editLot"; until then taps place nothing.
 * The outline is held in the map's display datum, and points are converted only when they come in
 * or are sent out.
 */
import { deviceLocation, geoService } from '../../geo';
import type { GeoPoint } from '../Datum';
import type { MethodCall } from '../MapChannel';
import { MapJsonReader as R } from '../MapJsonReader';
import { type HookPoint, MapTestHooks } from '../MapTestHooks';
import type {
  OutlineEditorChannel,
  OutlineEditorCreation,
  OutlineEditorToView,
} from '../OutlineEditorMessages';
import { geoPoint, L, LeafletMap, mapStyles } from './LeafletMap';
import type { OutlineDrawing } from './OutlineDrawing';
import type { measureOutline } from './OutlineMeasure';
import { ViewQueue } from './ViewQueue';

/** Where the editor opens without a starting point (GCJ-02): Nanning. */
const DEFAULT_CENTRE: GeoPoint = { latitude: 22.817002, longitude: 108.366543 };
const ZOOM = 15;
const LOCATED_ZOOM = 17;
const OUTLINE: L.PathOptions = { color: '#1677FF', weight: 2, fillColor: '#1677FF', fillOpacity: 0.25 };

/**
 * The outline editor of planting sites: taps place points once drawing has begun, the points
 * can be dragged, area (mu) and perimeter (metres) are reported after every change, and the
 * saved outline comes with its centre and the address found there. Points are reported in GCJ-02.
 */
export class OutlineEditorEngine {
  private readonly base: LeafletMap;
  private readonly map: L.Map;
  private readonly queue = new ViewQueue((error) => this.reportError(error));
  private drawing: OutlineDrawing | null = null;
  private measure: typeof measureOutline | null = null;
  private readonly unregister: () => void;

  constructor(
    container: HTMLElement,
    private readonly channel: OutlineEditorChannel,
    creation: OutlineEditorCreation | null,
  ) {
    this.base = new LeafletMap(container, { zoom: ZOOM });
    this.map = this.base.map;
    const start = R.point(creation?.coordinate) ?? DEFAULT_CENTRE;
    this.map.setView(this.base.latLng(start, 'gcj02'), ZOOM, { animate: false });
    // `drawing` is read when the step runs, not when the tap happens, so a tap made while
    // "editLot" is still loading becomes a point once the loading is done.
    this.map.on('click', (e: L.LeafletMouseEvent) => this.queue.run(() => this.drawing?.add(e.latlng)));
    channel.setViewHandler((call) => this.queue.run(() => this.handle(call)));
    this.unregister = MapTestHooks.register('outlineEditor', {
      datum: this.base.datum,
      ready: () => true,
      tapMap: ([lat, lng]) => this.map.fire('click', { latlng: L.latLng(lat, lng) }),
      dragVertex: (index, [lat, lng]) => this.drawing?.moveVertex(index, L.latLng(lat, lng)) ?? false,
      vertices: () => (this.drawing?.points ?? []).map((p): HookPoint => [p.lat, p.lng]),
      centre: () => {
        const c = this.map.getCenter();
        return [c.lat, c.lng];
      },
      zoom: () => this.map.getZoom(),
      settled: () => this.queue.settled(),
    });
  }

  destroy(): void {
    this.unregister();
    // Steps still waiting are dropped, and a step already running can no longer report its error.
    this.queue.close();
    this.channel.setViewHandler(null);
    this.base.destroy();
  }

  private reportError(error: unknown): void {
    this.channel.callApp('onError', error instanceof Error ? error.message : String(error));
  }

  private async handle(call: MethodCall<OutlineEditorToView>): Promise<void> {
    switch (call.method) {
      case 'editLot':
        await this.beginDrawing();
        return;
      case 'clearLot':
        // The drawing itself stays, so the next tap starts a new outline; the emptied one is
        // reported with area 0 and perimeter 0.
        this.drawing?.clear();
        return;
      case 'saveLot':
        await this.reportOutline();
        return;
      case 'zoomIn':
        await this.zoomBy(1);
        return;
      case 'zoomOut':
        await this.zoomBy(-1);
        return;
      case 'moveCenter': {
        const to = R.point(call.arguments);
        // Never zooms out: from zoom 12 the map goes to 15, from 18 it stays at 18. Arguments
        // without a readable point lead to the device's position instead.
        if (to) this.map.setView(this.base.latLng(to, 'gcj02'), Math.max(this.map.getZoom(), ZOOM));
        else await this.locate();
        return;
      }
      case 'reLocation':
        await this.locate();
        return;
      default:
        return;
    }
  }

  /** Zooms one step and waits for the animation, so the next step starts from where this one ends. */
  private zoomBy(delta: number): Promise<void> {
    const target = Math.max(
      this.map.getMinZoom(),
      Math.min(this.map.getMaxZoom(), this.map.getZoom() + delta),
    );
    // At the limit nothing would move and no "zoomend" would come: at zoom 19 a step in is cut
    // from 20 back to 19 and ends here.
    if (target === this.map.getZoom()) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(fallback);
        resolve();
      };
      // Without this limit of one second, a missing "zoomend" would hold up every later tap and
      // message in the queue.
      const fallback = setTimeout(() => {
        this.map.off('zoomend', done);
        resolve();
      }, 1000);
      // Listens before zooming, because a zoom without animation fires "zoomend" inside `setZoom`.
      this.map.once('zoomend', done);
      this.map.setZoom(target);
    });
  }

  private async locate(): Promise<void> {
    let at: GeoPoint;
    try {
      at = await deviceLocation().currentPosition();
    } catch {
      // The queue catches this and `reportError` passes the text to the app as "onError".
      throw new Error('无法获取当前位置');
    }
    // The device's position is WGS-84, unlike the GCJ-02 points of the messages.
    this.map.setView(this.base.latLng(at, 'wgs84'), LOCATED_ZOOM);
  }

  private async beginDrawing(): Promise<void> {
    // A repeated "editLot" keeps the points already placed. The queue lets no second call in while
    // the modules load, so only one drawing is made.
    if (this.drawing) return;
    const [{ OutlineDrawing }, { measureOutline }] = await Promise.all([
      import('./OutlineDrawing'),
      import('./OutlineMeasure'),
    ]);
    // Set before the drawing exists, so that its first change can already be measured.
    this.measure = measureOutline;
    this.map.getContainer().classList.add(mapStyles.drawing ?? '');
    this.drawing = OutlineDrawing.start(this.map, OUTLINE, (points) => this.reportSize(points));
  }

  private reportSize(points: readonly L.LatLng[]): void {
    const size = this.measure?.(points.map(geoPoint));
    if (!size) return;
    this.channel.callApp(
      'changeValue',
      JSON.stringify({ area: size.areaMu, perimeter: size.perimeterMetres }),
    );
  }

  /** Answers "saveLot"; a failed address lookup is reported as an error and answers nothing. */
  private async reportOutline(): Promise<void> {
    const points = this.drawing?.points ?? [];
    // With fewer than three points there is no area to save, and the app is answered with null.
    const size = points.length >= 3 ? this.measure?.(points.map(geoPoint)) : null;
    if (!size?.centre) {
      this.channel.callApp('saveLot', null);
      return;
    }
    // The address is looked up at the same GCJ-02 point that is sent as `coordinate`.
    const centre = this.base.toGcj02(size.centre);
    let address: string;
    try {
      const found = await geoService().reverseGeocode(centre);
      // Outside the country the outline is still saved, with an empty address.
      address = found.inCountry ? found.formattedAddress : '';
    } catch (error) {
      throw new Error(`查询地址失败：${error instanceof Error ? error.message : String(error)}`);
    }
    const lngLat = (p: GeoPoint) => ({ longitude: p.longitude, latitude: p.latitude });
    this.channel.callApp(
      'saveLot',
      JSON.stringify({
        address,
        area: size.areaMu,
        perimeter: size.perimeterMetres,
        coordinate: lngLat(centre),
        coordinateScope: points.map((p) => lngLat(this.base.toGcj02(geoPoint(p)))),
      }),
    );
  }
}
