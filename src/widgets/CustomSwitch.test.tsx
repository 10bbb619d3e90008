/*
 * Checks the two-label switch both under a parent that stores the reported side and under one that
 * ignores it. The thumb keeps its own state and moves at the tap, while the labels follow the
 * `index` prop, so the tests look at the two separately.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CustomSwitch } from './CustomSwitch';

/**
 * Plays the controlling parent: it passes each report to the spy, then feeds it back as `index`.
 * Without that second step the thumb would move but the bold label would stay where it was.
 */
function Holder({ start, onChanged }: { start: number; onChanged: (i: number) => void }) {
  const [index, setIndex] = useState(start);
  return (
    <CustomSwitch
      leftText="手动灌溉"
      rightText="自动轮灌"
      index={index}
      onChanged={(i) => {
        onChanged(i);
        setIndex(i);
      }}
    />
  );
}

/**
 * Reads the side from an attribute, hence the string "0" or "1"; the slide is a CSS transition and
 * need not be waited for.
 */
const thumbSide = () => screen.getByTestId('switch-thumb').getAttribute('data-side');

describe('CustomSwitch', () => {
  it('with the right side selected puts the thumb right and makes 自动轮灌 bold', () => {
    render(<Holder start={1} onChanged={() => {}} />);
    expect(thumbSide()).toBe('1');
    expect(screen.getByText('自动轮灌')).toHaveStyle({ fontWeight: 'bold', color: '#333333' });
    expect(screen.getByText('手动灌溉')).toHaveStyle({ fontWeight: 'normal', color: '#7C7C7C' });
  });

  it('a tap on the left label slides the thumb left and reports 0; the labels follow', () => {
    const onChanged = vi.fn();
    render(<Holder start={1} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('手动灌溉'));
    expect(onChanged).toHaveBeenCalledWith(0);
    expect(thumbSide()).toBe('0');
    expect(screen.getByText('手动灌溉')).toHaveStyle({ fontWeight: 'bold' });
  });

  // The switch does not compare the tapped side with the selected one, so a parent must expect
  // repeated reports of the same value.
  it('reports a tap on the side that is already selected too', () => {
    const onChanged = vi.fn();
    render(<Holder start={0} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('手动灌溉'));
    expect(onChanged).toHaveBeenCalledWith(0);
  });

  it('moves the thumb when the parent changes the selected side', () => {
    const { rerender } = render(
      <CustomSwitch leftText="经纬度查询" rightText="设备查询" index={0} onChanged={() => {}} />,
    );
    expect(thumbSide()).toBe('0');
    // Rerendering keeps the mounted switch and its thumb state, so only the effect that watches
    // `index` can move the thumb here; the initial state is not read again.
    rerender(<CustomSwitch leftText="经纬度查询" rightText="设备查询" index={1} onChanged={() => {}} />);
    expect(thumbSide()).toBe('1');
  });
});
