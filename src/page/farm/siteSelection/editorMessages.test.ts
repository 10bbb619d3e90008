/*
 * Pins how the editor's JSON texts become app values. The save message has three outcomes that
 * callers must tell apart: a site, null for a missing address, or an exception for damaged text.
 */
import { describe, expect, it } from 'vitest';
import { readMeasures, readSavedSite } from './editorMessages';

const saved = {
  address: '广西壮族自治区南宁市青秀区民族大道南宁市政府附近',
  area: 3.6,
  perimeter: 250.5,
  coordinate: { longitude: 108.366543, latitude: 22.817002 },
  coordinateScope: [
    { longitude: 108.366, latitude: 22.817 },
    { longitude: 108.367, latitude: 22.817 },
    { longitude: 108.367, latitude: 22.818 },
  ],
};

describe('the editor save message', () => {
  // Id and name are null because the editor knows neither.
  it('becomes a site with the outline as [longitude, latitude] pairs and the centre longitude first', () => {
    const site = readSavedSite(JSON.stringify(saved));
    expect(site).toMatchObject({
      address: saved.address,
      area: '3.6',
      perimeter: '250.5',
      coordinate: '108.366543,22.817002',
      coordinate_scope: '[[108.366,22.817],[108.367,22.817],[108.367,22.818]]',
      id: null,
      name: null,
    });
  });

  // JSON.stringify drops an undefined property, so the second case really sends a message without
  // the address key.
  it.each([
    ['an empty address', { ...saved, address: '' }],
    ['no address', { ...saved, address: undefined }],
  ])('with %s is refused', (_what, message) => {
    expect(readSavedSite(JSON.stringify(message))).toBeNull();
  });

  it('missing measures, centre and outline leave those fields empty', () => {
    const site = readSavedSite(JSON.stringify({ address: '南宁' }));
    expect([site?.area, site?.perimeter, site?.coordinate, site?.coordinate_scope]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // The last three are valid JSON of the wrong shape: a string, an array and a numeric address.
  // They must throw, not return null, which stands for a refused place.
  it.each(['not json', '"text"', '[1,2]', '{"address": 5}'])('fails on %s', (text) => {
    expect(() => readSavedSite(text)).toThrow();
  });
});

describe('the live measures', () => {
  // Numbers become text without rounding, and an absent measure becomes null, not '0'.
  it.each([
    ['{"area":3,"perimeter":250.5}', { area: '3', perimeter: '250.5' }],
    ['{"area":0.123456789,"perimeter":1500}', { area: '0.123456789', perimeter: '1500' }],
    ['{"perimeter":12}', { area: null, perimeter: '12' }],
  ])('%s gives %o', (text, measures) => {
    expect(readMeasures(text)).toEqual(measures);
  });
});
