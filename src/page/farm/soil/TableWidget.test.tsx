/*
 * Renders the table with regular, short, long, empty and absent rows and compares the texts of the
 * whole grid with what should appear. A last case reads the inline cell colours. The grid is read
 * back from the DOM, so headings and body cells are checked together.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { at } from '../../../test/at';
import { TableWidget } from './TableWidget';

/**
 * Gives one list per row, the heading row first. getAllByRole throws when no row exists, so the
 * case without a rows list looks at the container instead.
 */
function grid(): string[][] {
  return screen
    .getAllByRole('row')
    .map((tr) => Array.from(tr.querySelectorAll('th, td'), (c) => c.textContent ?? ''));
}

describe('TableWidget', () => {
  it('shows the headings and the rows, with "null" texts and missing cells empty', () => {
    render(
      <TableWidget
        titles={['养分', '含量', '等级']}
        rows={[
          ['氮', '12.5', '中'],
          ['磷', 'null', null],
        ]}
      />,
    );
    expect(grid()).toEqual([
      ['养分', '含量', '等级'],
      ['氮', '12.5', '中'],
      ['磷', '', ''],
    ]);
  });

  it('still shows rows whose first row has one cell fewer than there are titles', () => {
    render(
      <TableWidget
        titles={['a', 'b', 'c']}
        rows={[
          ['1', '2'],
          ['3', '4', '5'],
        ]}
      />,
    );
    // The widest row or the titles set the column count: max(3, 2, 3) = 3, so the first row's
    // third cell reads undefined and is drawn empty.
    expect(grid()).toEqual([
      ['a', 'b', 'c'],
      ['1', '2', ''],
      ['3', '4', '5'],
    ]);
  });

  it('gives a row longer than the titles untitled columns rather than cutting it', () => {
    render(<TableWidget titles={['a']} rows={[['1', '2']]} />);
    // Here max(1, 2) = 2, and the missing second title becomes an empty heading.
    expect(grid()).toEqual([
      ['a', ''],
      ['1', '2'],
    ]);
  });

  it('shows the headings alone for an empty rows list, and nothing without one', () => {
    const { container, rerender } = render(<TableWidget titles={['a', 'b']} rows={[]} />);
    expect(grid()).toEqual([['a', 'b']]);
    rerender(<TableWidget titles={['a', 'b']} rows={null} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('lays the first column on the heading colour and the others on white', () => {
    render(<TableWidget titles={['a', 'b']} rows={[['1', '2']]} />);
    // Row 0 holds the headings, so index 1 is the first body row.
    const cells = within(at(screen.getAllByRole('row'), 1)).getAllByRole('cell');
    const first = at(cells, 0);
    const second = at(cells, 1);
    expect(first.style.background).toBe('rgba(241, 253, 255, 0.898)');
    expect(second.style.background).toBe('rgb(255, 255, 255)');
  });
});
