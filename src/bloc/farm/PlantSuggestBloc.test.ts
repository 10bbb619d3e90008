/*
 * Runs PlantSuggestBloc against the fake service and compares what it emits, returns and leaves in
 * the store. A session is signed in before each case. The load cases subscribe to both streams
 * first, then call `getPlantSuggest` and read the collected arrays, while the deletion case spies
 * on the toast and looks at the seeded sites.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastManager } from '../../data/toast/ToastManager';
import { FakeService } from '../../mocks/FakeService';
import { SOIL, soilStore } from '../../mocks/seed/seedSoil';
import type { PlantSuggestModel } from '../../models/PlantSuggestModel';
import { TestSession } from '../../test/TestSession';
import { PageEnum } from '../PageEnum';
import type { PageStatusEvent } from '../PageStatusEvent';
import { PlantSuggestBloc } from './PlantSuggestBloc';

const fake = () => FakeService.instance;

/**
 * Subscribes before any load starts, so the arrays hold the loading event as well as what the
 * reply brings.
 */
function watched() {
  const bloc = new PlantSuggestBloc();
  const models: Array<PlantSuggestModel | null> = [];
  const events: PageStatusEvent[] = [];
  bloc.plantSuggestStream.subscribe((m) => models.push(m));
  bloc.pageEventStream.subscribe((e) => events.push(e));
  return { bloc, models, events };
}

beforeEach(async () => {
  await TestSession.signIn();
});
afterEach(() => vi.restoreAllMocks());

describe('PlantSuggestBloc', () => {
  it.each([
    ['a report', SOIL.demoSite, PageEnum.showContent, true],
    ['no report', SOIL.noSuggestion, PageEnum.showEmpty, false],
  ])('publishes %s after the loading event', async (_what, id, status, has) => {
    const { bloc, models, events } = watched();
    await bloc.getPlantSuggest(id);
    expect(events.map((e) => [e.status, e.isRefresh])).toEqual([
      [PageEnum.showLoading, true],
      [status, true],
    ]);
    // One entry is expected in both rows: a missing report is published as null, not skipped.
    expect(models).toHaveLength(1);
    expect(models[0] != null).toBe(has);
    expect(bloc.plantSuggestModel).toBe(models[0]);
  });

  it('a failed load posts the error text and publishes nothing', async () => {
    const { bloc, models, events } = watched();
    // The error reply makes the repository call reject, so the bloc returns before it touches the
    // report or its stream.
    fake().failNext('/farmer/plant/suggest', { code: 3, msg: '评估服务繁忙' });
    await bloc.getPlantSuggest(SOIL.demoSite);
    expect(events.at(-1)).toMatchObject({ status: PageEnum.showError, errorDesc: '评估服务繁忙' });
    expect(models).toEqual([]);
  });

  it('drops a reply that comes after dispose', async () => {
    const { bloc, models, events } = watched();
    // With only `delayMs` the request still succeeds, just 30 ms later, which leaves time to
    // dispose first.
    fake().failNext('/farmer/plant/suggest', { delayMs: 30 });
    // The call runs synchronously up to its first await, so the loading event is out before
    // `dispose` and is the one event expected below.
    const load = bloc.getPlantSuggest(SOIL.demoSite);
    bloc.dispose();
    await load;
    expect(models).toEqual([]);
    expect(events.map((e) => e.status)).toEqual([PageEnum.showLoading]);
  });

  it('deleteSite answers true after the deletion and false, with the reason, after a refusal', async () => {
    const success = vi.spyOn(ToastManager, 'showSuccess');
    const error = vi.spyOn(ToastManager, 'showError');
    const bloc = new PlantSuggestBloc();
    // The refused site must still be in the store afterwards, which shows that false means nothing
    // was deleted.
    await expect(bloc.deleteSite(SOIL.otherSite)).resolves.toBe(false);
    expect(error.mock.calls[0]?.[0]).toMatchObject({ message: '无权删除该地块' });
    expect(soilStore(fake().db).sites.some((s) => s.id === SOIL.otherSite)).toBe(true);
    await expect(bloc.deleteSite(SOIL.demoSite)).resolves.toBe(true);
    expect(success).toHaveBeenCalledWith('操作成功');
    expect(soilStore(fake().db).sites.some((s) => s.id === SOIL.demoSite)).toBe(false);
  });
});
