import type { Observable } from 'rxjs';
import type { QelRepository } from '../../data/repository/QelRepository';
import type { BindFarmModel } from '../../models/BindFarmModel';
import { BaseBloc } from '../BaseBloc';

/** The signed-in user's farms, for the farm drawer of the sale-offer form. */
export class FarmListBloc extends BaseBloc {
  private farms: readonly BindFarmModel[] | null = null;
  private readonly farmSubject = this.subject<readonly BindFarmModel[]>();

  constructor(repository?: QelRepository) {
    super(repository);
  }

  /** The farms last loaded; none until the first load has completed. */
  get bindFarmList(): readonly BindFarmModel[] | null {
    return this.farms;
  }

  /** The latest farm list; a new listener receives it at once. */
  get bindFarmListStream(): Observable<readonly BindFarmModel[]> {
    return this.farmSubject;
  }

  /** Loads the farms; an empty list posts the empty layer, a failure the error layer. */
  async getBindFarmData(): Promise<void> {
    let farms: BindFarmModel[];
    try {
      farms = await this.repository.getBindFarmList1();
    } catch (error) {
      this.postPageError(true, error);
      return;
    }
    if (this.disposed) return;
    this.farms = Object.freeze(farms.slice());
    this.farmSubject.next(this.farms);
    this.postPageEmptyOrPageContent(true, farms);
  }
}
