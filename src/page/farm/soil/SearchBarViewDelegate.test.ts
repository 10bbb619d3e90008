/*
 * Drives the search delegate with replies held back by hand, so each test decides which request
 * finishes first. Every call takes a number on entry, and a reply or failure counts only while
 * that number is still the newest.
 */
import { describe, expect, it } from 'vitest';
import { SoilSurveyModel } from '../../../models/SoilSurveyModel';
import { SearchBarViewDelegate } from './SearchBarViewDelegate';

function row(name: string): SoilSurveyModel {
  const m = new SoilSurveyModel();
  m.base_name = name;
  return m;
}

/** A search whose replies the test releases in any order. */
function heldSearch() {
  const asked: Array<{
    keyword: string;
    answer: (rows: SoilSurveyModel[]) => void;
    fail: (e: Error) => void;
  }> = [];
  const search = (keyword: string) =>
    new Promise<SoilSurveyModel[]>((answer, fail) => asked.push({ keyword, answer, fail }));
  return { asked, delegate: new SearchBarViewDelegate(search) };
}

describe('the soil-test search', () => {
  it('each change of the query asks once; only the latest query shows, whatever arrives last', async () => {
    const { asked, delegate } = heldSearch();
    const first = delegate.onFetch('武');
    const second = delegate.onFetch('武鸣');
    const third = delegate.onFetch('武鸣沃');
    expect(asked.map((a) => a.keyword)).toEqual(['武', '武鸣', '武鸣沃']);
    // The newest query settles first, so the older reply and the older failure both come too late.
    // Each must end as null, and the failure must not reject.
    asked[2]?.answer([row('武鸣沃柑基地')]);
    asked[0]?.answer([row('武宣'), row('武鸣沃柑基地')]);
    asked[1]?.fail(new Error('网络错误'));
    await expect(third).resolves.toEqual([row('武鸣沃柑基地')]);
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toBeNull();
    expect(delegate.rows).toEqual([row('武鸣沃柑基地')]);
  });

  it('an empty query sends nothing and clears the rows; a later reply is not shown', async () => {
    const { asked, delegate } = heldSearch();
    const pending = delegate.onFetch('茶');
    // The empty query takes a number too, which makes the held reply stale: ticket 1 against a
    // count of 2.
    await expect(delegate.onFetch('')).resolves.toEqual([]);
    asked[0]?.answer([row('桂平西山茶园')]);
    await expect(pending).resolves.toBeNull();
    expect(asked).toHaveLength(1);
    expect(delegate.rows).toEqual([]);
  });

  it('the failure of the latest query is its own', async () => {
    const { asked, delegate } = heldSearch();
    // No later query follows, so the ticket still matches and the error reaches the caller.
    const pending = delegate.onFetch('茶');
    asked[0]?.fail(new Error('服务维护中'));
    await expect(pending).rejects.toThrow('服务维护中');
  });
});
