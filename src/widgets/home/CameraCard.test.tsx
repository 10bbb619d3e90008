/*
 * Renders a camera card against a fake navigator and the fake service, and checks its photo tiles,
 * status label, navigation and sharing. `camera` and `photos` build models from JSON, and
 * `renderCard` returns the navigator whose recorded calls the tests read. The sharing tests also
 * need a signed-in session and a selected farm, because there the tap leads to a request.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../bloc/BlocProvider';
import { FarmBloc } from '../../bloc/farm/FarmBloc';
import { FakeService } from '../../mocks/FakeService';
import { deviceStore } from '../../mocks/seed/seedDevices';
import { FARM } from '../../mocks/seed/seedFarms';
import { BindFarmModel } from '../../models/BindFarmModel';
import { HomeCameraModel } from '../../models/HomeCameraModel';
import type { Json } from '../../models/json/JsonReader';
import { ShareModel } from '../../models/ShareModel';
import type { AppRoute } from '../../route/AppRoute';
import { CustomRoute } from '../../route/CustomRoute';
import { NavigatorContext } from '../../route/NavigatorContext';
import { FakeNavigator } from '../../test/FakeNavigator';
import { TestSession } from '../../test/TestSession';
import { EasyDebounce } from '../../utils/EasyDebounce';
import { CameraCard } from './CameraCard';

const fake = FakeService.instance;
const BUCKET = 'https://qel-camera.oss-cn-nanning.qel.test/cam';

/**
 * Ids and file names count from 1. The day is (i % 9) + 1, so it stays one digit after the "0":
 * the tenth photo, i = 9, is dated the 1st again.
 */
function photos(n: number): Json[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    img_path: `${BUCKET}/${i + 1}.jpg`,
    collect_time: `2026-12-0${(i % 9) + 1} 08:00:00`,
  }));
}

/**
 * `fields` is spread last, so a case can replace the default uuid and id as well as add to them.
 */
function camera(fields: Json = {}): HomeCameraModel {
  return HomeCameraModel.fromJson({ uuid: 'c-1', id: 7, camera_name: '东区果园', ...fields });
}

let farmBloc: FarmBloc;

// Each test gets its own bloc, so a farm selected in one cannot carry over to the next.
beforeEach(() => {
  farmBloc = new FarmBloc({ userBloc: null });
});

afterEach(() => {
  Toast.clear();
  farmBloc.dispose();
  vi.restoreAllMocks();
});

function renderCard(cam: HomeCameraModel, showStatus = false) {
  const navigator = new FakeNavigator();
  // The spy keeps the route object passed to `push`, which the viewer test needs to look inside
  // it.
  const push = vi.spyOn(navigator, 'push');
  render(
    <BlocProvider bloc={farmBloc}>
      <NavigatorContext.Provider value={navigator}>
        <CameraCard camera={cam} showStatus={showStatus} />
      </NavigatorContext.Provider>
    </BlocProvider>,
  );
  return { navigator, push };
}

