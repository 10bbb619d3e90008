import { filter, NEVER, type Observable } from 'rxjs';
import type { QelRepository } from '../../data/repository/QelRepository';
import type { BindFarmModel } from '../../models/BindFarmModel';
import type { SoilSurveyModel } from '../../models/SoilSurveyModel';
import type { SoilSurveyReportModel } from '../../models/SoilSurveyReportModel';
import { BaseBloc } from '../BaseBloc';
import { selectedFarmChanges } from '../selectedFarmChanges';
import type { FarmBloc } from './FarmBloc';

/** The nine texts of a soil-test application, in the order the service takes them. */
export interface SoilApplication {
  readonly applicant: string;
  readonly phone: string;
  readonly farmName: string;
  readonly stationId: string;
  readonly address: string;
  readonly dimension: string;
  readonly crop: string;
  readonly cropId: string;
  readonly remarks: string;
}

export interface SoilSurveyBlocOptions {
  /**
   * The selected farm the application form takes its farm from: the farm selected now, then
   * every other farm selected later, on `farmStream` ("no farm" changes nothing).
   */
  farmBloc?: Pick<FarmBloc, 'selectFarmStream' | 'selectFarmModel'> | null;
  repository?: QelRepository;
}

/**
 * The soil-testing service: one test's report with the page events of the report page, the
 * search of the grower's tests, and the application with the farm it is for.
 */
export class SoilSurveyBloc extends BaseBloc {
  private readonly report = this.subject<SoilSurveyReportModel | null>();
  private readonly farms: Observable<BindFarmModel>;

  constructor({ farmBloc = null, repository }: SoilSurveyBlocOptions = {}) {
    super(repository);
    this.farms = farmBloc
      ? selectedFarmChanges(farmBloc, 'replay').pipe(filter((farm) => farm != null))
      : NEVER;
  }

  /** The report last loaded; null when the service has none for the test. */
  get soilReportStream(): Observable<SoilSurveyReportModel | null> {
    return this.report;
  }

  /** The farm the application is for: the one selected now, then each other farm selected. */
  get farmStream(): Observable<BindFarmModel> {
    return this.farms;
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

  /** The first 20 of the grower's tests that match `keyword`. */
  searchSoilSurvey(keyword: string): Promise<SoilSurveyModel[]> {
    return this.repository.getSoilSurveyList({ page: 1, keyword });
  }

  /** Sends an application; fails with the service's refusal. */
  async apply(a: SoilApplication): Promise<void> {
    await this.repository.soilSurveyApply(
      a.applicant,
      a.phone,
      a.farmName,
      a.stationId,
      a.address,
      a.dimension,
      a.crop,
      a.cropId,
      a.remarks,
    );
  }
}
