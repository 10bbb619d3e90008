import { delay, HttpResponse, http } from 'msw';
import { AppConfig } from '../../config/AppConfig';
import { bd09ToGcj02, type GeoPoint, outOfChina } from '../../platform/map/Datum';
import { FakeService } from '../FakeService';
import { farmStore } from '../seed/seedFarms';

/** Places of the fake place search besides the farms: name, address, GCJ-02 "longitude,latitude". */
const PLACES: ReadonlyArray<[string, string, string]> = [
  ['南宁市政府', '广西壮族自治区南宁市青秀区民族大道', '108.366543,22.817002'],
  ['南宁东站', '广西壮族自治区南宁市青秀区凤岭北路', '108.426094,22.838585'],
  ['武鸣区农业农村局', '广西壮族自治区南宁市武鸣区城厢镇', '108.280712,23.159305'],
  ['横州市茉莉花市场', '广西壮族自治区南宁市横州市横州镇', '109.270548,22.688101'],
  ['柳州市柳江区进德镇', '广西壮族自治区柳州市柳江区', '109.331605,24.257914'],
];

type Place = { name: string; address: string; at: GeoPoint };

function point(text: string): GeoPoint | null {
  const [lng, lat] = text.split(',').map(Number);
  return Number.isFinite(lng) && Number.isFinite(lat) ? { latitude: lat!, longitude: lng! } : null;
}

const lngLat = (p: GeoPoint) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`;

/** The named places and the farms (whose records are BD-09) as GCJ-02 places. */
function places(): Place[] {
  const out: Place[] = PLACES.map(([name, address, at]) => ({ name, address, at: point(at)! }));
  for (const farm of farmStore(FakeService.instance.db).farms) {
    const at = farm.coordinate ? point(farm.coordinate) : null;
    if (at) out.push({ name: farm.name, address: farm.address, at: bd09ToGcj02(at) });
  }
  return out;
}

function nearest(at: GeoPoint): Place | null {
  let best: Place | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (const p of places()) {
    const d = (p.at.latitude - at.latitude) ** 2 + (p.at.longitude - at.longitude) ** 2;
    if (d < bestD) {
      best = p;
      bestD = d;
    }
  }
  return best;
}

/** The web API's answer to a request without a valid key. */
const INVALID_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };

/**
 * Records the request like the service's routes do, applies a fault set for its path and checks
 * the key; then answers with `answer`.
 */
function geoRoute(path: string, answer: (query: URLSearchParams) => Record<string, unknown>) {
  return http.get(`${AppConfig.geoApiUrl}${path}`, async ({ request }) => {
    const fake = FakeService.instance;
    const url = new URL(request.url);
    fake.record({
      method: 'GET',
      path,
      rawQuery: url.search.replace(/^\?/, ''),
      query: url.searchParams,
      headers: {},
      json: null,
      form: null,
    });
    const fault = fake.takeFault(path, 'GET');
    if (fault?.delayMs) await delay(fault.delayMs);
    if (fault?.networkError) return HttpResponse.error();
    if (fault?.status !== undefined) return HttpResponse.json({}, { status: fault.status });
    if (fault?.code !== undefined)
      return HttpResponse.json({ status: '0', info: fault.msg ?? 'UNKNOWN_ERROR' });
    if (url.searchParams.get('key') !== AppConfig.amapWebKey) return HttpResponse.json(INVALID_KEY);
    return HttpResponse.json(answer(url.searchParams), {
      headers: { 'access-control-allow-origin': '*' },
    });
  });
}

/**
 * The map service's web API as the demo and the tests reach it: addresses near the farms and the
 * named places, an empty address outside the country, and a place search over the same places
 * that also lists one tip at 0,0 and one without a place.
 */
export const geoHandlers = [
  geoRoute('/v3/geocode/regeo', (query) => {
    const at = point(query.get('location') ?? '');
    if (!at) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
    if (outOfChina(at.longitude, at.latitude)) {
      return {
        status: '1',
        info: 'OK',
        regeocode: { formatted_address: [], addressComponent: { country: [], province: [], city: [] } },
      };
    }
    const place = nearest(at);
    return {
      status: '1',
      info: 'OK',
      regeocode: {
        formatted_address: place ? `${place.address}${place.name}附近` : '中国',
        addressComponent: { country: '中国', province: '广西壮族自治区' },
      },
    };
  }),

  geoRoute('/v3/assistant/inputtips', (query) => {
    const keyword = (query.get('keywords') ?? '').trim();
    const found =
      keyword === '' ? [] : places().filter((p) => p.name.includes(keyword) || p.address.includes(keyword));
    const tips: Array<Record<string, unknown>> = found.map((p, i) => ({
      id: `B0FFG${String(i).padStart(5, '0')}`,
      name: p.name,
      district: p.address.slice(0, 12),
      address: p.address,
      location: lngLat(p.at),
    }));
    if (found.length > 0) {
      // the service also lists tips with no usable place: one at 0,0 and a district without one
      tips.splice(1, 0, { id: 'B0FFG99999', name: `${keyword}（位置未知）`, address: [], location: '0,0' });
      tips.push({ id: '', name: `${keyword}区域`, district: '广西壮族自治区', address: [], location: [] });
    }
    return { status: '1', info: 'OK', count: String(tips.length), tips };
  }),
];
