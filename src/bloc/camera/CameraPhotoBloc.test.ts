/*
 * Runs CameraPhotoBloc against the in-process FakeService and checks four things: paging, the day
 * filter, the drawer's camera list and the snapshot toast. A test signs in, shortens the seeded
 * photos where it needs a certain count, and then calls the bloc as the page would. `browse`
 * subscribes to the photo and page-event streams before the first load, so the recorded arrays
 * hold the whole history. Outcomes are read from those arrays, and the queries that reached the
 * service show which page, camera and days were asked for.
 */
import { screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeService } from '../../mocks/FakeService';
import { deviceStore } from '../../mocks/seed/seedDevices';
import { FARM } from '../../mocks/seed/seedFarms';
import { fakeCameraRecord } from '../../test/fakeCameras';
import { TestSession } from '../../test/TestSession';
import { PageEnum } from '../PageEnum';
import type { PageStatusEvent } from '../PageStatusEvent';
import { CameraPhotoBloc } from './CameraPhotoBloc';

/**
 * A function rather than a constant: the instance and its database are looked up at the moment of
 * use, not when the module loads.
 */
const fake = () => FakeService.instance;
const store = () => deviceStore(fake().db);

/** A bloc showing `uuid`, with its photos and page events recorded. */
function browse(uuid = '4100101') {
  const bloc = new CameraPhotoBloc({ camera: fakeCameraRecord(uuid) });
  const photos: number[] = [];
  const events: PageStatusEvent[] = [];
  // Records list lengths, not photos. The bloc publishes the rows of the pages loaded so far, so
  // two full pages give 20 and then 40.
  bloc.cameraPhotoStream.subscribe((list) => photos.push(list.length));
  bloc.pageEventStream.subscribe((e) => events.push(e));
  return { bloc, photos, events, last: () => events[events.length - 1] };
}

/**
 * Parameters that were not sent are missing from these objects, so an exact comparison also proves
 * that no start_time or end_time went out.
 */
const photoQueries = () =>
  fake()
    .requestsTo('/camera/check')
    .map((r) => Object.fromEntries(r.query));

/** Gives camera `uuid` exactly `n` photos. */
function photosOf(uuid: string, n: number) {
  const c = store().cameras.find((x) => x.uuid === uuid)!;
  // Can only shorten the seeded list, so `n` must not exceed what the camera has. It has to run
  // before the request whose answer it should shape.
  c.photos = c.photos.slice(0, n);
}

beforeEach(async () => {
  await TestSession.signIn();
});

// A toast left on screen could satisfy the text search of the next snapshot test.
afterEach(() => Toast.clear());

describe('CameraPhotoBloc paging', () => {
  it('loads 20 a page for the camera and appends further pages', async () => {
    const { bloc, photos, last } = browse();
    await bloc.onRefresh();
    expect(bloc.loadMoreEnabled).toBe(true);
    expect(last()).toMatchObject({ isRefresh: true, status: PageEnum.showContent });
    await bloc.onLoadMore();
    expect(photos).toEqual([20, 40]);
    expect(last()).toMatchObject({ isRefresh: false, status: PageEnum.showContent });
    expect(photoQueries()).toEqual([
      { uuid: '4100101', page: '1', per_page: '20' },
      { uuid: '4100101', page: '2', per_page: '20' },
    ]);
  });

  // The three sizes sit around the page size of 20: with 0 or 7 rows the first page is also the
  // last, while 20 rows leave open whether more follow, so pulling up stays possible.
  it.each([
    ['no photos', 0, PageEnum.showEmpty, false],
    ['fewer than a page', 7, PageEnum.showContentAndNoMore, false],
    ['exactly a page', 20, PageEnum.showContent, true],
  ])('a first page of %s', async (_, n, status, more) => {
    photosOf('4100101', n);
    const { bloc, last } = browse();
    await bloc.onRefresh();
    expect(last()).toMatchObject({ isRefresh: true, status });
    expect(bloc.loadMoreEnabled).toBe(more);
  });

  it('after a full first page an empty second page ends the list, and pulling stays on', async () => {
    photosOf('4100101', 20);
    const { bloc, photos, last } = browse();
    await bloc.onRefresh();
    await bloc.onLoadMore();
    // The second page adds no rows, but the unchanged list of 20 is published again, hence two
    // equal entries.
    expect(photos).toEqual([20, 20]);
    expect(last()).toMatchObject({ isRefresh: false, status: PageEnum.showContentAndNoMore });
    // a later range with fewer photos keeps pulling up on
    photosOf('4100101', 3);
    // Three photos are less than a page, yet pulling stays on: the bloc builds its Pager with
    // 'firstPage', so one full first page is enough for the rest of the bloc's life.
    await bloc.onRefresh();
    expect(bloc.loadMoreEnabled).toBe(true);
  });

  it('a further page that failed is asked for again by the next pull', async () => {
    const { bloc, photos, last } = browse();
    await bloc.onRefresh();
    fake().failNext('/camera/check', { code: 1, msg: '服务繁忙' });
    await bloc.onLoadMore();
    expect(last()).toMatchObject({ isRefresh: false, status: PageEnum.showError, errorDesc: '服务繁忙' });
    await bloc.onLoadMore();
    // The failed load does not use up its page number: the first pull asks for page 2 and fails,
    // the second asks for page 2 again, and its rows complete the list to 40.
    expect(photoQueries().map((q) => q.page)).toEqual(['1', '2', '2']);
    expect(photos).toEqual([20, 40]);
  });

  it("a slow reply of the camera shown before does not replace the next camera's photos", async () => {
    const { bloc, photos } = browse('4100101');
    photosOf('4100102', 5);
    // The delay goes to the next request alone, which is the first camera's refresh. The second
    // camera's answer therefore overtakes it.
    fake().failNext('/camera/check', { delayMs: 150 });
    const slow = bloc.onRefresh();
    await bloc.chooseCamera(fakeCameraRecord('4100102'));
    // Waiting for the overtaken load gives its late reply the chance to publish; without this the
    // check below could pass too early.
    await slow;
    expect(photos).toEqual([5]);
  });

  it('a reply that arrives after the page closed is dropped', async () => {
    const { bloc, photos } = browse();
    fake().failNext('/camera/check', { delayMs: 50 });
    const load = bloc.onRefresh();
    // Disposed while the reply is still 50 ms away, so `publish` meets a disposed bloc and leaves
    // before touching any stream.
    bloc.dispose();
    await load;
    expect(photos).toEqual([]);
  });
});

