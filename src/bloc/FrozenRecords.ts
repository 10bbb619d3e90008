import { IrrigateModel } from '../models/IrrigateModel';
import { LandModel } from '../models/LandModel';
import { LotModel } from '../models/LotModel';
import { ValveModel } from '../models/ValveModel';

/**
 * The records the device blocs publish, frozen: a bloc never changes a record it has handed
 * out; a change makes a new record (these, with the changed fields) and publishes it.
 */
export class FrozenRecords {
  /** A frozen copy of `valve` with `fields`, its lot ids frozen as well. */
  static valve(valve: ValveModel, fields: Partial<ValveModel> = {}): ValveModel {
    const next = Object.assign(new ValveModel(), valve, fields);
    if (next.land) next.land = Object.freeze([...next.land]) as unknown[];
    return Object.freeze(next);
  }

  /** A frozen copy of `group` with `fields`, its valve groups frozen as well. */
  static group(group: IrrigateModel, fields: Partial<IrrigateModel> = {}): IrrigateModel {
    const next = Object.assign(new IrrigateModel(), group, fields);
    if (next.group) {
      next.group = Object.freeze(
        next.group.map((row) => (row ? Object.freeze([...row]) : row)),
      ) as IrrigateModel['group'];
    }
    return Object.freeze(next);
  }

  /** A frozen copy of `lot` with `fields`; its valves, frozen records, in a frozen list. */
  static lot(lot: LotModel, fields: Partial<LotModel> = {}): LotModel {
    const next = Object.assign(new LotModel(), lot, fields);
    if (next.valves)
      next.valves = FrozenRecords.list(next.valves, (v) => FrozenRecords.valve(v)) as ValveModel[];
    return Object.freeze(next);
  }

  /** A frozen copy of the farm map `land` with `fields`; its lots and valves frozen records in frozen lists. */
  static land(land: LandModel, fields: Partial<LandModel> = {}): LandModel {
    const next = Object.assign(new LandModel(), land, fields);
    if (next.land) next.land = FrozenRecords.list(next.land, (l) => FrozenRecords.lot(l)) as LotModel[];
    if (next.valves)
      next.valves = FrozenRecords.list(next.valves, (v) => FrozenRecords.valve(v)) as ValveModel[];
    if (next.cameras) next.cameras = Object.freeze([...next.cameras]) as LandModel['cameras'];
    if (next.stations) next.stations = Object.freeze([...next.stations]) as LandModel['stations'];
    return Object.freeze(next);
  }

  /** `list` frozen, each record frozen by `freeze` unless it is already. */
  static list<T extends object>(list: readonly T[], freeze: (record: T) => T): readonly T[] {
    return Object.freeze(list.map((record) => (Object.isFrozen(record) ? record : freeze(record))));
  }
}