describe('CameraCard', () => {
  it.each([
    ['no photos', { many_img: [] }],
    ['no "many_img"', {}],
  ])('with %s shows 暂无照片', (_name, fields) => {
    renderCard(camera(fields));
    expect(screen.getByText('暂无照片')).toBeInTheDocument();
    expect(screen.queryAllByTestId('camera-photo')).toHaveLength(0);
  });

  it('shows five of seven photos as thumbnails; the third opens the viewer there, over all seven full photos', () => {
    const { push } = renderCard(camera({ many_img: photos(7) }));
    const tiles = screen.getAllByTestId('camera-photo');
    expect(tiles).toHaveLength(5);
    // A tile shows the placeholder image ahead of the photo until the photo has loaded, so the
    // photo is the last image in the button in either state.
    expect(tiles[0]?.querySelector('button img:last-child')?.getAttribute('src')).toBe(
      `${BUCKET}/1.jpg?x-oss-process=image/resize,h_100`,
    );
    // Index 2 is the third tile. The card cuts only the tiles to five, so the viewer must still
    // receive all seven addresses.
    fireEvent.click(screen.getAllByRole('button', { name: '查看照片' })[2]!);
    const route = push.mock.calls[0]?.[0] as AppRoute;
    expect(route).toBeInstanceOf(CustomRoute);
    const viewer = (route as CustomRoute).widget;
    // The viewer is checked as an element and never rendered, so its lazily loaded module is not
    // needed. If the widget were no element, the left side would be false and the comparison would
    // fail.
    expect(isValidElement(viewer) && viewer.props).toEqual({
      imgDataArr: photos(7).map((p) => p.img_path),
      index: 2,
    });
  });

  // A missing `is_online` counts as 1, which has no label. 2 is offline, and other values such as
  // 0 or 5 fall to standby. With `showStatus` false even an offline camera gets no label.
  it.each<[boolean, Json, string | null]>([
    [true, { is_online: 1 }, null],
    [true, {}, null],
    [true, { is_online: 2 }, '(离线)'],
    [true, { is_online: 0 }, '(待机)'],
    [true, { is_online: 5 }, '(待机)'],
    [false, { is_online: 2 }, null],
  ])('with showStatus %s and %o the label beside the name is %s', (showStatus, fields, label) => {
    renderCard(camera(fields), showStatus);
    // Both labels are looked up in each case, so a wrong label shown next to the right one fails
    // too.
    for (const text of ['(离线)', '(待机)']) {
      if (text === label) expect(screen.getByText(text)).toBeInTheDocument();
      else expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('"全部" opens the photo browser of the camera', () => {
    const cam = camera({ many_img: photos(1) });
    const { navigator } = renderCard(cam);
    fireEvent.click(screen.getByText('全部'));
    expect(navigator.pushed).toEqual([
      expect.objectContaining({ name: '/cameraPhoto/photosView', args: cam }),
    ]);
  });
});

describe('sharing a photo', () => {
  // Takes uuid and id from a camera in the fake service's own store, on the same farm that is
  // selected below, and adds three photos to share.
  const realCamera = () => {
    const c = deviceStore(fake.db).cameras.find((x) => x.farmUuid === FARM.wuming)!;
    return camera({ uuid: c.uuid, id: c.id, many_img: photos(3) });
  };

  // Runs after the outer `beforeEach`, so the farm is seeded into the bloc made for this very
  // test.
  beforeEach(async () => {
    await TestSession.signIn();
    farmBloc.seed({ selected: BindFarmModel.fromJson({ uuid: String(FARM.wuming), node_type: 1 }) });
  });

  it("asks once for the camera's card for taps within 200 ms and opens the share page with the tapped photo", async () => {
    const cam = realCamera();
    const { navigator } = renderCard(cam);
    const share = screen.getAllByText('分享');
    fireEvent.click(share[0]!);
    fireEvent.click(share[1]!);
    await waitFor(() => expect(navigator.pushed).toHaveLength(1));
    // Two taps end in a single request, and its `id` parameter is the camera's uuid, not its
    // numeric id.
    expect(fake.requestsTo('/farmer/home/share/qr').map((r) => r.rawQuery)).toEqual([
      `node_type=1&id=${cam.uuid}`,
    ]);
    const card = navigator.pushed[0]?.args as ShareModel;
    expect(navigator.pushed[0]?.name).toBe('page_share');
    expect(card).toBeInstanceOf(ShareModel);
    // The last tap wins: photo index 1, not 0. `toBe` demands the camera's own photo object, not
    // an equal copy.
    expect(card.photo).toBe(cam.many_img?.[1]);
  });

  it('is not cancelled by another debounced action', async () => {
    const other = vi.fn();
    const { navigator } = renderCard(realCamera());
    fireEvent.click(screen.getAllByText('分享')[0]!);
    // Called right after the share tap, while that is still waiting. If both shared one debounce,
    // this later call would replace the share and no page would open.
    EasyDebounce.defaultDebounce(other);
    await waitFor(() => expect(navigator.pushed).toHaveLength(1));
    await waitFor(() => expect(other).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['a reply without "data"', { code: 0 }, '服务器错误'],
    ['a refused reply', { code: 1, msg: '无权分享该照片' }, '无权分享该照片'],
  ])('%s replaces the progress indicator by the error and opens nothing', async (_name, fault, text) => {
    // The failure has to be set before the tap, so that it meets the share request.
    fake.failNext('/farmer/home/share/qr', fault);
    const { navigator } = renderCard(realCamera());
    fireEvent.click(screen.getAllByText('分享')[0]!);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(navigator.pushed).toHaveLength(0);
    // Waits instead of checking at once, as the indicator may leave the page a little after the
    // error text appears.
    await waitFor(() => expect(document.querySelector('[data-testid="progress-toast"]')).toBeNull());
  });
});
