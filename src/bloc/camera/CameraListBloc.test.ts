/*
 * Drives CameraListBloc with a real FarmBloc and the fake service, and judges it by the camera
 * list requests, the page statuses and the lists it publishes. Changes reach the bloc in two ways:
 * by selecting another farm and by posting notifications. Each test starts signed in, with the
 * farms loaded and one already selected.
 */
import { screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeService } from '../../mocks/FakeService';
import { FARM } from '../../mocks/seed/seedFarms';
import { HomeCameraModel } from '../../models/HomeCameraModel';
import { TestSession } from '../../test/TestSession';
import { NotificationCenter } from '../../utils/NotificationCenter';
import { FarmBloc } from '../farm/FarmBloc';
import { PageEnum } from '../PageEnum';
import { CameraListBloc } from './CameraListBloc';

const fake = () => FakeService.instance;
/**
 * One entry for each list request, in order: the length counts the loads and the values tell which
 * farm was asked for.
 */
const listed = () =>
  fake()
    .requestsTo('/farmer/home/camera/list')
    .map((r) => r.query.get('node_uuid'));

let farmBloc: FarmBloc;
let bloc: CameraListBloc;
let statuses: PageEnum[];

/**
 * Needs getBindFarmData to have filled the list. The model keeps uuid as text, hence the
 * conversion of the number.
 */
const farmOf = (uuid: number) => farmBloc.bindFarmList!.find((f) => f.uuid === String(uuid));

beforeEach(async () => {
  await TestSession.signIn();
  farmBloc = new FarmBloc({ userBloc: null });
  await farmBloc.getBindFarmData();
  // The farm is selected before the bloc is made, so the first test can show that creation alone
  // requests nothing.
  farmBloc.changeSelectFarm(farmOf(FARM.wuming));
  bloc = new CameraListBloc({ farmBloc });
  statuses = [];
  bloc.pageEventStream.subscribe((e) => statuses.push(e.status));
});

afterEach(() => {
  bloc.dispose();
  farmBloc.dispose();
  Toast.clear();
});

describe('CameraListBloc', () => {
  it('leaves the farm selected when made to the first refresh, which asks for it', async () => {
    expect(listed()).toEqual([]);
    await bloc.refreshCameras();
    expect(listed()).toEqual([String(FARM.wuming)]);
  });

  it('another farm selected reloads its cameras with the loading layer; the farm shown again asks nothing', async () => {
    await bloc.refreshCameras();
    // Selecting the same farm again must add no request; otherwise the list below would hold three
    // entries.
    farmBloc.changeSelectFarm(farmOf(FARM.wuming));
    farmBloc.changeSelectFarm(farmOf(FARM.xixiangtang));
    // The loading status is expected as soon as the selection returns, while the request is polled
    // for because it follows asynchronously.
    expect(statuses.at(-1)).toBe(PageEnum.showLoading);
    await expect.poll(() => listed()).toEqual([String(FARM.wuming), String(FARM.xixiangtang)]);
  });

  it('a camera bound elsewhere refreshes the farm shown; a new state goes onto its entry', async () => {
    const names: (string | null)[][] = [];
    bloc.cameraStream.subscribe((list) => names.push(list.map((c) => c.camera_name ?? null)));
    await bloc.refreshCameras();
    NotificationCenter.instance.postNotification('notifyUpdateCameraList');
    await expect.poll(() => listed()).toEqual([String(FARM.wuming), String(FARM.wuming)]);
    // The id picks the entry to update, and the renamed camera keeps its place, second of three.
    const renamed = HomeCameraModel.fromJson({ id: '8102', camera_name: '东区新果园', is_alive: 0 });
    NotificationCenter.instance.postNotification('notifyUpdateCameraAlive', renamed);
    expect(names.at(-1)).toEqual(['基地入口', '东区新果园', '育苗大棚']);
  });

  it('stops following and observing once disposed', async () => {
    // afterEach disposes the bloc again, so dispose has to tolerate a second call.
    bloc.dispose();
    farmBloc.changeSelectFarm(farmOf(FARM.xixiangtang));
    NotificationCenter.instance.postNotification('notifyUpdateCameraList');
    expect(listed()).toEqual([]);
  });

  it.each([
    ['a camera code', '4100901', '4100901', null],
    ['an unknown code', '4', null, '未找到该摄像头，请确认二维码'],
  ])('looks up %s: the camera, or none with the refusal shown', async (_, code, uuid, refusal) => {
    const camera = await bloc.findCamera(code);
    expect(camera?.uuid ?? null).toBe(uuid);
    if (refusal) expect(await screen.findByText(refusal)).toBeInTheDocument();
  });
});
