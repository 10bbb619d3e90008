import { JsonReadError } from '../../../models/json/JsonReadError';
import { JsonReader } from '../../../models/json/JsonReader';
import { SiteSelectionModel } from '../../../models/SiteSelectionModel';

/** A JSON text read as an object; anything else fails. */
function objectOf(text: string, what: string): Record<string, unknown> {
  const decoded: unknown = JSON.parse(text);
  if (!JsonReader.isObject(decoded)) throw new JsonReadError(what, 'object', decoded);
  return decoded;
}

/**
 * The editor's answer to "saveLot" read into a new site: address, area, perimeter, centre and
 * outline as the editor reported them, every other field unset. Null when the place has no
 * domestic address (the member is missing or empty). Fails on a text that is not the
 * editor's message.
 */
export function readSavedSite(text: string): SiteSelectionModel | null {
  const site = SiteSelectionModel.fromNativeJson(objectOf(text, 'saveLot'));
  return site.address == null || site.address === '' ? null : site;
}

/** What a live-measure message gives: area (mu) and perimeter (metres) as texts, null where missing. */
export interface Measures {
  area: string | null;
  perimeter: string | null;
}

/** The editor's "changeValue" message; fails on a text that is not one. */
export function readMeasures(text: string): Measures {
  const json = objectOf(text, 'changeValue');
  return {
    area: JsonReader.textFormOrNull(json, 'area'),
    perimeter: JsonReader.textFormOrNull(json, 'perimeter'),
  };
}
