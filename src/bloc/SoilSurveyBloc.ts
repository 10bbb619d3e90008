import type { Observable } from 'rxjs';
import type { QelRepository } from '../data/repository/QelRepository';
import type { SoilSurveyReportModel } from '../models/SoilSurveyReportModel';
import { BaseBloc } from './BaseBloc';

/** One soil-test report: its load and the page events of the report page. */
export class SoilSurveyBloc extends BaseBloc {
  private readonly report = this.subject<SoilSurveyReportModel | null>();

  constructor({ repository }: { repository?: QelRepository } = {}) {
    super(repository);
  }

  /** The report last loaded; null when the service has none for the test. */
  get soilReportStream(): Observable<SoilSurveyReportModel | null> {
    return this.report;
  }

  /** Loads the report of the test `id`: content, empty (no report) or the error, each refresh-flagged. */
  async getSoilSurveyReport(id: string | null): Promise<void> {
    let report: SoilSurveyReportModel | null;
    try {
      report = await this.repository.getSoilSurveyReport(id);
    } catch (error) {
      this.postPageError(true, error);
      return;
    }
    if (this.disposed) return;
    this.report.next(report);
    this.postPageEmptyOrPageContent(true, report);
  }
}
