import { WebCallLog } from '../WebCallLog';
import type { PackageCheck, UpdatePackage } from './UpdatePackage';

/** A browser cannot read a package's id or signature, so it vouches for none. */
export class WebUpdatePackage implements UpdatePackage {
  async check(fileUri: string): Promise<PackageCheck> {
    WebCallLog.record(`updatePackage.check(${fileUri})`);
    return { sameApplicationId: false, sameSigner: false };
  }
}
