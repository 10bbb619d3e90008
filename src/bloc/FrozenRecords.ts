import { IrrigateModel } from '../models/IrrigateModel';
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

  /** `list` frozen, each record frozen by `freeze` unless it is already. */
  static list<T extends object>(list: readonly T[], freeze: (record: T) => T): readonly T[] {
    return Object.freeze(list.map((record) => (Object.isFrozen(record) ? record : freeze(record))));
  }
}
