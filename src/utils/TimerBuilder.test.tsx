/*
 * Renders the periodic view under fake timers and checks that its rebuilds follow the wall clock
 * and end with unmounting. The fake time is set before rendering, because the clock's first wait
 * is worked out from it when the effect runs.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerBuilder } from './TimerBuilder';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 20, 10, 0, 0, 300));
});
afterEach(() => vi.useRealTimers());

describe('TimerBuilder.periodic', () => {
  it('rebuilds on every whole second, not every second from mounting', async () => {
    const builder = vi.fn(() => <span>{new Date().getSeconds()}</span>);
    render(TimerBuilder.periodic(1000, builder));
    expect(screen.getByText('0')).toBeInTheDocument();
    // Mounted at .300, the view is due after 700 ms, not a full second.
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(screen.getByText('1')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('2')).toBeInTheDocument();
  });

  it('stops its clock when it goes away', async () => {
    const builder = vi.fn(() => null);
    const { unmount } = render(TimerBuilder.periodic(1000, builder));
    unmount();
    // Counted after unmounting, so only later rebuilds could change the number.
    const calls = builder.mock.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(builder).toHaveBeenCalledTimes(calls);
    expect(vi.getTimerCount()).toBe(0);
  });
});
