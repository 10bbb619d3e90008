import type { SiteSelectionModel } from '../../../models/SiteSelectionModel';
import type { SitePreviewChannel } from '../../../platform/map';
import { sitePreviewParams } from './sitePreviewParams';

/** The site list's hold on one card's preview: it sends the preview the site to draw. */
export class MapViewController {
  private constructor(private readonly channel: SitePreviewChannel) {
    // a preview calls with nothing the card acts on
    channel.setMethodCallHandler(() => {});
  }

  /** The controller of a preview that has just been created with `channel`. */
  static async init(channel: SitePreviewChannel): Promise<MapViewController> {
    return new MapViewController(channel);
  }

  /** Has the preview draw `site`; a preview that has gone takes nothing. */
  async updateParams(site: SiteSelectionModel): Promise<void> {
    this.channel.invokeMethod('updateParams', sitePreviewParams(site));
  }
}
