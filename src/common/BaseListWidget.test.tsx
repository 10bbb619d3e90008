/*
 * Runs the paged list widget with a real ListBloc over the fake service, and checks rows, footer,
 * status layer and the page numbers requested. Each test seeds the farm's cameras first, then
 * renders, since the first page is requested as soon as the page is up. Touch gestures on the
 * scroller then ask for more or for a refresh, the bloc's replies come back as list values and
 * page events, and the tests wait for the DOM to follow. The service's request log tells whether a
 * gesture really loaded something.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Fragment, StrictMode, useCallback } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBloc } from '../bloc/account/UserBloc';
import { BlocProvider } from '../bloc/BlocProvider';
import { ListBloc } from '../bloc/ListBloc';
import { FakeService } from '../mocks/FakeService';
import { deviceStore } from '../mocks/seed/seedDevices';
import { FARM } from '../mocks/seed/seedFarms';
import type { HomeCameraModel } from '../models/HomeCameraModel';
import { NavigatorContext } from '../route/NavigatorContext';
import { at } from '../test/at';
import { FakeNavigator } from '../test/FakeNavigator';
import { TestSession } from '../test/TestSession';
import { BaseListWidget } from './BaseListWidget';
import { useBaseListState } from './useBaseListState';

const PATH = '/farmer/home/camera/list';
const LIST = 'title_camera_list';

/** Gives the demo farm `count` cameras named 摄像头1… */
function seedCameras(count: number) {
  const store = deviceStore(FakeService.instance.db);
  // The template must be found before the next line drops the farm's cameras. Cameras of other
  // farms stay, so `count` is the exact total for this farm.
  const template = store.cameras.find((c) => c.farmUuid === FARM.wuming)!;
  store.cameras = store.cameras.filter((c) => c.farmUuid !== FARM.wuming);
  for (let i = 1; i <= count; i++) {
    store.cameras.push({
      ...template,
      id: 90000 + i,
      uuid: `cam${i}`,
      camera_name: `摄像头${i}`,
      photos: [],
    });
  }
}

interface PageOptions {
  /**
   * 'bloc' passes a function that reads the bloc's own flag; leaving it out keeps the widget's
   * default, which is on.
   */
  isLoadMore?: boolean | 'bloc';
  isOnlyBuildBody?: boolean;
  onBuild?: (c: HomeCameraModel) => void;
  farm?: number;
}

function CameraListPage({ isLoadMore, isOnlyBuildBody, onBuild, farm = FARM.wuming }: PageOptions) {
  const state = useBaseListState(ListBloc);
  const bloc = state.bloc;
  // Kept stable across renders because the list's chunks compare `buildItem` by identity; a new
  // function per render would redraw every row.
  const buildItem = useCallback(
    (c: HomeCameraModel) => {
      onBuild?.(c);
      return <div className="row">{c.camera_name}</div>;
    },
    [onBuild],
  );
  return (
    <BaseListWidget
      state={state}
      appBar={<header>摄像头列表</header>}
      blocStream={bloc.cameraStream}
      buildItem={buildItem}
      isLoadMore={isLoadMore === 'bloc' ? () => bloc.loadMoreEnabled : isLoadMore}
      isOnlyBuildBody={isOnlyBuildBody}
      onRefresh={() => void bloc.onRefresh({ labelId: LIST, param: farm })}
      onLoadMore={() => void bloc.onLoadMore({ labelId: LIST, param: farm })}
    />
  );
}

function renderPage(options: PageOptions = {}, strict = false) {
  // StrictMode runs mount effects twice in development, which would expose a first refresh that is
  // requested twice.
  const Wrap = strict ? StrictMode : Fragment;
  render(
    <Wrap>
      <BlocProvider create={() => new UserBloc()}>
        <NavigatorContext.Provider value={new FakeNavigator()}>
          <BlocProvider create={() => new ListBloc({ farmBloc: null })}>
            <CameraListPage {...options} />
          </BlocProvider>
        </NavigatorContext.Provider>
      </BlocProvider>
    </Wrap>,
  );
}

