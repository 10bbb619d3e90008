/** What a downloaded package says of itself, against the app that runs. */
export interface PackageCheck {
  /** The package's application id is the running app's. */
  sameApplicationId: boolean;
  /** The package is signed with the running app's signing certificate (or its successor). */
  sameSigner: boolean;
}

/** Checks an update package before the system installer is given it (Android). */
export interface UpdatePackage {
  /**
   * Reads the package at `fileUri` (an address as the download folder names its files).
   * A file that is no readable package answers false on both.
   */
  check(fileUri: string): Promise<PackageCheck>;
}
