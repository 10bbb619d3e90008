/*
 * Runs the camera settings page inside the app's routes against the fake service. Each test opens
 * it with a camera record, edits the fields and saves, then looks at four places: the request
 * sent, the events posted, the record itself and the route stack. Observers added before each test
 * collect the events in `posted`. Cleaning up has a fixed order, because dialogs and toasts
 * outlive a test unless they are closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Dialog, Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../../app/Global';
import type { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { FakeService } from '../../../mocks/FakeService';
import { FARM } from '../../../mocks/seed/seedFarms';
import { fakeCameraRecord } from '../../../test/fakeCameras';
import { renderRoutes } from '../../../test/renderRoutes';
import { TestSession } from '../../../test/TestSession';
import { NotificationCenter } from '../../../utils/NotificationCenter';
import { allClosed, openingSettled } from '../../../widgets/dialog/testDialogs';

/**
 * Looked up on each call, so a test gets the instance that is current at that moment.
 */
const fake = () => FakeService.instance;
/**
 * Only these names are observed, so an empty `posted` says that none of the four was sent, not
 * that there was no event at all.
 */
const EVENTS = [
  'notifyUpdateCameraList',
  'notifyUpdateHomeCameraList',
  'notifyUpdateCameraAlive',
  'notifyUpdateHomeCameraAlive',
];

let posted: Array<[string, unknown]> = [];
let stops: Array<() => void> = [];

beforeEach(() => {
  posted = [];
  // `addObserver` returns the function that removes the observer; `afterEach` calls them all, so
  // that no event is recorded by an earlier test's observer too.
  stops = EVENTS.map((name) =>
    NotificationCenter.instance.addObserver(name, (value) => posted.push([name, value])),
  );
});

afterEach(async () => {
  for (const stop of stops) stop();
  Global.widgetCtx = null;
  // Dialogs still opening are let finish before they are cleared, and the last wait lets them
  // disappear before the next test renders.
  await openingSettled();
  act(() => {
    Dialog.clear();
    Toast.clear();
  });
  await allClosed();
});

/** Opens the settings of camera `uuid` for the signed-in user, above a page below it. */
async function openSettings(uuid: string, { farms }: { farms?: (farm: FarmBloc) => void } = {}) {
  const { nav, farm } = renderRoutes();
  // The farms have to be loaded before the `farms` callback runs, as callers cut down the loaded
  // list.
  await farm.getBindFarmData();
  farms?.(farm);
  // The page gets this very object and the test keeps it, so what a save writes to the record can
  // be seen here.
  const camera = fakeCameraRecord(uuid);
  // Not awaited: the push settles only when the settings close.
  act(() => void nav.pushNamed('/page_camera_setting', camera));
  await screen.findByText('摄像头管理');
  return { nav, farm, camera };
}

const nameField = () => screen.getByPlaceholderText<HTMLInputElement>('请输入名称');
const farmRow = () => screen.getByText('绑定农场').closest('button')!;
const save = () => fireEvent.click(screen.getByText('保存'));
/**
 * The body of the last save request, or undefined if none was sent.
 */
const saved = () => fake().lastRequest('/farmer/edit/activation', 'POST')?.json;

