/*
 * Drives the photo page of one camera through the real routes, with the fake service answering.
 * openPhotos hands the page a camera record as its route argument and returns that same object, so
 * tests can compare it and see changes made to it. Because it waits for the camera's name and not
 * for photos, the empty and failing cases can use it too; the others wait for 20 cells themselves.
 * The recorded queries then show which page, camera and dates were asked for.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Dialog, Toast } from 'antd-mobile';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../app/Global';
import { NetUrl } from '../../../data/net/NetUrl';
import { FakeService } from '../../../mocks/FakeService';
import { deviceStore } from '../../../mocks/seed/seedDevices';
import { fakeCameraRecord, pullUp } from '../../../test/fakeCameras';
import { renderRoutes } from '../../../test/renderRoutes';
import { TestSession } from '../../../test/TestSession';
import { allClosed, openingSettled } from '../../../widgets/dialog/testDialogs';

const fake = () => FakeService.instance;
/**
 * Each photo request's query as a plain object; the values are strings, hence '1' and not 1 in the
 * expectations.
 */
const queries = () =>
  fake()
    .requestsTo('/camera/check')
    .map((r) => Object.fromEntries(r.query));
const cells = () => screen.queryAllByTestId('camera-photo-cell');
/**
 * The day the date picker shows when it is confirmed untouched, in the format of both the boxes
 * and the query.
 */
const today = dayjs().format('YYYY-MM-DD');

async function openPhotos(uuid = '4100101') {
  const { nav, farm } = renderRoutes();
  await farm.getBindFarmData();
  const camera = fakeCameraRecord(uuid);
  act(() => void nav.pushNamed('/cameraPhoto/photosView', camera));
  await screen.findByText(camera.camera_name!);
  return { nav, farm, camera };
}

/** Confirms the date picker on the day it shows. */
async function confirmPicker() {
  // Narrowed to the picker's header button, as dialogs on this page use the same word for their
  // own button.
  const picker = await screen.findByText('确定', { selector: '.adm-picker-header-button' });
  // The picker has to finish opening before its button is pressed.
  await openingSettled();
  fireEvent.click(picker);
}

