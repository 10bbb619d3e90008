import { registerPlugin } from '@capacitor/core';
import type { PackageCheck, UpdatePackage } from './UpdatePackage';

/** The app's own Android bridge over the package manager. */
interface UpdatePackagePlugin {
  checkPackage(options: { path: string }): Promise<PackageCheck>;
}

const Bridge = registerPlugin<UpdatePackagePlugin>('UpdatePackage');

/** Android: the package manager reads the archive's id and certificates. */
export class CapacitorUpdatePackage implements UpdatePackage {
  async check(fileUri: string): Promise<PackageCheck> {
    const answer = await Bridge.checkPackage({ path: fileUri });
    return { sameApplicationId: answer.sameApplicationId === true, sameSigner: answer.sameSigner === true };
  }
}
