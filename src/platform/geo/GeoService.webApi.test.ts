/*
 * Drives WebApiGeoService through real fetch calls answered by a shared fake service. Each group
 * checks both sides: the query that went out, read back with lastRequest, and the value the
 * service object made of the reply. The fake is one instance for all tests, so lastRequest is read
 * right after the call it belongs to.
 */
import { describe, expect, it } from 'vitest';
import { FakeService } from '../../mocks/FakeService';
import { WebApiGeoService } from './GeoService.webApi';

const fake = FakeService.instance;
const service = new WebApiGeoService();

describe('reverse geocoding through the web API', () => {
  it('asks within 200 m of the point and names the place', async () => {
    const address = await service.reverseGeocode({ latitude: 22.8170021, longitude: 108.36654349 });
    expect(address.inCountry).toBe(true);
    expect(address.formattedAddress).toContain('南宁市');
    const query = fake.lastRequest('/v3/geocode/regeo')?.query;
    // Longitude goes first, and both numbers are rounded to six decimals: 108.36654349 becomes
    // 108.366543 and 22.8170021 becomes 22.817002.
    expect(query?.get('location')).toBe('108.366543,22.817002');
    expect(query?.get('radius')).toBe('200');
  });

  it('gives an empty address outside the country', async () => {
    await expect(service.reverseGeocode({ latitude: 48.8566, longitude: 2.3522 })).resolves.toEqual({
      formattedAddress: '',
      inCountry: false,
    });
  });

  // The calls are wrapped in functions so that they run inside their own test and not while the
  // table is built.
  it.each([
    [
      'a refused key',
      () => new WebApiGeoService(undefined, 'wrong').reverseGeocode({ latitude: 22, longitude: 108 }),
      'INVALID_USER_KEY',
    ],
    [
      'a failing service',
      () => {
        fake.failNext('/v3/geocode/regeo', { status: 502 });
        return service.reverseGeocode({ latitude: 22, longitude: 108 });
      },
      '地图服务出错（502）',
    ],
  ])('fails on %s with the reason', async (_what, call, text) => {
    await expect(call()).rejects.toThrow(text);
  });
});

describe('input tips through the web API', () => {
  it('lists the places in the service order, with no city, reading absent texts and places as empty', async () => {
    const tips = await service.inputTips('南宁');
    // An empty string, not null: the parameter is sent, but without a value.
    expect(fake.lastRequest('/v3/assistant/inputtips')?.query.get('city')).toBe('');
    expect(tips[0]).toEqual({
      name: '南宁市政府',
      address: '广西壮族自治区南宁市青秀区民族大道',
      location: { latitude: 22.817002, longitude: 108.366543 },
    });
    // the service's tip at 0,0 reads as that point; a tip without a place has none
    expect(tips[1]).toEqual({
      name: '南宁（位置未知）',
      address: '',
      location: { latitude: 0, longitude: 0 },
    });
    expect(tips[tips.length - 1]?.location).toBeNull();
  });

  // An unescaped "&" would end the parameter early and cut the keyword to "横州 ".
  it('sends the keyword as it was typed', async () => {
    await service.inputTips('横州 & 茉莉');
    expect(fake.lastRequest('/v3/assistant/inputtips')?.query.get('keywords')).toBe('横州 & 茉莉');
  });
});
