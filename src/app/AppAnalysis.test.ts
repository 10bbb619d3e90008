/*
 * Checks which page starts and ends reach analytics when routes change and when the root tab
 * changes. The observer methods are called directly with hand-made routes, without a navigator,
 * and the results are read back as text from WebCallLog. The root route's name comes from the
 * static Global.homeIndexName, which both AppAnalysis and Global.changeIndex use, so the log and
 * that name are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WebCallLog } from '../platform/WebCallLog';
import { AppRoute } from '../route/AppRoute';
import { CustomRoute } from '../route/CustomRoute';
import { AppAnalysis } from './AppAnalysis';
import { Global } from './Global';

const named = (name: string) => new AppRoute(() => null, { name });
const root = named('/');
const viewer = new CustomRoute(null);

/**
 * Keeps both onPageStart and onPageEnd entries in call order, so the assertions also prove that
 * the old page ends before the new one starts.
 */
const pages = () => WebCallLog.calls.filter((c) => c.startsWith('analytics.onPage'));

// Both values outlive a test: a tab name left over from an earlier one would make the root route
// count where a case expects silence.
beforeEach(() => {
  WebCallLog.clear();
  Global.homeIndexName = null;
});

describe('AppAnalysis', () => {
  it('counts the root route as the tab shown: push ends "首页", pop starts it again', () => {
    Global.homeIndexName = '首页';
    const a = new AppAnalysis();
    const record = named('/page_record_list');
    a.didPush(record, root);
    a.didPop(record, root);
    expect(pages()).toEqual([
      'analytics.onPageEnd(首页)',
      'analytics.onPageStart(/page_record_list)',
      'analytics.onPageEnd(/page_record_list)',
      'analytics.onPageStart(首页)',
    ]);
  });

  it('ends the old and starts the new page on a replacement', () => {
    new AppAnalysis().didReplace({
      newRoute: named('/page_soil_survey_result'),
      oldRoute: named('/page_soil_survey_apply'),
    });
    expect(pages()).toEqual([
      'analytics.onPageEnd(/page_soil_survey_apply)',
      'analytics.onPageStart(/page_soil_survey_result)',
    ]);
  });

  // Each row gives a title, the observer call and the expected log. An unnamed route on top
  // silences the whole push or pop, while an unnamed route underneath drops only its own half:
  // pushing /x over the viewer logs just the start of /x.
  it.each([
    ['push of the unnamed photo viewer', (a: AppAnalysis) => a.didPush(viewer, named('page_share')), []],
    [
      'push over the unnamed photo viewer',
      (a: AppAnalysis) => a.didPush(named('/x'), viewer),
      ['analytics.onPageStart(/x)'],
    ],
    ['pop of the unnamed photo viewer', (a: AppAnalysis) => a.didPop(viewer, named('page_share')), []],
    [
      'replacement of an unnamed route',
      (a: AppAnalysis) => a.didReplace({ newRoute: named('/x'), oldRoute: viewer }),
      ['analytics.onPageStart(/x)'],
    ],
    ['first push of the root before any tab name', (a: AppAnalysis) => a.didPush(root, null), []],
    [
      'pop back to the root before any tab name',
      (a: AppAnalysis) => a.didPop(named('/login'), root),
      ['analytics.onPageEnd(/login)'],
    ],
    [
      'push over the root before any tab name',
      (a: AppAnalysis) => a.didPush(named('/login'), root),
      ['analytics.onPageStart(/login)'],
    ],
  ])('counts nothing for a route without a name: %s', (_, act, expected) => {
    act(new AppAnalysis());
    expect(pages()).toEqual(expected);
  });

  // The single start comes from changeIndex(5); didPush returns early on a null previous route,
  // otherwise the sign-in page would be started twice.
  it('leaves the start of the root page to the tab name, also when the name was set before the navigator', () => {
    Global.changeIndex(5);
    new AppAnalysis().didPush(root, null);
    expect(pages()).toEqual(['analytics.onPageStart(登录)']);
  });

  it('names the root route by the current tab and others by their route name', () => {
    Global.homeIndexName = '消息';
    const a = new AppAnalysis();
    expect(a.getName('/')).toBe('消息');
    expect(a.getName('page_share')).toBe('page_share');
  });
});

describe('Global.changeIndex', () => {
  // Four calls give five entries: the first has no earlier tab to end, the second and fourth log
  // an end and a start each, and the repeated 0 logs nothing.
  it('switches the root name: ends the old tab, starts the new one, and ignores the same tab', () => {
    Global.changeIndex(5);
    Global.changeIndex(0);
    Global.changeIndex(0);
    Global.changeIndex(4);
    expect(pages()).toEqual([
      'analytics.onPageStart(登录)',
      'analytics.onPageEnd(登录)',
      'analytics.onPageStart(首页)',
      'analytics.onPageEnd(首页)',
      'analytics.onPageStart(我的)',
    ]);
    expect(Global.homeIndexName).toBe('我的');
  });

  // The table covers indexes 0 to 5, so 9 finds no name and the tab set by index 1 stays current
  // without being ended.
  it('ignores an index outside the table', () => {
    Global.changeIndex(1);
    Global.changeIndex(9);
    expect(Global.homeIndexName).toBe('问答');
    expect(pages()).toEqual(['analytics.onPageStart(问答)']);
  });
});
