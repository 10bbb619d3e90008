/*
 * Checks the soil-test bloc against a fake service: how one report load becomes a report and a
 * page event, which farms reach the application form, and what the application and the search
 * send. Each test signs in first and makes its own bloc. Replies are armed on the fake by path
 * before the call that meets them, and what was sent is read back from the fake afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeService } from '../../mocks/FakeService';
import { SOIL } from '../../mocks/seed/seedSoil';
import type { SoilSurveyReportModel } from '../../models/SoilSurveyReportModel';
import { FarmSelection } from '../../test/FarmSelection';
import { TestSession } from '../../test/TestSession';
import { PageEnum } from '../PageEnum';
import type { PageStatusEvent } from '../PageStatusEvent';
import { SoilSurveyBloc } from './SoilSurveyBloc';

const fake = () => FakeService.instance;

/**
 * Subscribes before any load starts, so the arrays hold everything the bloc emits, in order; a
 * test can then also assert that nothing came.
 */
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
    // A missing report is still published, as null, so both rows expect exactly one entry; only
    // the status tells content from empty.
    expect(w.reports).toHaveLength(1);
    expect(w.reports[0] != null).toBe(hasReport);
    expect(w.events).toEqual([expect.objectContaining({ isRefresh: true, status })]);
  });

  it('a failure posts the error with its text and publishes no report', async () => {
    const w = watch();
    fake().failNext('/farmer/soil/report', { code: 1, msg: '报告生成中' });
    await w.bloc.getSoilSurveyReport(String(SOIL.finished));
    expect(w.events).toEqual([
      expect.objectContaining({ isRefresh: true, status: PageEnum.showError, errorDesc: '报告生成中' }),
    ]);
    // The catch branch returns before the report subject is reached, so not even a null is
    // published.
    expect(w.reports).toHaveLength(0);
  });

  it('a reply after dispose is dropped', async () => {
    const w = watch();
    fake().failNext('/farmer/soil/report', { delayMs: 30 });
    const load = w.bloc.getSoilSurveyReport(String(SOIL.finished));
    // Disposed while the reply is still 30 ms away. The load posts no loading event of its own, so
    // both arrays must stay empty.
    w.bloc.dispose();
    await load;
    expect(w.events).toHaveLength(0);
    expect(w.reports).toHaveLength(0);
  });
});

describe('SoilSurveyBloc for the application', () => {
  it('takes the farm selected now, then each other farm; the same farm again and no farm change nothing', () => {
    const farms = new FarmSelection('a');
    const bloc = new SoilSurveyBloc({ farmBloc: farms });
    const taken: (string | null)[] = [];
    const sub = bloc.farmStream.subscribe((farm) => taken.push(farm.uuid));
    // The subscription has already delivered "a"; the repeated "a", the null and the second "b"
    // add nothing, which leaves "a", "b".
    for (const next of ['a', null, 'b', 'b']) farms.select(next);
    sub.unsubscribe();
    expect(taken).toEqual(['a', 'b']);
  });

  it('sends the nine texts and fails with the refusal', async () => {
    const bloc = new SoilSurveyBloc();
    const application = {
      applicant: '张三',
      phone: '13800138000',
      farmName: '伊岭基地',
      stationId: '',
      address: '武鸣区双桥镇',
      dimension: '120',
      crop: '沃柑',
      cropId: '3',
      remarks: '',
    };
    await bloc.apply(application);
    // The bloc passes nine positional strings, which the type checker cannot tell apart; these two
    // fields show that the first and the eighth land under the right names.
    expect(fake().lastRequest('/farmer/soil/add')?.json).toMatchObject({ proposer: '张三', crop_id: '3' });
    await expect(bloc.apply({ ...application, phone: '123' })).rejects.toThrow('请输入正确的手机号');
  });

  it('searches the first page of the tests matching a text', async () => {
    await new SoilSurveyBloc().searchSoilSurvey('武鸣');
    // The raw query is compared as text, so parameter order and the UTF-8 percent-encoding of the
    // keyword count too.
    expect(fake().lastRequest('/farmer/soil/report/list')?.rawQuery).toBe(
      'page=1&pre_page=20&keyword=%E6%AD%A6%E9%B8%A3',
    );
  });
});
