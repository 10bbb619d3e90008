/*
 * Checks through the shared `WebCallLog` that entering and leaving landscape make their system
 * calls in mirrored order, and that a rejected orientation lock stops none of the bar calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideOrientationLock } from '../platform/orientation';
import { WebCallLog } from '../platform/WebCallLog';
import { LandscapeScreen } from './LandscapeScreen';

afterEach(() => {
  overrideOrientationLock(null);
  WebCallLog.clear();
});

describe('LandscapeScreen', () => {
  it('hides both bars and turns to landscape right; leaving undoes all three', () => {
    WebCallLog.clear();
    LandscapeScreen.enter();
    LandscapeScreen.leave();
    expect(WebCallLog.calls).toEqual([
      'statusBar.hide',
      'navigationBar.hide',
      'orientation.lockLandscape',
      'statusBar.show',
      'navigationBar.show',
      'orientation.lockPortrait',
    ]);
  });

  it('a refused lock is only logged: the bars still come back', async () => {
    const refused = () => Promise.reject(new Error('not supported'));
    // This lock rejects without recording anything, so only the four bar calls can reach the log.
    overrideOrientationLock({ lockPortrait: refused, lockLandscape: refused });
    WebCallLog.clear();
    expect(() => LandscapeScreen.enter()).not.toThrow();
    LandscapeScreen.leave();
    // Gives the rejection handlers their turn, so a refusal is dealt with before the log is
    // compared.
    await Promise.resolve();
    expect(WebCallLog.calls).toEqual([
      'statusBar.hide',
      'navigationBar.hide',
      'statusBar.show',
      'navigationBar.show',
    ]);
  });
});
