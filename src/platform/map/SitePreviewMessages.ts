import type { MapChannel } from './MapChannel';

/**
 * The site preview's parameters: a planting site's outline as [longitude, latitude] pairs and
 * its centre as the text "longitude,latitude", both in GCJ-02 as the outline editor reported them.
 */
export interface SitePreviewParams {
  coordinateScope: unknown[] | null;
  coordinate: string | null;
}

/** The app's messages to a site preview. */
export type SitePreviewToView = {
  /** Draw this site in place of the one shown. */
  updateParams: SitePreviewParams;
};

/** A site preview calls the app with nothing but its errors. */
export type SitePreviewToApp = {
  onError: string | null;
};

export type SitePreviewChannel = MapChannel<SitePreviewToView, SitePreviewToApp>;
