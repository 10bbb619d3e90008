/*
 * Drives the about page's bloc against the fake service and checks the values its stream
 * publishes. Each test subscribes before `load`, so the recorded list starts with the unknown
 * version that the constructor published, followed by whatever the load adds.
 */
import { describe, expect, it } from 'vitest';
import { FakeService } from '../../mocks/FakeService';
import { AboutBloc, type LatestVersion } from './AboutBloc';

const fake = () => FakeService.instance;

function watch(bloc: AboutBloc): (LatestVersion | null)[] {
  const seen: (LatestVersion | null)[] = [];
  bloc.latestStream.subscribe((v) => seen.push(v));
  return seen;
}

describe('AboutBloc', () => {
  it('offers what the service answers: version, link and notes', async () => {
    Object.assign(fake().db.version, { version: '1.4.0', text: '修复已知问题' });
    const bloc = new AboutBloc();
    const seen = watch(bloc);
    await bloc.load();
    expect(seen.map((v) => v?.version)).toEqual([null, '1.4.0']);
    expect(seen.at(-1)).toMatchObject({ notes: '修复已知问题', link: fake().db.version.download_link });
    expect(Object.isFrozen(seen.at(-1))).toBe(true);
  });

  it.each([
    ['a failed question', { code: -1, msg: '服务器开小差了' }],
    ['a lost connection', { networkError: true }],
  ])('after %s the latest version stays unknown', async (_case, fault) => {
    fake().failNext('/version/app', fault);
    const bloc = new AboutBloc();
    const seen = watch(bloc);
    await bloc.load();
    expect(seen).toEqual([{ version: null, link: null, notes: null }]);
  });

  it('drops an answer that comes after the page closed', async () => {
    fake().failNext('/version/app', { delayMs: 30 });
    const bloc = new AboutBloc();
    const seen = watch(bloc);
    // The load is left pending so that `dispose` lands inside the 30 ms delay. Awaiting it
    // afterwards lets the late answer arrive before the count, and the one value seen is the
    // initial unknown version.
    const load = bloc.load();
    bloc.dispose();
    await load;
    expect(seen).toHaveLength(1);
  });
});
