/*
 * Lists the cameras of the selected farm and offers two ways onward: switching the farm and
 * scanning a camera's code. ListBloc loads the pages and publishes them on cameraStream, with the
 * farm's uuid from FarmBloc as the parameter of each load. One effect turns farm changes and two
 * notifications into calls on that bloc. A scan runs from permission through the scanner dialog
 * and a lookup to the camera's settings page.
 */
import { DownFill } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FarmBloc } from '../../bloc/FarmBloc';
import { ListBloc } from '../../bloc/ListBloc';
import { useBloc } from '../../bloc/useBloc';
import { useStream } from '../../bloc/useStream';
import { BaseListWidget } from '../../common/BaseListWidget';
import { requestCameraPermission } from '../../common/PermissionUtil';
import { useBaseListState } from '../../common/useBaseListState';
import { HomeCameraModel } from '../../models/HomeCameraModel';
import { AppRoute } from '../../route/AppRoute';
import { lazyPage } from '../../route/lazyPage';
import { useNavigator } from '../../route/useNavigator';
import { NotificationCenter } from '../../utils/NotificationCenter';
import { ToastManager } from '../../utils/ToastManager';
import { CameraCard } from '../../widgets/home/CameraCard';
import { PageAppBar } from '../../widgets/PageAppBar';
import { SearchDrawer } from '../../widgets/SearchDrawer';
import styles from './CameraListPage.module.css';

/**
 * Sent with each reload, refresh and load-more call made here, so they all address the same list.
 */
const LIST_ID = 'title_camera_list';
/** A scanned text that begins with this is a camera's code. */
const CAMERA_CODE = '4';

// the scanner and its decoder load with the first scan
const RScanCameraDialog = lazyPage(() => import('../common/RScanCameraDialog'), 'RScanCameraDialog');

const card = (camera: HomeCameraModel) => <CameraCard camera={camera} showStatus />;
/**
 * A camera without an id is keyed by its position, so the fourth one becomes "#3". The "#" keeps
 * that key apart from a real id of 3.
 */
const cardKey = (camera: HomeCameraModel, index: number) => camera.id ?? `#${index}`;

/**
 * The cameras of the selected farm, 20 a page, each with its status beside its name. The
 * title switches the farm (in the drawer); the scan action binds a new camera by its QR code.
 * A camera bound to a farm reloads the list; a camera's new state and name update its card.
 */
export function CameraListPage() {
  const state = useBaseListState(ListBloc);
  const bloc = state.bloc;
  const farmBloc = useBloc(FarmBloc);
  const navigator = useNavigator();
  const farm = useStream(farmBloc.selectFarmStream, farmBloc.selectFarmModel);
  // The value is ignored; the subscription is there to redraw the page, because bindFarmList and
  // isCanChangeFarm are read straight from the bloc during render.
  useStream(farmBloc.bindFarmListStream, null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // A ref rather than state, so a second tap is turned away at once, without waiting for a render.
  const scanning = useRef(false);

  useEffect(() => {
    // the farm whose cameras are shown: none until the first farm has been seen
    let shown: string | null = null;
    // The first emission is only recorded, and a repeated farm is skipped. With emissions A, A, B
    // only B reloads; with null followed by A, A reloads, since null counts as a farm already
    // seen.
    let seen = false;
    const farmSub = farmBloc.selectFarmStream.subscribe((selected) => {
      const uuid = selected?.uuid ?? null;
      if (seen && uuid !== shown) {
        shown = uuid;
        void bloc.onReload({ labelId: LIST_ID, param: uuid });
        return;
      }
      seen = true;
      shown = uuid;
    });
    const bus = NotificationCenter.instance;
    // Reads shown when the notification arrives, so the refresh uses the farm last emitted, not
    // the one from when the effect was set up.
    const stopList = bus.addObserver('notifyUpdateCameraList', () => {
      void bloc.onRefresh({ labelId: LIST_ID, param: shown });
    });
    const stopAlive = bus.addObserver('notifyUpdateCameraAlive', (value) => {
      // The payload is untyped, so anything but a camera model is ignored.
      if (value instanceof HomeCameraModel) bloc.updateCamera(value);
    });
    return () => {
      farmSub.unsubscribe();
      stopList();
      stopAlive();
    };
  }, [bloc, farmBloc]);

  // The lock is held through permission, scanner and lookup, and the finally block frees it on
  // each of the early returns as well. Without that, one cancelled scan would block the button
  // until the page is opened anew.
  const scan = useCallback(async () => {
    if (scanning.current) return;
    scanning.current = true;
    try {
      if (!(await requestCameraPermission())) return;
      const text = await navigator.push<string>(new AppRoute(() => <RScanCameraDialog />));
      if (text == null) return;
      // Other codes are not looked up; their text is simply shown to the user.
      if (!text.startsWith(CAMERA_CODE)) {
        ToastManager.showInfo(text);
        return;
      }
      // The loading toast spans the lookup only: it is dismissed before the settings page opens,
      // or replaced by the error. A lookup that yields no camera just ends it.
      ToastManager.show();
      try {
        const camera = await bloc.repository.getCameraInfo(text);
        ToastManager.dismiss();
        if (camera) void navigator.pushNamed('/page_camera_setting', camera);
      } catch (error) {
        ToastManager.showError(error);
      }
    } finally {
      scanning.current = false;
    }
  }, [bloc, navigator]);

  const openDrawer = async () => {
    // Only null means not loaded yet; an empty list is not fetched again.
    if (farmBloc.bindFarmList == null) await farmBloc.getBindFarmData();
    setDrawerOpen(true);
  };

  const appBar = (
    <PageAppBar
      raised
      title={
        <button type="button" className={styles.title} onClick={() => void openDrawer()}>
          <span className={styles.farmName}>{farm?.name ?? ''}</span>
          {farmBloc.isCanChangeFarm ? <DownFill className={styles.arrow} /> : null}
        </button>
      }
      action={
        <button type="button" aria-label="扫码绑定摄像头" className={styles.scan} onClick={() => void scan()}>
          <img className={styles.scanIcon} src="images/icon-scan.png" alt="" />
        </button>
      }
    />
  );

  // Asked at the moment of the call instead of captured in a render, so refresh and load-more
  // follow the current selection.
  const farmUuid = () => farmBloc.selectFarmModel?.uuid ?? null;
  return (
    <div className={styles.page} data-testid="camera-list-page">
      <BaseListWidget
        state={state}
        appBar={appBar}
        blocStream={bloc.cameraStream}
        buildItem={card}
        itemKey={cardKey}
        isLoadMore={() => bloc.loadMoreEnabled}
        onRefresh={() => void bloc.onRefresh({ labelId: LIST_ID, param: farmUuid() })}
        onLoadMore={() => void bloc.onLoadMore({ labelId: LIST_ID, param: farmUuid() })}
      />
      <SearchDrawer
        position="right"
        farms={farmBloc.bindFarmList}
        keepSelectedFarm={false}
        visible={drawerOpen}
        onClose={() => setDrawerOpen(false)}
      />
    </div>
  );
}
