import { distinctUntilChanged, type Observable, skip, startWith } from 'rxjs';
import type { BindFarmModel } from '../models/BindFarmModel';
import type { FarmBloc } from './farm/FarmBloc';

/**
 * How a farm-scoped bloc meets the farm selected when it is made: "replay" loads it at once;
 * "next" leaves it (the page was opened with its data) and loads only a farm selected later.
 */
export type FarmChangeRule = 'replay' | 'next';

/**
 * The farms a farm-scoped bloc loads as the selection changes: with "replay" first the farm
 * selected now, then each farm of another uuid; a record of the same farm published again (the
 * bound list loaded again, a fresh online flag) is not a change. "No farm" is a change too,
 * so a bloc can drop what it holds. Pipe it into `switchMap` to the bloc's load, so that a
 * reply for an earlier farm never arrives.
 */
export function selectedFarmChanges(
  farmBloc: Pick<FarmBloc, 'selectFarmStream' | 'selectFarmModel'>,
  rule: FarmChangeRule,
): Observable<BindFarmModel | null> {
  const changes = farmBloc.selectFarmStream.pipe(
    // the stream replays nothing until the first selection of this run; the restored farm counts
    startWith(farmBloc.selectFarmModel),
    distinctUntilChanged((a, b) => (a?.uuid ?? null) === (b?.uuid ?? null)),
  );
  return rule === 'replay' ? changes : changes.pipe(skip(1));
}
