import { ReplaySubject } from 'rxjs';
import type { FarmBloc } from '../bloc/farm/FarmBloc';
import { BindFarmModel } from '../models/BindFarmModel';

/**
 * The selected farm as a farm-scoped bloc sees it, for bloc tests: `select` publishes a farm
 * record (or none) the way `FarmBloc` does.
 */
export class FarmSelection implements Pick<FarmBloc, 'selectFarmStream' | 'selectFarmModel'> {
  readonly selectFarmStream = new ReplaySubject<BindFarmModel | null>(1);
  private selected: BindFarmModel | null;

  constructor(uuid: string | null) {
    this.selected = uuid == null ? null : FarmSelection.farm(uuid);
  }

  get selectFarmModel(): BindFarmModel | null {
    return this.selected;
  }

  /** A fresh record of farm `uuid`, as the bound list gives it. */
  static farm(uuid: string, fields: Record<string, unknown> = {}): BindFarmModel {
    return Object.freeze(BindFarmModel.fromJson({ uuid, name: `农场${uuid}`, ...fields }));
  }

  /** Selects a fresh record of farm `uuid`, or no farm. */
  select(uuid: string | null, fields: Record<string, unknown> = {}): void {
    this.selected = uuid == null ? null : FarmSelection.farm(uuid, fields);
    this.selectFarmStream.next(this.selected);
  }
}
