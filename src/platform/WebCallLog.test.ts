/*
 * Fills the bounded call log past its limit through the browser analytics and checks which entries
 * are left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WebAnalytics } from './analytics/Analytics.web';
import { WebCallLog } from './WebCallLog';

beforeEach(() => WebCallLog.clear());

describe('WebCallLog', () => {
  it('keeps the latest 500 calls of a long session only, oldest first', () => {
    // every page shown in the browser build records its start and end: 800 calls
    const analytics = new WebAnalytics();
    for (let i = 0; i < 400; i++) {
      analytics.onPageStart(`/page_${i}`);
      analytics.onPageEnd(`/page_${i}`);
    }
    expect(WebCallLog.calls).toHaveLength(500);
    // Of the 800 calls the first 300 are dropped, the start and end of pages 0 to 149, so the
    // start of page 150 is the oldest left.
    expect(WebCallLog.calls[0]).toBe('analytics.onPageStart(/page_150)');
    expect(WebCallLog.calls.slice(-2)).toEqual([
      'analytics.onPageStart(/page_399)',
      'analytics.onPageEnd(/page_399)',
    ]);
  });
});
