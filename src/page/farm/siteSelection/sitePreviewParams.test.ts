/*
 * Checks how a site's stored outline text becomes drawable pairs, and that an unusable outline
 * still leaves the centre text in place.
 */
import { describe, expect, it } from 'vitest';
import { SiteSelectionModel } from '../../../models/SiteSelectionModel';
import { sitePreviewParams } from './sitePreviewParams';

const site = (coordinate_scope: string | null) =>
  Object.assign(new SiteSelectionModel(), { coordinate_scope, coordinate: '108.3,22.8' });

describe('sitePreviewParams', () => {
  it('decodes the outline text into its pairs and keeps the centre text', () => {
    expect(sitePreviewParams(site('[[108.3,22.8],[108.31,22.8],[108.31,22.81]]'))).toEqual({
      coordinateScope: [
        [108.3, 22.8],
        [108.31, 22.8],
        [108.31, 22.81],
      ],
      coordinate: '108.3,22.8',
    });
  });

  // The first two return before parsing, the cut-off text makes JSON.parse throw, and the object
  // parses but is not an array.
  it.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '[[108.448,23.048],[108.452,23.0'],
    ['JSON but no list', '{"a":1}'],
  ])('an outline that is %s becomes an empty outline', (_what, text) => {
    expect(sitePreviewParams(site(text))).toEqual({ coordinateScope: [], coordinate: '108.3,22.8' });
  });
});
