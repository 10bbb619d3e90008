/*
 * Feeds a farm stream by hand and records the uuid of each farm that a rule lets through, with "-"
 * for no farm. Both rules run with and without a replayed farm, as the result must not depend on
 * that.
 */
import { ReplaySubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { BindFarmModel } from '../models/BindFarmModel';
import { type FarmChangeRule, selectedFarmChanges } from './selectedFarmChanges';

const farm = (uuid: string) => BindFarmModel.fromJson({ uuid, name: uuid });

/** A farm bloc whose stream has or has not replayed its restored farm yet. */
function farmBloc(selected: BindFarmModel | null, replayed: boolean) {
  const stream = new ReplaySubject<BindFarmModel | null>(1);
  // Without this the stream is silent at first although `selectFarmModel` already names a farm.
  if (replayed) stream.next(selected);
  return { selectFarmStream: stream, selectFarmModel: selected };
}

describe('selectedFarmChanges', () => {
  it.each<[FarmChangeRule, boolean, string[]]>([
    ['replay', false, ['a', 'b', '-', 'a']],
    ['replay', true, ['a', 'b', '-', 'a']],
    ['next', false, ['b', '-', 'a']],
    ['next', true, ['b', '-', 'a']],
  ])(
    '%s (stream replayed: %s) loads %j; the same farm published again is no change',
    (rule, replayed, seen) => {
      const bloc = farmBloc(farm('a'), replayed);
      const got: string[] = [];
      const sub = selectedFarmChanges(bloc, rule).subscribe((f) => got.push(f?.uuid ?? '-'));
      // With "replay" the start gives a; the pushed a, the second b and the second null repeat the
      // uuid before them and drop out, leaving a, b, -, a. "next" loses only the first.
      for (const next of [farm('a'), farm('b'), farm('b'), null, null, farm('a')])
        bloc.selectFarmStream.next(next);
      sub.unsubscribe();
      expect(got).toEqual(seen);
    },
  );

  it('with no farm selected at start, "replay" says so once and "next" waits for the first farm', () => {
    for (const [rule, seen] of [
      ['replay', ['-', 'a']],
      ['next', ['a']],
    ] as const) {
      const bloc = farmBloc(null, false);
      const got: string[] = [];
      const sub = selectedFarmChanges(bloc, rule).subscribe((f) => got.push(f?.uuid ?? '-'));
      bloc.selectFarmStream.next(farm('a'));
      sub.unsubscribe();
      expect(got).toEqual(seen);
    }
  });
});
