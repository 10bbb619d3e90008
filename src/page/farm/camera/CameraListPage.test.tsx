import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Dialog, Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../app/Global';
import type { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { FakeService } from '../../../mocks/FakeService';
import { MemoryQrScanner } from '../../../mocks/platform/MemoryQrScanner';
import { MemoryRuntimePermissions } from '../../../mocks/platform/MemoryRuntimePermissions';
import { CAMERA_WITHOUT_DATA } from '../../../mocks/seed/seedDevices';
import { FARM } from '../../../mocks/seed/seedFarms';
import { HomeCameraModel } from '../../../models/HomeCameraModel';
import { overrideRuntimePermissions } from '../../../platform/permissions';
import { overrideQrScanner } from '../../../platform/scanner';
import { pullUp } from '../../../test/fakeCameras';
import { renderRoutes } from '../../../test/renderRoutes';
import { TestSession } from '../../../test/TestSession';
import { NotificationCenter } from '../../../utils/NotificationCenter';
import { allClosed, openingSettled } from '../../../widgets/dialog/testDialogs';
import { rScanCameras } from '../../common/RScanCameraDialog';

const fake = () => FakeService.instance;
const PATH = '/farmer/home/camera/list';
/**
 * Each list request as "farm uuid:page", in the order sent, so one comparison checks the farm, the
 * page and the number of requests.
 */
const listQueries = () =>
  fake()
    .requestsTo(PATH)
    .map((r) => `${r.query.get('node_uuid')}:${r.query.get('page')}`);
const cards = () => screen.queryAllByTestId('camera-card');
/**
 * Matches on part of the class name, since CSS modules may add a prefix or a hash to it.
 */
const names = () => cards().map((c) => c.querySelector('[class*="cameraName"]')?.textContent);

let scanner: MemoryQrScanner;
let permissions: MemoryRuntimePermissions;

beforeEach(async () => {
  await TestSession.signIn();
  // The array is shared by the whole module, so it is emptied in place rather than replaced.
  rScanCameras.length = 0;
  scanner = new MemoryQrScanner();
  overrideQrScanner(scanner);
  permissions = new MemoryRuntimePermissions({ camera: 'granted' });
  overrideRuntimePermissions(permissions);
  // jsdom has no canvas drawing of its own; null is what a browser returns for an unsupported
  // context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(async () => {
  Global.widgetCtx = null;
  overrideQrScanner(null);
  overrideRuntimePermissions(null);
  vi.restoreAllMocks();
  // The order counts here: popups finish opening before the tree is unmounted, then the dialogs
  // and toasts that antd-mobile mounts outside that tree are cleared, and the last wait keeps them
  // from leaking into the next test.
  await openingSettled();
  cleanup();
  act(() => {
    Dialog.clear();
    Toast.clear();
  });
  await allClosed();
});

/** The camera list of the farm `uuid` (the first farm when none is given). */
async function openList(uuid?: number, { farms }: { farms?: (farm: FarmBloc) => void } = {}) {
  const { nav, farm } = renderRoutes();
  await farm.getBindFarmData();
  farms?.(farm);
  // The farm is selected before the page is pushed, so the first request already goes to it and no
  // extra one for the default farm appears in listQueries.
  if (uuid != null) farm.changeSelectFarm(farm.bindFarmList!.find((f) => f.uuid === String(uuid)));
  // The void drops the promise of the push; returned to act, it would turn this into an async act
  // that has to be awaited.
  act(() => void nav.pushNamed('/page_camera_list'));
  // At least one card must appear, so a farm without cameras cannot be opened through this helper.
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  return { nav, farm };
}

const title = () => screen.getByTestId('camera-list-page').querySelector<HTMLElement>('h1 button')!;

/** The farm drawer, once open. */
const drawer = () => waitFor(() => screen.getByText('基地列表').closest<HTMLElement>('.adm-popup-body')!);

describe('CameraListPage', () => {
  it("lists the selected farm's cameras with the status of those not online", async () => {
    await openList(FARM.wuming);
    expect(names()).toEqual(['基地入口', '东区果园', '育苗大棚']);
    expect(screen.getByText('(离线)')).toBeInTheDocument();
    expect(screen.getByText('武鸣沃柑示范基地')).toBeInTheDocument();
    expect(listQueries()).toEqual([`${FARM.wuming}:1`]);
    expect(fake().lastRequest(PATH)?.query.get('per_page')).toBe('20');
  });

  // The farm has 25 cameras: page 1 brings 20 and page 2 the other 5, which is fewer than 20 and
  // so ends the list.
  it('pages by 20: a pull up appends the rest', async () => {
    await openList(FARM.baise);
    expect(cards()).toHaveLength(20);
    act(() => pullUp());
    await waitFor(() => expect(cards()).toHaveLength(25));
    // the last page was short: pulling up is no longer offered
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
  });

  // A full page cannot tell whether more follow, so 20 out of 20 still offers the footer; only the
  // empty second page removes it, and the 20 cards stay.
  it('exactly 20 cameras offer a second page, which ends the list', async () => {
    await openList(FARM.gongcheng);
    expect(cards()).toHaveLength(20);
    expect(screen.getByTestId('load-more-footer')).toBeInTheDocument();
    act(() => pullUp());
    await waitFor(() => expect(screen.queryByTestId('load-more-footer')).toBeNull());
    expect(listQueries()).toEqual([`${FARM.gongcheng}:1`, `${FARM.gongcheng}:2`]);
    expect(cards()).toHaveLength(20);
  });

  // Opened by hand instead of with openList, which would wait for a card that never comes. The
  // empty answer turns the farm's is_camera from 1 to 0 and posts one notification.
  it('a farm marked as having cameras but without any shows "暂无数据" and tells the home tab', async () => {
    const homeLists: unknown[] = [];
    const stop = NotificationCenter.instance.addObserver('notifyUpdateHomeCameraList', (v) =>
      homeLists.push(v),
    );
    const { nav, farm } = renderRoutes();
    await farm.getBindFarmData();
    const lipu = farm.bindFarmList!.find((f) => f.uuid === String(FARM.lipu))!;
    expect(lipu.is_camera).toBe(1);
    farm.changeSelectFarm(lipu);
    act(() => void nav.pushNamed('/page_camera_list'));
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(farm.selectFarmModel?.is_camera).toBe(0);
    expect(homeLists).toHaveLength(1);
    // The notification centre is a singleton, so the observer has to be removed or it would go on
    // collecting in later tests.
    stop();
  });

  it('another farm chosen in the drawer reloads the list for it; the farm shown already reloads nothing', async () => {
    const { farm } = await openList(FARM.wuming);
    fireEvent.click(title());
    fireEvent.click(within(await drawer()).getByRole('button', { name: '武鸣沃柑示范基地' }));
    // The drawer must be gone before the count is read and the title tapped again; otherwise the
    // next look-up could find the closing drawer.
    await waitFor(() => expect(screen.queryByText('基地列表')).toBeNull());
    expect(listQueries()).toHaveLength(1);
    fireEvent.click(title());
    fireEvent.click(within(await drawer()).getByRole('button', { name: '西乡塘火龙果园' }));
    await waitFor(() => expect(names()).toEqual(['火龙果一区', '火龙果二区']));
    expect(screen.getByText('(待机)')).toBeInTheDocument();
    // Two entries in all: the tap on the farm already shown added none, and the new farm starts
    // again at page 1.
    expect(listQueries()).toEqual([`${FARM.wuming}:1`, `${FARM.xixiangtang}:1`]);
    expect(farm.selectFarmModel?.uuid).toBe(String(FARM.xixiangtang));
  });

  it('with a single farm the title has no arrow, yet opens the drawer with that farm', async () => {
    // Signs in again over the account from beforeEach, this time as a user with one farm.
    await TestSession.signIn('grower2');
    await openList();
    const title = screen.getByText('田阳芒果园').closest('button')!;
    expect(title.querySelector('svg')).toBeNull();
    fireEvent.click(title);
    expect(within(await drawer()).getByRole('button', { name: '田阳芒果园' })).toBeInTheDocument();
  });

  it('a bound camera reloads the list of the farm shown', async () => {
    await openList(FARM.wuming);
    // The notification carries no value; the page reloads page 1 of its current farm, so the same
    // query is recorded twice.
    act(() => NotificationCenter.instance.postNotification('notifyUpdateCameraList'));
    await waitFor(() => expect(listQueries()).toEqual([`${FARM.wuming}:1`, `${FARM.wuming}:1`]));
  });

  // The last column is the name expected on the second card. Id 8102 belongs to that card and
  // renames it; an unknown id or a plain string must leave all three names as they were.
  it.each([
    [
      'a camera of the list updates its card',
      { id: '8102', camera_name: '东区新果园', is_alive: 0 },
      '东区新果园',
    ],
    [
      'a camera not in the list changes nothing',
      { id: '9999', camera_name: '别处', is_alive: 0 },
      '东区果园',
    ],
    ['a value that is not a camera changes nothing', 'not a camera', '东区果园'],
  ])('a state event: %s', async (_, value, second) => {
    await openList(FARM.wuming);
    // Objects become real camera models, as the event normally carries; the string is posted raw
    // to show that a value of another type is ignored.
    const event = typeof value === 'string' ? value : HomeCameraModel.fromJson(value);
    act(() => NotificationCenter.instance.postNotification('notifyUpdateCameraAlive', event));
    await waitFor(() => expect(names()).toEqual(['基地入口', second, '育苗大棚']));
  });
});

describe('CameraListPage binding by QR code', () => {
  /** Taps the scan action, reads `text` in the scanner and waits for the scanner to close. */
  async function scanCode(text: string) {
    fireEvent.click(screen.getByLabelText('扫码绑定摄像头'));
    await screen.findByText('请将二维码放入框内，即可自动扫描');
    act(() => scanner.last!.read(text));
    // The scanner closes before the code is looked up, so callers still have to wait for the
    // outcome.
    await waitFor(() => expect(screen.queryByTestId('scan-page')).toBeNull());
  }

  it('a camera code opens its settings', async () => {
    const { nav } = await openList(FARM.wuming);
    await scanCode('4100901');
    await screen.findByText('摄像头管理');
    // The settings page receives the camera that the look-up returned, not the scanned text.
    expect(nav.routeStack.at(-1)?.settings.arguments).toMatchObject({ uuid: '4100901' });
    expect(scanner.last!.released).toBe(true);
  });

  // Both codes begin with 4, so they pass the page's own check and reach the service; even the
  // bare "4" is asked for.
  it.each([
    ['an unknown code', '4', '未找到该摄像头，请确认二维码'],
    ["another user's camera", '4100401', '该摄像头已被其他用户绑定'],
  ])('%s shows the service’s refusal', async (_, code, message) => {
    const { nav } = await openList(FARM.wuming);
    await scanCode(code);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(fake().lastRequest('/farmer/camera/info')?.query.get('camera_uuid')).toBe(code);
    // Two routes are the first page and the camera list, so no settings page was pushed.
    expect(nav.routeStack).toHaveLength(2);
  });

  it('a look-up without a camera does nothing more', async () => {
    const { nav } = await openList(FARM.wuming);
    await scanCode(CAMERA_WITHOUT_DATA);
    await waitFor(() => expect(fake().requestsTo('/farmer/camera/info')).toHaveLength(1));
    // Waiting for the toast mask to go lets the look-up finish; only then does an unchanged route
    // stack mean anything.
    await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
    expect(nav.routeStack).toHaveLength(2);
  });

  it('a text that is not a camera code is shown as it is, and nothing is asked', async () => {
    await openList(FARM.wuming);
    await scanCode('<b>https://example.com/?a=1&b=2</b>');
    expect(await screen.findByText('<b>https://example.com/?a=1&b=2</b>')).toBeInTheDocument();
    // The tags appear as characters: the text is found literally and no b element was created from
    // it.
    expect(document.querySelector('.adm-toast b')).toBeNull();
    expect(fake().requestsTo('/farmer/camera/info')).toHaveLength(0);
  });

  it('a refused camera shows the settings alert and opens no scanner', async () => {
    // Set before the scan is tapped, as the permission is asked for at each scan and not when the
    // page opens.
    permissions.statuses.set('camera', 'permanentlyDenied');
    const { nav } = await openList(FARM.wuming);
    fireEvent.click(screen.getByLabelText('扫码绑定摄像头'));
    expect(await screen.findByText('访问相机权限暂未授权，无法使用该功能')).toBeInTheDocument();
    expect(nav.routeStack).toHaveLength(2);
    // No scanner controller was ever created, so the refusal stops the scan before its page is
    // built.
    expect(scanner.controllers).toHaveLength(0);
  });

  it('a cancelled scan does nothing', async () => {
    const { nav } = await openList(FARM.wuming);
    fireEvent.click(screen.getByLabelText('扫码绑定摄像头'));
    fireEvent.click(await screen.findByText('取消'));
    await waitFor(() => expect(nav.routeStack).toHaveLength(2));
    // Cancelling closes the scanner without a text, which ends the scan before any look-up or
    // message.
    expect(fake().requestsTo('/farmer/camera/info')).toHaveLength(0);
    expect(document.querySelector('.adm-toast-mask')).toBeNull();
  });
});