describe('CameraPhotoBloc dates', () => {
  const day = (offset: number) => dayjs().startOf('day').add(offset, 'day').toDate();
  const text = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');

  it('the same day as start and end is accepted and reloads that day with the loading layer', async () => {
    const { bloc, photos, events } = browse();
    bloc.pickStart(day(-1));
    // A start alone is no filter, so nothing has been asked of the service yet.
    expect(photoQueries()).toEqual([]);
    expect(bloc.pickEnd(day(-1))).toBe(true);
    // `pickEnd` does not hand back the load's promise. The loading layer is posted before it
    // returns, while the photos have to be waited for.
    expect(events.at(-1)?.status).toBe(PageEnum.showLoading);
    // one photo every two hours: twelve on a whole day, the end day included
    await vi.waitFor(() => expect(photos).toEqual([12]));
    expect(photoQueries()).toEqual([
      { uuid: '4100101', page: '1', per_page: '20', start_time: text(-1), end_time: text(-1) },
    ]);
  });

  it('a start after the end is refused: nothing changes and nothing loads', () => {
    const { bloc } = browse();
    bloc.pickStart(day(-1));
    // The end is compared before it is stored: day -3 sorts before day -1, so neither the picked
    // dates nor the range is touched.
    expect(bloc.pickEnd(day(-3))).toBe(false);
    expect(bloc.pickedDates.end).toBeNull();
    expect([bloc.startDate, bloc.endDate]).toEqual([null, null]);
    expect(photoQueries()).toEqual([]);
  });

  it('an end without a start is refused', () => {
    const { bloc } = browse();
    expect(bloc.pickEnd(day(0))).toBe(false);
    expect(bloc.endDate).toBeNull();
  });

  it('a new start clears the end on screen and keeps the old range until a new end is accepted', async () => {
    const { bloc } = browse();
    bloc.pickStart(day(-5));
    bloc.pickEnd(day(-4));
    // Follows the page's order: tapping the start box clears the end first, then the new start
    // arrives.
    bloc.clearPickedEnd();
    bloc.pickStart(day(-2));
    // Picked dates and active filter differ here on purpose: the screen shows day -2 with no end,
    // while the photos still belong to days -5 to -4.
    expect(bloc.pickedDates).toEqual({ start: day(-2), end: null });
    expect([bloc.startDate, bloc.endDate]).toEqual([text(-5), text(-4)]);
    expect(bloc.pickEnd(day(0))).toBe(true);
    expect([bloc.startDate, bloc.endDate]).toEqual([text(-2), text(0)]);
  });

  it('the range stays when another camera is chosen', async () => {
    const { bloc } = browse();
    bloc.pickStart(day(-2));
    bloc.pickEnd(day(-1));
    await bloc.chooseCamera(fakeCameraRecord('4100102'));
    expect(photoQueries().at(-1)).toMatchObject({
      uuid: '4100102',
      start_time: text(-2),
      end_time: text(-1),
    });
  });
});

describe('CameraPhotoBloc cameras and snapshot', () => {
  it("lists the farm's cameras once even when asked twice at once", async () => {
    const bloc = new CameraPhotoBloc();
    // The second call gets the promise of the fetch already running. Two separate fetches would
    // append the three cameras twice and give six entries.
    await Promise.all([bloc.getCamera(String(FARM.wuming)), bloc.getCamera(String(FARM.wuming))]);
    expect(bloc.cameraList.map((c) => c.uuid)).toEqual(['4100101', '4100102', '4100103']);
    expect(fake().lastRequest('/farmer/home/camera/list')?.query.get('per_page')).toBe('100');
  });

  it('a failed camera list leaves the list empty for the next try', async () => {
    const bloc = new CameraPhotoBloc();
    fake().failNext('/farmer/home/camera/list', { networkError: true });
    // Resolves despite the network error, because `getCamera` only logs it. The pending fetch is
    // cleared as well, so the next call sends a new request.
    await bloc.getCamera(String(FARM.wuming));
    expect(bloc.cameraList).toEqual([]);
    await bloc.getCamera(String(FARM.wuming));
    expect(bloc.cameraList).toHaveLength(3);
  });

  it.each([
    ['an online camera', '4100101', '拍照成功，请稍后刷新查看'],
    ['an offline camera', '4100103', '摄像头不在线，无法拍照'],
  ])("a snapshot of %s shows the server's message", async (_, uuid, message) => {
    const bloc = new CameraPhotoBloc();
    // The snapshot is asked for by the record's `id`, not by the uuid the photo queries use.
    await bloc.setCameraManual(fakeCameraRecord(uuid).id);
    expect(await screen.findByText(message)).toBeInTheDocument();
  });
});
