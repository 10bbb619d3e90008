/*
 * Runs `chooseFarm` against a real `FarmBloc` whose state is seeded and whose load is replaced by
 * a spy, so the tests control which farms are held and which a load brings. They check whether the
 * dialog, the drawer or nothing is offered, how often the list is loaded, and what a confirmed
 * choice publishes. Each test starts the choice without awaiting it, because with a dialog the
 * promise settles only after the dialog is answered.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FarmBloc } from '../bloc/farm/FarmBloc';
import { BindFarmModel } from '../models/BindFarmModel';
import { chooseFarm } from './chooseFarm';
import { allClosed, closeDialogsAfterEach, openingSettled } from './dialog/testDialogs';

closeDialogsAfterEach();

/**
 * Numbered from 1: `farms(2)` gives f1 農场1 and f2 农场2.
 */
const farms = (n: number) =>
  Array.from({ length: n }, (_, i) => BindFarmModel.fromJson({ uuid: `f${i + 1}`, name: `农场${i + 1}` }));

/**
 * Kept outside the helper so that the hook below can dispose the bloc even when a test fails
 * midway.
 */
let bloc: FarmBloc | null = null;
afterEach(() => {
  bloc?.dispose();
  bloc = null;
});

/** A farm bloc holding `held` (null: not loaded yet) whose load answers `server`. */
function farmBloc(held: BindFarmModel[] | null, server: BindFarmModel[]) {
  bloc = new FarmBloc({ userBloc: null });
  const b = bloc;
  const accept = (list: BindFarmModel[]) => {
    // One farm gives false, two or more give true, and an empty list passes undefined instead of
    // false.
    b.seed({ bound: list, canChange: list.length > 0 ? list.length > 1 : undefined });
  };
  if (held) accept(held);
  // The first held farm starts as the selected one; with null or an empty list nothing is
  // selected.
  b.seed({ selected: held?.[0] ?? null });
  const load = vi.spyOn(b, 'getBindFarmData').mockImplementation(async () => accept(server));
  return { bloc: b, load };
}

describe('chooseFarm', () => {
  // After the name, a row holds the farms held, the number on the server, `reloadEmptyList`, the
  // loads expected and what is offered. 19 and 20 lie on either side of `FARM_DRAWER_FROM`. The
  // two empty-list rows differ only in the flag: without it no load runs and nothing is offered,
  // with it the five farms are loaded and the dialog opens.
  it.each<[string, BindFarmModel[] | null, number, boolean, number, 'none' | 'dialog' | 'drawer']>([
    ['one farm', farms(1), 1, false, 0, 'none'],
    ['19 farms', farms(19), 19, false, 0, 'dialog'],
    ['20 farms', farms(20), 20, false, 0, 'drawer'],
    ['a list not loaded yet (5 on the server)', null, 5, false, 1, 'dialog'],
    ['an empty list on the bar', [], 5, false, 0, 'none'],
    ['an empty list on the hub', [], 5, true, 1, 'dialog'],
  ])('with %s', async (_name, held, onServer, reloadEmptyList, loads, offered) => {
    const { bloc, load } = farmBloc(held, farms(onServer));
    const openDrawer = vi.fn();
    let done = false;
    act(() => {
      void chooseFarm(bloc, { reloadEmptyList, openDrawer }).then(() => {
        done = true;
      });
    });
    if (offered === 'dialog') {
      expect(await screen.findByText('老板，你要切换到哪个农场？')).toBeInTheDocument();
      expect(screen.getAllByRole('radio')).toHaveLength(onServer);
      await openingSettled();
      // Cancelling must settle the promise too, or `done` would stay false.
      fireEvent.click(screen.getByText('取消'));
      await allClosed();
      await vi.waitFor(() => expect(done).toBe(true));
    } else {
      await vi.waitFor(() => expect(done).toBe(true));
      expect(screen.queryByText('老板，你要切换到哪个农场？')).toBeNull();
    }
    expect(load).toHaveBeenCalledTimes(loads);
    expect(openDrawer).toHaveBeenCalledTimes(offered === 'drawer' ? 1 : 0);
  });

  it('the farm marked and confirmed becomes the selected farm; the current one is marked first', async () => {
    const { bloc } = farmBloc(farms(5), []);
    // Index 2 is f3, so the mark expected on 农场3 cannot come from a default to the first farm.
    bloc.seed({ selected: bloc.bindFarmList?.[2] ?? null });
    const published: Array<string | null> = [];
    // Subscribed after the seeding, so the one value expected is the confirmed f5.
    bloc.selectFarmStream.subscribe((f) => published.push(f?.uuid ?? null));
    act(() => void chooseFarm(bloc, { reloadEmptyList: false, openDrawer: () => {} }));
    await screen.findByText('老板，你要切换到哪个农场？');
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('农场3');
    await openingSettled();
    fireEvent.click(screen.getByText('农场5'));
    fireEvent.click(screen.getByText('确定'));
    await allClosed();
    expect(bloc.selectFarmModel?.uuid).toBe('f5');
    expect(published).toEqual(['f5']);
  });

  // The helper selected f1, which the dialog marks at the start, so confirming without a tap hands
  // the same farm back.
  it('confirming the farm already selected publishes nothing', async () => {
    const { bloc } = farmBloc(farms(3), []);
    const published = vi.fn();
    bloc.selectFarmStream.subscribe(published);
    act(() => void chooseFarm(bloc, { reloadEmptyList: false, openDrawer: () => {} }));
    await screen.findByText('老板，你要切换到哪个农场？');
    await openingSettled();
    fireEvent.click(screen.getByText('确定'));
    await allClosed();
    expect(published).not.toHaveBeenCalled();
  });
});
