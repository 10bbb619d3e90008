import type { LandModel } from '../../../models/LandModel';
import type { FarmMapChannel, FarmMapLand } from '../../../platform/map';

/**
 * Sends the farm's map to the farm map view with "updateLand" only when its content differs
 * from what the view was last sent, so an unchanged map is never drawn twice in a row.
 */
export class LandMapSync {
  private lastSent: string | null = null;

  /** Sends `land` unless it is what the view holds; true when it went out. */
  offer(channel: FarmMapChannel | null, land: LandModel): boolean {
    if (!channel) return false;
    const json = land.toJson();
    const text = JSON.stringify(json);
    if (text === this.lastSent) return false;
    this.lastSent = text;
    channel.invokeMethod('updateLand', { landModel: json as FarmMapLand });
    // where the time to draw a farm's lots starts (the farm map marks when they are drawn)
    if (land.land?.length) performance.mark('farm-map:land-sent');
    return true;
  }

  /**
   * The view was brought to `land` by messages of its own (a saved or deleted lot, a switched
   * valve): unless it was out of step already, it holds `land` as if it had been sent.
   */
  held(land: LandModel): void {
    if (this.lastSent !== null) this.lastSent = JSON.stringify(land.toJson());
  }

  /**
   * The view's content moved away from the last map sent (a valve, a lot sent on its own, a new
   * view): the next offer goes out whatever it holds.
   */
  invalidate(): void {
    this.lastSent = null;
  }
}
