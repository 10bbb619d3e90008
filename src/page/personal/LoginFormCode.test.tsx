/*
 * Drives the SMS-code button through its phases on fake timers: idle, request pending, counting
 * down, idle again. The tests tap the button, let the request settle with `flush` and, where the
 * countdown matters, move the clock with `tick`. That order is needed, because the countdown's
 * interval exists only once the awaited callback has resolved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginFormCode } from './LoginFormCode';

/**
 * The promise executor runs at once, so both functions are assigned before `deferred` returns,
 * which is what the `!` declarations rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const button = () => screen.getByRole('button');
/**
 * Trimmed because the component pads its text with two blanks on each side.
 */
const label = () => button().textContent?.trim();
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * The empty async `act` lets pending promise callbacks run and React apply their updates; it moves
 * no fake timer.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LoginFormCode', () => {
  it('counts 已发送60s down once a second, shows 重新发送 in grey at 0, and is ready again a second later', async () => {
    const callback = vi.fn(() => Promise.resolve());
    render(<LoginFormCode countdown={60} onTapCallback={callback} />);
    expect(label()).toBe('获取验证码');
    expect(button()).toHaveStyle({ color: '#0070CC' });

    fireEvent.click(button());
    await flush();
    expect(label()).toBe('已发送60s');
    expect(button()).toBeDisabled();
    expect(button()).toHaveStyle({ color: '#CCCCCC' });

    tick(1000);
    expect(label()).toBe('已发送59s');
    // The label stood at 59, so 58 more ticks bring it to 1. The next tick reaches 0, and the one
    // after that frees the button, 61 seconds after the start.
    tick(58_000);
    expect(label()).toBe('已发送1s');
    tick(1000);
    expect(label()).toBe('重新发送');
    expect(button()).toBeDisabled();
    tick(1000);
    expect(label()).toBe('重新发送');
    expect(button()).toBeEnabled();
    expect(button()).toHaveStyle({ color: '#0070CC' });

    fireEvent.click(button());
    await flush();
    expect(callback).toHaveBeenCalledTimes(2);
    expect(label()).toBe('已发送60s');
  });

  it('ignores taps while counting down', async () => {
    const callback = vi.fn(() => Promise.resolve());
    render(<LoginFormCode onTapCallback={callback} />);
    fireEvent.click(button());
    await flush();
    // Five ticks from the default 60 leave 55; a second tap that got through would put the label
    // back to 60.
    tick(5000);
    fireEvent.click(button());
    await flush();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(label()).toBe('已发送55s');
  });

  it('is disabled while the request is pending, with its label unchanged', async () => {
    const request = deferred();
    const callback = vi.fn(() => request.promise);
    render(<LoginFormCode onTapCallback={callback} />);
    fireEvent.click(button());
    await flush();
    expect(button()).toBeDisabled();
    expect(label()).toBe('获取验证码');
    fireEvent.click(button());
    expect(callback).toHaveBeenCalledTimes(1);
    tick(3000);
    expect(label()).toBe('获取验证码');

    request.resolve();
    await flush();
    expect(label()).toBe('已发送60s');
  });

  it('returns to ready without a countdown when the request fails, and can be tapped again at once', async () => {
    const callback = vi.fn(() => Promise.reject(new Error('请输入正确的手机号')));
    render(<LoginFormCode onTapCallback={callback} />);
    fireEvent.click(button());
    await flush();
    expect(button()).toBeEnabled();
    expect(label()).toBe('获取验证码');
    tick(2000);
    expect(label()).toBe('获取验证码');
    fireEvent.click(button());
    await flush();
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('starts nothing when the request completes after the button is gone', async () => {
    const request = deferred();
    const { unmount } = render(<LoginFormCode onTapCallback={() => request.promise} />);
    fireEvent.click(button());
    unmount();
    // Resolving after the unmount finds `mounted.current` false, so `startCountdown` is not
    // reached.
    request.resolve();
    await flush();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer when it is removed while counting', async () => {
    const { unmount } = render(<LoginFormCode onTapCallback={() => Promise.resolve()} />);
    fireEvent.click(button());
    await flush();
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
