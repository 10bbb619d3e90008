import { AppConfig } from '../../config/AppConfig';
import type { MapPoint } from '../map/MapPoint';
import type { GeoAddress, GeoService, InputTip } from './GeoService';

type Json = Record<string, unknown>;

/** The web API answers an absent text as an empty list. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function location(value: unknown): MapPoint | null {
  const parts = text(value).split(',');
  if (parts.length !== 2) return null;
  const longitude = Number(parts[0]);
  const latitude = Number(parts[1]);
  if (!parts[0]?.trim() || !parts[1]?.trim() || !Number.isFinite(longitude) || !Number.isFinite(latitude)) {
    return null;
  }
  return { latitude, longitude };
}

/** Six decimals: about ten centimetres, all the service reads. */
const coordinate = (n: number) => String(Math.round(n * 1e6) / 1e6);

/**
 * The map service's web API, the same on phones and in the browser: "regeo" for addresses and
 * "inputtips" for the place search, with the app's web-service key. A reply whose "status" is not
 * "1" fails with the service's "info".
 */
export class WebApiGeoService implements GeoService {
  constructor(
    private readonly baseUrl: string = AppConfig.geoApiUrl,
    private readonly key: string = AppConfig.amapWebKey,
  ) {}

  private async get(path: string, query: Record<string, string>): Promise<Json> {
    const url = new URL(`${this.baseUrl}${path}`);
    for (const [k, v] of Object.entries({ ...query, key: this.key, output: 'JSON' })) {
      url.searchParams.set(k, v);
    }
    const response = await fetch(url, { method: 'GET', credentials: 'omit' });
    if (!response.ok) throw new Error(`地图服务出错（${response.status}）`);
    const reply = (await response.json()) as Json;
    if (reply?.status !== '1') throw new Error(text(reply?.info) || '地图服务出错');
    return reply;
  }

  async reverseGeocode(point: MapPoint): Promise<GeoAddress> {
    const reply = await this.get('/v3/geocode/regeo', {
      location: `${coordinate(point.longitude)},${coordinate(point.latitude)}`,
      radius: '200',
      extensions: 'base',
    });
    const regeocode = (reply.regeocode ?? {}) as Json;
    const component = (regeocode.addressComponent ?? {}) as Json;
    return {
      formattedAddress: text(regeocode.formatted_address),
      inCountry: text(component.country) === '中国',
    };
  }

  async inputTips(keyword: string): Promise<InputTip[]> {
    const reply = await this.get('/v3/assistant/inputtips', { keywords: keyword, city: '' });
    const tips = Array.isArray(reply.tips) ? (reply.tips as Json[]) : [];
    return tips.map((tip) => ({
      name: text(tip?.name),
      address: text(tip?.address),
      location: location(tip?.location),
    }));
  }
}