const rows = () => document.querySelectorAll('.row');
/**
 * The page parameter of each request in order. Failed requests count too, so a retried page 2
 * reads as '2', '2'.
 */
const pages = () =>
  FakeService.instance.requestsTo(PATH).map((r) => new URLSearchParams(r.rawQuery).get('page'));
/**
 * Throws when there is no footer, so tests that expect none use queryByTestId instead.
 */
const footer = () => screen.getByTestId('load-more-footer');
const layer = () => screen.getByTestId('page-status-layer');
const scroller = () => screen.getByTestId('refresh-scroll');

/**
 * The finger travels 200 down and lets go.
 */
function pullDown() {
  fireEvent.touchStart(scroller(), { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller(), { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(scroller(), { touches: [] });
}

/**
 * The finger travels 100 up and lets go.
 */
function pullUp() {
  fireEvent.touchStart(scroller(), { touches: [{ clientY: 400 }] });
  fireEvent.touchMove(scroller(), { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(scroller(), { touches: [] });
}

beforeEach(async () => {
  await TestSession.signIn();
});

describe('paged list page over ListBloc and the fake service', () => {
  it('loads page 1 after its first frame, the next page on a pull up, and says when there is no more', async () => {
    // A page holds 20 rows, so 25 cameras make one full page and a second one of 5.
    seedCameras(25);
    renderPage();
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(pages()).toEqual(['1']);
    // The layer stays in the document and is only hidden, so looking it up still works.
    expect(layer()).not.toBeVisible();
    expect(footer()).toHaveTextContent('上拉加载');

    act(() => pullUp());
    // Read right after the gesture, before the reply has been waited for.
    expect(footer()).toHaveTextContent('加载中…');
    await waitFor(() => expect(rows()).toHaveLength(25));
    expect(pages()).toEqual(['1', '2']);
    expect(footer()).toHaveTextContent('没有更多数据了');

    // no further page is asked for once the end is reached
    act(() => pullUp());
    expect(pages()).toEqual(['1', '2']);
  });

  it('refreshes page 1 on a pull down and offers loading again afterwards', async () => {
    seedCameras(25);
    renderPage();
    await waitFor(() => expect(rows()).toHaveLength(20));
    act(() => pullUp());
    // The footer must have reached its end state first: the refresh event completes the header and
    // also resets this no-more state, which is what the rest of the test checks.
    await waitFor(() => expect(footer()).toHaveTextContent('没有更多数据了'));

    act(() => pullDown());
    expect(screen.getByTestId('refresh-header')).toHaveAttribute('data-status', 'refreshing');
    await waitFor(() => expect(pages()).toEqual(['1', '2', '1']));
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(footer()).toHaveTextContent('上拉加载');
    expect(screen.getByTestId('refresh-header')).toHaveAttribute('data-status', 'completed');
  });

  it('a short first page leaves the footer idle; a pull up then finds the empty page 2', async () => {
    seedCameras(5);
    renderPage();
    await waitFor(() => expect(rows()).toHaveLength(5));
    // The first page's event is a refresh, which never marks the end, however few rows came. Only
    // the empty page 2 does that.
    expect(footer()).toHaveTextContent('上拉加载');
    expect(pages()).toEqual(['1']);
    act(() => pullUp());
    await waitFor(() => expect(footer()).toHaveTextContent('没有更多数据了'));
    expect(pages()).toEqual(['1', '2']);
    expect(rows()).toHaveLength(5);
  });

  it('a failed further page shows the failed footer, keeps rows and layer, and a pull up retries it', async () => {
    seedCameras(25);
    renderPage();
    await waitFor(() => expect(rows()).toHaveLength(20));
    // Queued after page 1 is shown, so the failure hits page 2.
    FakeService.instance.failNext(PATH, { code: -1, msg: '服务器开小差了' });
    act(() => pullUp());
    await waitFor(() => expect(footer()).toHaveTextContent('加载失败'));
    expect(rows()).toHaveLength(20);
    expect(layer()).not.toBeVisible();

    act(() => pullUp());
    await waitFor(() => expect(rows()).toHaveLength(25));
    // The second '2' shows that the failed load did not move the page number on.
    expect(pages()).toEqual(['1', '2', '2']);
  });

  it('a failed first load shows the error view; a tap shows the loading layer and refreshes', async () => {
    seedCameras(3);
    // Queued before rendering, because the first request follows the mount.
    FakeService.instance.failNext(PATH, { code: -1, msg: '服务器开小差了' });
    renderPage();
    expect(await screen.findByText('服务器开小差了')).toBeVisible();
    fireEvent.click(screen.getByTestId('page-error'));
    // Checked without waiting: the retry brings the loading layer back before the refresh has its
    // reply.
    expect(layer().querySelector('[data-testid="progress-view"]')).not.toBeNull();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(layer()).not.toBeVisible();
    expect(pages()).toEqual(['1', '1']);
  });

  it('an empty first page shows 暂无数据', async () => {
    seedCameras(0);
    renderPage();
    expect(await screen.findByText('暂无数据')).toBeVisible();
  });

  it('with load-more off there is no footer and pulling up loads nothing; pulling down still refreshes', async () => {
    seedCameras(25);
    renderPage({ isLoadMore: false });
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
    act(() => pullUp());
    act(() => pullDown());
    // Had the pull up loaded something, a '2' would stand between the two refreshes.
    await waitFor(() => expect(pages()).toEqual(['1', '1']));
  });

  it.each([
    [25, true],
    [5, false],
  ])("load-more follows the bloc's flag: %d cameras give a footer: %s", async (count, footerShown) => {
    // The widget calls the function on each render, and every list value causes one, so the flag
    // is read again once page 1 is in. 25 cameras fill that page and leave more to load; 5 do not.
    seedCameras(count);
    renderPage({ isLoadMore: 'bloc' });
    await waitFor(() => expect(rows()).toHaveLength(Math.min(count, 20)));
    expect(screen.queryByTestId('load-more-footer') != null).toBe(footerShown);
  });

  // In the bare layout the widget's own effect requests the first refresh; in the scaffold layout
  // that effect does nothing and the scaffold has to. Both paths are therefore checked, with and
  // without doubled effects.
  it.each([
    ['the bare layout', true, false],
    ['the scaffold layout', false, false],
    ['the bare layout under development checks', true, true],
    ['the scaffold layout under development checks', false, true],
  ])('%s refreshes exactly once after its first frame', async (_name, isOnlyBuildBody, strict) => {
    seedCameras(3);
    renderPage({ isOnlyBuildBody }, strict);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Gives a surplus request the chance to show up; the wait for rows could pass before it was
    // made.
    await act(async () => {});
    expect(pages()).toEqual(['1']);
  });

  it('draws only the rows of a new page, not every row again', async () => {
    seedCameras(60);
    const built = vi.fn();
    renderPage({ onBuild: built });
    await waitFor(() => expect(rows()).toHaveLength(20));
    act(() => pullUp());
    await waitFor(() => expect(rows()).toHaveLength(40));
    // Forgets the calls for the first 40 rows, so only the third page is counted.
    built.mockClear();
    act(() => pullUp());
    await waitFor(() => expect(rows()).toHaveLength(60));
    // Chunks hold 20 rows as well, so the chunks starting at 0 and 20 keep the same items and are
    // skipped, and only the one starting at 40 builds its rows, from camera 41 on.
    expect(built).toHaveBeenCalledTimes(20);
    expect(at(built.mock.calls, 0)[0].camera_name).toBe('摄像头41');
  });

  it('a tap on a row closes an open keyboard and still reaches the row', async () => {
    seedCameras(3);
    renderPage();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // A field outside the rendered page stands for any focused text field; the widget blurs
    // whatever editable element has the focus.
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    const rowTap = vi.fn();
    at(rows(), 0).addEventListener('click', rowTap);
    fireEvent.click(at(rows(), 0));
    expect(rowTap).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(input);
    // Added by hand to the body, so the library's cleanup of rendered trees won't take it away.
    input.remove();
  });
});
