/*
 * Renders the fertilizer table in both of its modes and reads the result back through table roles.
 * Given `rows`, the view is an embedded table with a row limit; without them it takes its rows
 * from the route arguments passed to `renderWithBlocs`.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FertilizerListModel } from '../../../models/FertilizerListModel';
import { renderWithBlocs } from '../../../test/renderWithBlocs';
import { FertilizerTableDataView } from './FertilizerTableDataView';

/**
 * `extra` is spread last, so an explicit `undefined` or `null` in it also replaces the default.
 */
const row = (i: number, extra: Record<string, unknown> = {}) =>
  FertilizerListModel.fromJson({
    grow_name: `阶段${i}`,
    fertilizer_time: '初期',
    fertilizer_name: '水溶肥',
    fertilizer_amount: 15,
    ele_n: 3,
    ele_p: 1.5,
    ele_k: 1.5,
    ...extra,
  });
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1));

/**
 * The header's `tr` has the row role too, so the first match is dropped.
 */
const bodyRows = () => screen.getAllByRole('row').slice(1);
const cells = (r: HTMLElement) =>
  within(r)
    .getAllByRole('cell')
    .map((c) => c.textContent);

describe('FertilizerTableDataView', () => {
  // Five is the boundary: 8 rows are cut to 5, while 5 and 3 stay whole.
  it.each([
    [8, 5],
    [5, 5],
    [3, 3],
  ])('embedded with %i rows shows %i', (given, shown) => {
    renderWithBlocs(<FertilizerTableDataView rows={rows(given)} />);
    expect(bodyRows()).toHaveLength(shown);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('writes 0 for a missing amount, one sent as null, and an absent K2O', () => {
    renderWithBlocs(
      <FertilizerTableDataView rows={[row(1, { ele_p: undefined, ele_n: null, ele_k: undefined })]} />,
    );
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      '生长期',
      '施肥时间',
      '施肥名称',
      '施肥量',
      'N(g)',
      'P2O5(g)',
      'K2O(g)',
    ]);
    // A missing K2O becomes "0" already in `cellsOf`; the other two blanks become "0" in
    // `cellText`.
    expect(cells(bodyRows()[0]!)).toEqual(['阶段1', '初期', '水溶肥', '15', '0', '0', '0']);
  });

  it('as the route\'s page with "type" 1 shows every row of "data" under 全年水肥方案', () => {
    // Twelve rows exceed the embedded limit, so seeing all of them proves the page does not apply
    // it.
    renderWithBlocs(<FertilizerTableDataView />, { args: { type: 1, data: rows(12), count: [] } });
    expect(screen.getByRole('heading', { name: '全年水肥方案' })).toBeInTheDocument();
    expect(bodyRows()).toHaveLength(12);
  });

  it('as the route\'s page without "data" shows the header row only', () => {
    renderWithBlocs(<FertilizerTableDataView />, { args: { type: 1 } });
    // An absent `data` falls back to an empty list, and the `thead` is rendered regardless.
    expect(screen.getAllByRole('row')).toHaveLength(1);
  });
});