beforeEach(async () => {
  await TestSession.signIn();
  // jsdom has no layout: the grid counts as showing every row
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(async () => {
  Global.widgetCtx = null;
  vi.restoreAllMocks();
  // Popups settle before cleanup unmounts the page; antd-mobile's dialogs and toasts sit outside
  // that tree, so they are cleared separately and waited for last.
  await openingSettled();
  cleanup();
  act(() => {
    Dialog.clear();
    Toast.clear();
  });
  await allClosed();
});

describe('CameraPhotoListPage', () => {
  it("shows the camera's photos as thumbnails 20 a page, with their times; a pull up appends the next page", async () => {
    await openPhotos();
    await waitFor(() => expect(cells()).toHaveLength(20));
    const photo = deviceStore(fake().db).cameras.find((c) => c.uuid === '4100101')!.photos[0]!;
    const first = cells()[0]!;
    expect(first).toHaveTextContent(photo.collect_time);
    expect(first.querySelector('img')).toHaveAttribute('src', NetUrl.getThumbUrl(photo.img_path));
    // Makes the check above meaningful: if both addresses were equal, a cell showing the full
    // picture would pass as well.
    expect(NetUrl.getThumbUrl(photo.img_path)).not.toBe(photo.img_path);
    act(() => pullUp());
    await waitFor(() => expect(cells()).toHaveLength(40));
    // The second page is appended to the first, 20 and 20 making 40, and page 1 is not asked for
    // again.
    expect(queries().map((q) => q.page)).toEqual(['1', '2']);
  });

  it('a photo opens the viewer on the full photos of every loaded page, at the photo tapped', async () => {
    await openPhotos();
    await waitFor(() => expect(cells()).toHaveLength(20));
    fireEvent.click(cells()[2]!);
    const viewer = await screen.findByTestId('photo-viewer');
    // The cell at index 2 is the third photo, and the counter counts from 1; 20 is the total
    // because one page has been loaded.
    expect(within(viewer).getByTestId('photo-viewer-counter')).toHaveTextContent('3/20');
    const photos = deviceStore(fake().db).cameras.find((c) => c.uuid === '4100101')!.photos;
    expect(viewer.querySelector('img[src]')?.getAttribute('src')).toMatch(/\.jpg$/);
    // The viewer uses img_path itself, not the thumbnail address of the grid.
    expect([...viewer.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toContain(
      photos[2]!.img_path,
    );
  });

  it('a camera without photos shows "暂无数据"', async () => {
    // The store is emptied before the page opens, so the first request already gets no photos.
    deviceStore(fake().db).cameras.find((c) => c.uuid === '4100102')!.photos = [];
    await openPhotos('4100102');
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });

  it('a failed first page shows the error, and a tap loads page 1 again', async () => {
    // Registered before opening, because the page sends its first request as soon as it is shown;
    // the failure applies to that request alone.
    fake().failNext('/camera/check', { code: 1, msg: '摄像头服务繁忙' });
    await openPhotos();
    fireEvent.click(await screen.findByText('摄像头服务繁忙'));
    await waitFor(() => expect(cells()).toHaveLength(20));
    // Page 1 twice: the failed load did not move the page number on.
    expect(queries().map((q) => q.page)).toEqual(['1', '1']);
  });

  it('the end box wants a start first; start then end reloads the range with the loading layer', async () => {
    await openPhotos();
    await waitFor(() => expect(cells()).toHaveLength(20));
    fireEvent.click(screen.getByText('结束时间'));
    expect(await screen.findByText('请先选择开始时间')).toBeInTheDocument();
    fireEvent.click(screen.getByText('开始时间'));
    await confirmPicker();
    expect(await screen.findByText(today)).toBeInTheDocument();
    // Choosing a start sends nothing; still one request, the one from opening the page.
    expect(queries()).toHaveLength(1);
    fireEvent.click(screen.getByText('结束时间'));
    await confirmPicker();
    // Start and end are the same day, so the same text has to appear in both boxes.
    await waitFor(() => expect(screen.getAllByText(today)).toHaveLength(2));
    await waitFor(() => expect(queries()).toHaveLength(2));
    // The new range starts again at page 1, with both dates included.
    expect(queries()[1]).toMatchObject({ page: '1', start_time: today, end_time: today });
    // a new start clears the end box at once
    fireEvent.click(screen.getAllByText(today)[0]!);
    expect(await screen.findByText('结束时间')).toBeInTheDocument();
  });

  it("the title opens the farm's cameras, fetched once; another camera shows its photos", async () => {
    const { farm } = await openPhotos();
    // The drawer lists the cameras of the selected farm, so the farm that owns this camera is
    // selected first.
    farm.changeSelectFarm(farm.bindFarmList!.find((f) => f.uuid === '45010101')!);
    await waitFor(() => expect(cells()).toHaveLength(20));
    fireEvent.click(screen.getByText('基地入口'));
    const drawer = await screen.findByTestId('camera-drawer');
    // a drawer closed while still sliding in may stay in the page under jsdom
    await openingSettled();
    fireEvent.click(within(drawer).getByText('东区果园'));
    await waitFor(() => expect(queries().at(-1)).toMatchObject({ uuid: '4100102', page: '1' }));
    // the drawer, closing, still lists the name for a moment
    await waitFor(() => expect(screen.queryByTestId('camera-drawer')).toBeNull());
    fireEvent.click(screen.getByText('东区果园'));
    const again = await screen.findByTestId('camera-drawer');
    // Still one request after the second opening: the cameras fetched for the first are used
    // again.
    expect(fake().requestsTo('/farmer/home/camera/list')).toHaveLength(1);
    await openingSettled();
    fireEvent.click(within(again).getByLabelText('关闭'));
    await waitFor(() => expect(screen.queryByTestId('camera-drawer')).toBeNull());
  });

  it('"拍照" asks first, then shows the server\'s answer', async () => {
    await openPhotos();
    fireEvent.click(screen.getByLabelText('更多'));
    fireEvent.click(await screen.findByText('拍照'));
    expect(await screen.findByText('确认是否拍照？')).toBeInTheDocument();
    // The dialog must finish opening before its confirm button is tapped.
    await openingSettled();
    fireEvent.click(screen.getByText('确定'));
    expect(await screen.findByText('拍照成功，请稍后刷新查看')).toBeInTheDocument();
    // The photo command names the camera by its id, 8101, whereas the photo queries use its uuid,
    // 4100101.
    expect(fake().lastRequest('/camera/manual')?.query.get('id')).toBe('8101');
  });

  it('"设置" opens the settings of this camera; its new name shows when they close', async () => {
    const { nav, camera } = await openPhotos();
    fireEvent.click(screen.getByLabelText('更多'));
    fireEvent.click(await screen.findByText('设置'));
    await screen.findByText('摄像头管理');
    // toBe checks identity: the settings page gets the very object this page shows, not a copy.
    expect(nav.routeStack.at(-1)?.settings.arguments).toBe(camera);
    fireEvent.change(screen.getByPlaceholderText('请输入名称'), { target: { value: '大门口' } });
    fireEvent.click(screen.getByText('保存'));
    expect(await screen.findByText('大门口')).toBeInTheDocument();
    // Saving writes the new name into that shared object, which is how the photo page can show it
    // without a new look-up.
    expect(camera.camera_name).toBe('大门口');
  });
});
