import { deferredRepository } from '../../data/repository/deferredRepository';
import type { QelRepository } from '../../data/repository/QelRepository';
import type { VersionModel } from '../../models/VersionModel';

/** The service's minimum and latest versions of the app for this platform, for the version check. */
export class VersionQuery {
  constructor(private readonly repository: QelRepository = deferredRepository()) {}

  latest(): Promise<VersionModel | null> {
    return this.repository.checkVersion();
  }
}
