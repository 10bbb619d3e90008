/*
 * Checks the order in which back presses are offered to interceptors, and what happens when the
 * list changes in the middle of a press. The list is static and so outlives a test, which is why
 * it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BackButtonInterceptors } from './BackButtonInterceptors';

afterEach(() => BackButtonInterceptors.clear());

describe('BackButtonInterceptors.dispatch', () => {
  const asked: string[] = [];
  afterEach(() => {
    asked.length = 0;
  });
  /** An interceptor that notes it was asked, then answers `handled`. */
  const noting =
    (name: string, handled: boolean, alsoThen: () => void = () => {}) =>
    () => {
      asked.push(name);
      alsoThen();
      return handled;
    };

  it('asks the last added first and stops at the one that handles the press', () => {
    BackButtonInterceptors.add(noting('bottom', true));
    BackButtonInterceptors.add(noting('top', true));
    expect(BackButtonInterceptors.dispatch()).toBe(true);
    expect(asked).toEqual(['top']);
  });

  // The top one removes itself and the middle one while dispatch walks its copy; the check against
  // the live list then passes over the middle, leaving top and bottom asked.
  it('skips those removed by one that declined, and never asks one twice', () => {
    BackButtonInterceptors.add(noting('bottom', false));
    const removeMiddle = BackButtonInterceptors.add(noting('middle', false));
    const removeTop: () => void = BackButtonInterceptors.add(
      noting('top', false, () => {
        removeTop();
        removeMiddle();
      }),
    );
    expect(BackButtonInterceptors.dispatch()).toBe(false);
    expect(asked).toEqual(['top', 'bottom']);
  });
});