describe('CameraSettingPage', () => {
  beforeEach(async () => {
    await TestSession.signIn();
  });

  it("binds a new camera to the farm chosen: the farm gets cameras, both lists reload, the app's farm stays", async () => {
    const { nav, farm, camera } = await openSettings('4100901', {
      // a grower with five farms picks in the radio dialog
      farms: (f) => {
        // Five farms stay below the number from which the drawer replaces the dialog.
        f.seed({ bound: f.bindFarmList!.slice(0, 5) });
      },
    });
    // Kept to show at the end that binding a camera does not switch the app's farm.
    const selected = farm.selectFarmModel;
    expect(screen.getByText('请选择要绑定的农场')).toBeInTheDocument();
    fireEvent.change(nameField(), { target: { value: '新大棚' } });
    fireEvent.click(farmRow());
    await screen.findByText('选择农场');
    await openingSettled();
    const target = farm.bindFarmList![4]!;
    fireEvent.click(screen.getByText(target.name!));
    fireEvent.click(screen.getByText('确定'));
    expect(await screen.findByText(target.name!)).toBeInTheDocument();
    save();
    expect(await screen.findByText('保存成功')).toBeInTheDocument();
    expect(saved()).toEqual({
      camera_uuid: '4100901',
      node_uuid: target.uuid,
      is_alive: 0,
      camera_name: '新大棚',
    });
    // The state was 0 and stays 0, so the two list events come alone, in this order.
    expect(posted.map(([name]) => name)).toEqual(['notifyUpdateCameraList', 'notifyUpdateHomeCameraList']);
    expect(target.is_camera).toBe(1);
    expect(camera).toMatchObject({ node_uuid: target.uuid, camera_name: '新大棚', is_alive: 0 });
    expect(farm.selectFarmModel).toBe(selected);
    // Only the page below is left: the settings have closed themselves.
    await waitFor(() => expect(nav.routeStack).toHaveLength(1));
  });

  it('a changed state posts both state events with the saved camera', async () => {
    const { camera } = await openSettings('4100101');
    fireEvent.change(nameField(), { target: { value: '入口' } });
    fireEvent.click(screen.getByRole('switch'));
    save();
    await screen.findByText('保存成功');
    // The farm is unchanged, so no list reload is posted, only the state events, each carrying the
    // camera.
    expect(posted).toEqual([
      ['notifyUpdateCameraAlive', camera],
      ['notifyUpdateHomeCameraAlive', camera],
    ]);
    expect(camera).toMatchObject({ is_alive: 0, camera_name: '入口', node_uuid: String(FARM.wuming) });
    expect(saved()).toMatchObject({ is_alive: 0, node_uuid: String(FARM.wuming) });
  });

  it.each([
    ['a rename alone', (_: HTMLElement) => {}],
    [
      'a state switched off and on again',
      (sw: HTMLElement) => {
        // From 1 to 0 and back to 1: what counts is the state at the time of saving, not that the
        // switch was touched.
        fireEvent.click(sw);
        fireEvent.click(sw);
      },
    ],
  ])('%s posts no event', async (_, touch) => {
    const { camera } = await openSettings('4100101');
    fireEvent.change(nameField(), { target: { value: '' } });
    touch(screen.getByRole('switch'));
    save();
    await screen.findByText('保存成功');
    expect(posted).toEqual([]);
    // an empty name is sent and kept as it is
    expect(saved()).toMatchObject({ camera_name: '', is_alive: 1 });
    expect(camera.camera_name).toBe('');
  });

  it('a failed save changes nothing and keeps what was entered', async () => {
    const { nav, camera } = await openSettings('4100101');
    // A copy, because the camera is the object a successful save writes to; comparing it with
    // itself would prove nothing.
    const before = { ...camera };
    fireEvent.change(nameField(), { target: { value: '改名' } });
    fireEvent.click(screen.getByRole('switch'));
    // The message given here is the text the page must show.
    fake().failNext('/farmer/edit/activation', { code: 1, msg: '保存失败，请重试' });
    save();
    expect(await screen.findByText('保存失败，请重试')).toBeInTheDocument();
    expect(posted).toEqual([]);
    expect({ ...camera }).toEqual(before);
    // The settings are still open above the first page.
    expect(nav.routeStack).toHaveLength(2);
    expect(nameField().value).toBe('改名');
    expect(screen.getByRole('switch')).not.toBeChecked();
  });

  it('with 20 or more farms the farm row opens the drawer, which leaves the selected farm alone', async () => {
    const { farm } = await openSettings('4100101');
    // Makes sure the seed has enough farms for the drawer; with fewer, the dialog would open
    // instead.
    expect(farm.bindFarmList!.length).toBeGreaterThanOrEqual(20);
    const selected = farm.selectFarmModel;
    fireEvent.click(farmRow());
    expect(await screen.findByText('基地列表')).toBeInTheDocument();
    const target = farm.bindFarmList![3]!;
    fireEvent.click(screen.getByRole('button', { name: target.name! }));
    await waitFor(() => expect(farmRow()).toHaveTextContent(target.name!));
    expect(farm.selectFarmModel).toBe(selected);
  });

  it('the radio dialog preselects the camera’s farm', async () => {
    await openSettings('4100201', {
      farms: (f) => {
        f.seed({ bound: f.bindFarmList!.slice(0, 5) });
      },
    });
    fireEvent.click(farmRow());
    await screen.findByText('选择农场');
    // Read from `aria-checked`, which tells the chosen row of the radio dialog.
    const checked = screen.getAllByRole('radio').find((r) => r.getAttribute('aria-checked') === 'true');
    expect(checked).toHaveTextContent('西乡塘火龙果园');
    await openingSettled();
    fireEvent.click(screen.getByText('取消'));
  });
});

describe('CameraSettingPage with a single farm', () => {
  it('the farm row shows the farm and offers no choice', async () => {
    await TestSession.signIn('grower2');
    await openSettings('4100401');
    expect(farmRow()).toHaveTextContent('田阳芒果园');
    fireEvent.click(farmRow());
    // Lets pending promises finish, so a dialog or drawer that wrongly opened would be there for
    // the checks below.
    await act(async () => {});
    expect(screen.queryByText('选择农场')).toBeNull();
    expect(screen.queryByText('基地列表')).toBeNull();
  });
});
