/*
 * Renders a small view on hand-fed subjects and checks both the text on screen and the value each
 * render received. The record in `seen` is needed because a first render with the wrong value
 * would be gone from the screen by the time it is looked at. Values pushed while a view is mounted
 * go through `act`, so that React has rendered them before the check.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { map, type Observable, ReplaySubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useStream } from './useStream';

/** Shows the stream's value and records every value it rendered in `seen`. */
function View({ stream, seen }: { stream: Observable<unknown> | null; seen: unknown[] }) {
  const value = useStream(stream, 'initial');
  seen.push(value);
  // As JSON a string appears in quotes and null as the word null, while undefined leaves the
  // element empty, so the cases can be told apart.
  return <span data-testid="value">{JSON.stringify(value)}</span>;
}

const shown = () => screen.getByTestId('value').textContent;

afterEach(() => vi.restoreAllMocks());

describe('useStream', () => {
  it('shows what a replaying stream holds from the first render on, never the initial value', () => {
    const subject = new ReplaySubject<string>(1);
    subject.next('held');
    const seen: unknown[] = [];
    const stream = subject;
    render(
      <StrictMode>
        <View stream={stream} seen={seen} />
      </StrictMode>,
    );
    // Strict mode renders more than once in development, so the first entry and the absence of the
    // initial value are checked, not the length.
    expect(seen[0]).toBe('held');
    expect(seen).not.toContain('initial');
    act(() => subject.next('next'));
    expect(shown()).toBe('"next"');
  });

  it.each([
    ['a stream without a value yet', () => new ReplaySubject<string>(1)],
    ['a stream that replays nothing', () => new Subject<string>()],
  ])('shows the initial value for %s, then each value as it comes', (_, make) => {
    const subject = make();
    const seen: unknown[] = [];
    const stream = subject;
    render(<View stream={stream} seen={seen} />);
    expect(shown()).toBe('"initial"');
    act(() => subject.next('a'));
    expect(shown()).toBe('"a"');
  });

  it('shows the initial value without a stream', () => {
    const seen: unknown[] = [];
    const stream = null;
    render(<View stream={stream} seen={seen} />);
    expect(shown()).toBe('"initial"');
  });

  it('keeps a null or undefined value apart from "no value yet"', () => {
    const subject = new ReplaySubject<string | null | undefined>(1);
    subject.next(null);
    const seen: unknown[] = [];
    const stream = subject;
    render(<View stream={stream} seen={seen} />);
    expect(shown()).toBe('null');
    act(() => subject.next(undefined));
    expect(shown()).toBe('');
  });

  it('renders a stream that makes a new object for each listener a bounded number of times', () => {
    const error = vi.spyOn(console, 'error');
    const subject = new ReplaySubject<number>(1);
    subject.next(1);
    const seen: unknown[] = [];
    // Each subscription to this stream makes a new object for the same number. Unless the hook
    // keeps the one it read, every look would seem to be a change and React would render again and
    // again.
    const stream = subject.pipe(map((n) => ({ n })));
    render(
      <StrictMode>
        <View stream={stream} seen={seen} />
      </StrictMode>,
    );
    expect(seen[0]).toEqual({ n: 1 });
    act(() => subject.next(2));
    expect(shown()).toBe('{"n":2}');
    // Leaves room for the doubled renders of strict mode while still catching a loop.
    expect(seen.length).toBeLessThan(8);
    // React reports a store value that differs between two looks through `console.error`.
    expect(error).not.toHaveBeenCalled();
  });

  it('a view mounted after the others left sees a value that came meanwhile', () => {
    const subject = new ReplaySubject<string>(1);
    subject.next('first');
    const seen: unknown[] = [];
    const stream = subject;
    const { unmount } = render(<View stream={stream} seen={seen} />);
    unmount();
    // No view listens at this moment. The hook dropped "first" when the last view left, so the
    // next mount has to ask the stream again.
    subject.next('meanwhile');
    // Emptied so that entry 0 belongs to the second mount.
    seen.length = 0;
    render(<View stream={stream} seen={seen} />);
    expect(seen[0]).toBe('meanwhile');
  });

  it('views of one stream share one subscription, which ends with the last of them', () => {
    const subject = new ReplaySubject<string>(1);
    const seen: unknown[] = [];
    const stream = subject;
    const first = render(<View stream={stream} seen={seen} />);
    const second = render(<View stream={stream} seen={seen} />);
    expect(subject.observed).toBe(true);
    act(() => subject.next('both'));
    expect(screen.getAllByTestId('value').map((e) => e.textContent)).toEqual(['"both"', '"both"']);
    first.unmount();
    // One view is still mounted, so the shared subscription must outlive the first one's leaving.
    expect(subject.observed).toBe(true);
    second.unmount();
    expect(subject.observed).toBe(false);
  });
});
