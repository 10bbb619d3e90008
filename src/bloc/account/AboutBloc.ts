import type { Observable } from 'rxjs';
import type { QelRepository } from '../../data/repository/QelRepository';
import { Logger } from '../../utils/Logger';
import { BaseBloc } from '../BaseBloc';

/** The latest version the service offers; nulls until it has answered. */
export interface LatestVersion {
  readonly version: string | null;
  readonly link: string | null;
  readonly notes: string | null;
}

const UNKNOWN: LatestVersion = Object.freeze({ version: null, link: null, notes: null });

/** The about page's question for the latest version, asked each time the page opens; nothing is stored. */
export class AboutBloc extends BaseBloc {
  private readonly latestSubject = this.subject<LatestVersion>();

  constructor(repository?: QelRepository) {
    super(repository);
    this.latestSubject.next(UNKNOWN);
  }

  get latestStream(): Observable<LatestVersion> {
    return this.latestSubject;
  }

  /** Asks for the latest version; no answer, or a failure, leaves it unknown (only logged). */
  async load(): Promise<void> {
    let record: Awaited<ReturnType<QelRepository['checkVersion']>>;
    try {
      record = await this.repository.checkVersion();
    } catch (error) {
      Logger.debug('版本查询失败', error instanceof Error ? error.message : String(error));
      return;
    }
    if (this.disposed) return;
    if (!record) {
      Logger.debug('没有版本信息');
      return;
    }
    this.latestSubject.next(
      Object.freeze({ version: record.version, link: record.download_link, notes: record.text }),
    );
  }
}
