/*
 * Renders the farm drawer over a real `FarmBloc` and checks what it lists and what a pick changes.
 * A small harness plays the page: it holds the open state, so a close or a pick really takes the
 * drawer away. Searches are judged by the text of the rows; picks by the bloc's selected farm, the
 * stored preference and the moment the callback is told.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../bloc/BlocProvider';
import { FarmBloc } from '../bloc/farm/FarmBloc';
import { PrefKeys } from '../config/PrefKeys';
import { BindFarmModel } from '../models/BindFarmModel';
import { SpUtil } from '../platform/preferences/SpUtil';
import { SearchDrawer } from './SearchDrawer';

function farm(uuid: string, name: string): BindFarmModel {
  return BindFarmModel.fromJson({ uuid, name });
}

const FARMS = [
  farm('f1', '青山农场'),
  farm('f2', '绿水基地'),
  farm('f3', '青山二号'),
  farm('f4', 'farm east'),
];

/**
 * Kept outside the tests so that `afterEach` can dispose the bloc even when an expectation fails
 * midway.
 */
let bloc: FarmBloc | null = null;

afterEach(() => {
  bloc?.dispose();
  bloc = null;
});

/**
 * The default list applies when `farms` is left out but not when it is null, so a test can pass
 * null to stand for having no list.
 */
function Harness({
  farms = FARMS,
  keepSelectedFarm = false,
  onFarmSelected,
}: {
  farms?: BindFarmModel[] | null;
  keepSelectedFarm?: boolean;
  onFarmSelected?: (farm: BindFarmModel) => void;
}) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button onClick={() => setOpen(true)}>打开</button>
      <SearchDrawer
        farms={farms}
        keepSelectedFarm={keepSelectedFarm}
        onFarmSelected={onFarmSelected}
        visible={open}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

function renderDrawer(props: Parameters<typeof Harness>[0] = {}) {
  bloc = new FarmBloc({ userBloc: null });
  render(
    <BlocProvider bloc={bloc}>
      <Harness {...props} />
    </BlocProvider>,
  );
  return bloc;
}

/**
 * Gives an empty array when there are no rows, since the `queryAll` form does not throw.
 */
function listed(): string[] {
  return screen.queryAllByRole('listitem').map((li) => li.textContent ?? '');
}

/**
 * Sets the whole value in one change event, so a second call replaces the keyword instead of
 * adding to it.
 */
function type(text: string) {
  fireEvent.change(screen.getByLabelText('搜索基地'), { target: { value: text } });
}

describe('SearchDrawer', () => {
  it('lists every farm in order when opened', () => {
    renderDrawer();
    expect(screen.getByText('基地列表')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入搜索关键词')).toBeInTheDocument();
    expect(listed()).toEqual(['青山农场', '绿水基地', '青山二号', 'farm east']);
  });

  // The keyword is trimmed before matching: '  绿水 ' searches for 绿水, and three blanks count as an
  // empty keyword, which lists every farm. Case is kept, so FARM does not find farm east.
  it.each([
    ['a part of the name', '青山', ['青山农场', '青山二号']],
    ['blanks around the keyword', '  绿水 ', ['绿水基地']],
    ['nothing matching', '无此农场', []],
    ['upper-case letters for a lower-case name', 'FARM', []],
    ['only blanks', '   ', ['青山农场', '绿水基地', '青山二号', 'farm east']],
  ])('searching with %s', (_, keyword, expected) => {
    renderDrawer();
    type(keyword);
    expect(listed()).toEqual(expected);
  });

  it('shows every farm again once the box is cleared after a search that matched nothing', () => {
    renderDrawer();
    type('无此农场');
    expect(listed()).toEqual([]);
    type('');
    expect(listed()).toHaveLength(4);
  });

  it('lists nothing without a farm list, and searching keeps it empty', () => {
    renderDrawer({ farms: null });
    expect(listed()).toEqual([]);
    type('青山');
    expect(listed()).toEqual([]);
  });

  it('a pick closes the drawer and selects the farm before the page is told', async () => {
    const seen: Array<string | null> = [];
    const farmBloc = renderDrawer({
      // Reads the bloc at the moment of the callback. If the page were told before the selection
      // changed, `seen` would hold null instead of f2.
      onFarmSelected: () => seen.push(farmBloc.selectFarmModel?.uuid ?? null),
    });
    type('绿水');
    const input = screen.getByLabelText('搜索基地');
    // The box must hold the focus first; otherwise the check after the pick would pass without the
    // pick having blurred anything.
    input.focus();
    fireEvent.click(screen.getByText('绿水基地'));
    expect(document.activeElement).not.toBe(input);
    expect(seen).toEqual(['f2']);
    expect(JSON.parse(SpUtil.getString(PrefKeys.selectFarm) ?? '{}').uuid).toBe('f2');
    await waitFor(() => expect(screen.queryByText('基地列表')).toBeNull());
  });

  it('with keepSelectedFarm a pick only reports the farm', () => {
    const onFarmSelected = vi.fn();
    const farmBloc = renderDrawer({ keepSelectedFarm: true, onFarmSelected });
    fireEvent.click(screen.getByText('青山二号'));
    expect(onFarmSelected).toHaveBeenCalledWith(FARMS[2]);
    // The bloc and the stored preference are checked separately, because a normal pick changes
    // both.
    expect(farmBloc.selectFarmModel).toBeNull();
    expect(SpUtil.haveKey(PrefKeys.selectFarm)).toBe(false);
  });

  it('opens anew with an empty box and every farm', async () => {
    renderDrawer();
    type('青山');
    fireEvent.click(screen.getByLabelText('关闭'));
    // The old content has to be gone before reopening. The keyword lives in that content's state,
    // so it is the unmounting on close that empties the box.
    await waitFor(() => expect(screen.queryByText('基地列表')).toBeNull());
    fireEvent.click(screen.getByText('打开'));
    expect(await screen.findByText('基地列表')).toBeInTheDocument();
    expect(screen.getByLabelText('搜索基地')).toHaveValue('');
    expect(listed()).toHaveLength(4);
  });
});
