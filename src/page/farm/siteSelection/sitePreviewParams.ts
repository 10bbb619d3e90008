import type { SiteSelectionModel } from '../../../models/SiteSelectionModel';
import type { SitePreviewParams } from '../../../platform/map';

/** The outline text read as its list of [longitude, latitude] pairs; empty when missing or not a JSON list. */
function outlineOf(text: string | null): unknown[] {
  if (text == null || text === '') return [];
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded : [];
  } catch {
    return [];
  }
}

/**
 * What a site preview draws of `site`: its outline and its centre text as the server (or the
 * editor) gave them. A site whose outline is missing or damaged shows only its centre.
 */
export function sitePreviewParams(site: SiteSelectionModel): SitePreviewParams {
  return { coordinateScope: outlineOf(site.coordinate_scope), coordinate: site.coordinate };
}
