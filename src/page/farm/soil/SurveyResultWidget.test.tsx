/*
 * Renders two blocks and takes the first through a full open and close by tapping its header.
 * Whether a block is open is read from the presence of its content and from the inline rotation of
 * its arrow.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { at } from '../../../test/at';
import { SurveyResultWidget } from './SurveyResultWidget';

describe('SurveyResultWidget', () => {
  it('shows one closed block per title; a tap opens it and a second tap closes it', () => {
    render(
      <SurveyResultWidget titles={['土壤养分', '施肥方案']}>
        {[<p key="a">养分表</p>, <p key="b">方案表</p>]}
      </SurveyResultWidget>,
    );
    const buttons = screen.getAllByRole('button');
    const first = at(buttons, 0);
    const second = at(buttons, 1);
    expect(first).toHaveTextContent('土壤养分');
    expect(second).toHaveTextContent('施肥方案');
    // A closed block leaves its content out of the DOM; queryByText returns null there, where
    // getByText would throw.
    expect(screen.queryByText('养分表')).toBeNull();
    expect(within(first).getByTestId('survey-arrow').style.transform).toBe('rotate(90deg)');

    fireEvent.click(first);
    expect(screen.getByText('养分表')).toBeInTheDocument();
    // Open state belongs to the single block, so its neighbour stays closed.
    expect(screen.queryByText('方案表')).toBeNull();
    expect(within(first).getByTestId('survey-arrow').style.transform).toBe('rotate(270deg)');

    fireEvent.click(first);
    expect(screen.queryByText('养分表')).toBeNull();
  });
});
