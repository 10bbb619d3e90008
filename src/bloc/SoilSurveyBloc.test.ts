/*
 * Runs SoilSurveyBloc against the fake service and checks what one report load publishes on its
 * two streams. `watch` subscribes to both before any load starts, so the arrays hold the full
 * sequence of events and reports. Each test then awaits the load, which resolves even when the
 * request fails, and compares the arrays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeService } from '../mocks/FakeService';
import { SOIL } from '../mocks/seed/seedSoil';
import type { SoilSurveyReportModel } from '../models/SoilSurveyReportModel';
import { TestSession } from '../test/TestSession';
import { PageEnum } from './PageEnum';
import type { PageStatusEvent } from './PageStatusEvent';
import { SoilSurveyBloc } from './SoilSurveyBloc';

/**
 * Looked up at each call, so a test gets the instance current after the sign-in, not one captured
 * when the module loaded.
 */
const fake = () => FakeService.instance;

function watch() {
  const bloc = new SoilSurveyBloc();
  const events: PageStatusEvent[] = [];
  const reports: Array<SoilSurveyReportModel | null> = [];
  bloc.pageEventStream.subscribe((e) => events.push(e));
  bloc.soilReportStream.subscribe((r) => reports.push(r));
  return { bloc, events, reports };
}

beforeEach(async () => {
  await TestSession.signIn();
});

describe('SoilSurveyBloc', () => {
  it.each([
    ['a finished test', String(SOIL.finished), PageEnum.showContent, true],
    ['a test without a report', String(SOIL.testing), PageEnum.showEmpty, false],
  ])('%s publishes its report and posts %s', async (_, id, status, hasReport) => {
    const w = watch();
    await w.bloc.getSoilSurveyReport(id);
    // A test without a report still publishes once: the value is null, and the page event is then
    // showEmpty.
    expect(w.reports).toHaveLength(1);
    expect(w.reports[0] != null).toBe(hasReport);
    expect(w.events).toEqual([expect.objectContaining({ isRefresh: true, status })]);
  });

  it('a failure posts the error with its text and publishes no report', async () => {
    const w = watch();
    // Set up before the load, since the request goes out as soon as the bloc is called.
    fake().failNext('/farmer/soil/report', { code: 1, msg: '报告生成中' });
    await w.bloc.getSoilSurveyReport(String(SOIL.finished));
    expect(w.events).toEqual([
      expect.objectContaining({ isRefresh: true, status: PageEnum.showError, errorDesc: '报告生成中' }),
    ]);
    expect(w.reports).toHaveLength(0);
  });

  it('a reply after dispose is dropped', async () => {
    const w = watch();
    fake().failNext('/farmer/soil/report', { delayMs: 30 });
    const load = w.bloc.getSoilSurveyReport(String(SOIL.finished));
    // Runs while the load is suspended at its request; a report arriving afterwards meets the
    // disposed check, which comes before both publishing steps.
    w.bloc.dispose();
    await load;
    expect(w.events).toHaveLength(0);
    expect(w.reports).toHaveLength(0);
  });
});
