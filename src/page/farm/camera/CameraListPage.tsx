/*
 * Shows the selected farm's cameras and offers two side paths: switching the farm and binding a
 * camera by scanning. The list bloc holds the cameras and paging and feeds the list through its
 * stream, while the farm bloc supplies the title and the drawer's farms. A scan runs as one chain
 * from permission to scanner page to look-up to settings page, and stops at the first step that
 * yields nothing.
 */
import { DownFill } from 'antd-mobile-icons';
import { useCallback, useRef, useState } from 'react';
import { lazyPage } from '../../../app/boot/lazyPage';
import { CameraListBloc } from '../../../bloc/camera/CameraListBloc';
import { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { useBloc } from '../../../bloc/useBloc';
import { useStream } from '../../../bloc/useStream';
import { BaseListWidget } from '../../../common/BaseListWidget';
import { useBaseListState } from '../../../common/useBaseListState';
import { ToastManager } from '../../../data/toast/ToastManager';
import type { HomeCameraModel } from '../../../models/HomeCameraModel';
import { AppRoute } from '../../../route/AppRoute';
import { useNavigator } from '../../../route/useNavigator';
import { CameraCard } from '../../../widgets/home/CameraCard';
import { PageAppBar } from '../../../widgets/PageAppBar';
import { requestCameraPermission } from '../../../widgets/PermissionUtil';
import { SearchDrawer } from '../../../widgets/SearchDrawer';
import styles from './CameraListPage.module.css';

/** A scanned text that begins with this is a camera's code. */
const CAMERA_CODE = '4';

// the scanner and its decoder load with the first scan
const RScanCameraDialog = lazyPage(() => import('../../common/RScanCameraDialog'), 'RScanCameraDialog');

const card = (camera: HomeCameraModel) => <CameraCard camera={camera} showStatus />;
/**
 * A camera without an id falls back to its position, such as "#2" for the third; the # keeps it
 * apart from a real id of 2.
 */
const cardKey = (camera: HomeCameraModel, index: number) => camera.id ?? `#${index}`;

/**
 * The cameras of the selected farm, 20 a page, each with its status beside its name. The
 * title switches the farm (in the drawer); the scan action binds a new camera by its QR code.
 * A camera bound to a farm reloads the list; a camera's new state and name update its card.
 */
export function CameraListPage() {
  const state = useBaseListState(CameraListBloc);
  const bloc = state.bloc;
  const farmBloc = useBloc(FarmBloc);
  const navigator = useNavigator();
  const farm = useStream(farmBloc.selectFarmStream, farmBloc.selectFarmModel);
  const farms = useStream(farmBloc.bindFarmListStream, farmBloc.bindFarmList);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // A ref rather than state: it changes at once, so a second tap in the same moment already sees
  // it, and it causes no redraw.
  const scanning = useRef(false);

  const scan = useCallback(async () => {
    if (scanning.current) return;
    scanning.current = true;
    try {
      if (!(await requestCameraPermission())) return;
      // Resolves when the scanner page closes, with the text it read or with nothing when the user
      // cancelled.
      const text = await navigator.push<string>(new AppRoute(() => <RScanCameraDialog />));
      if (text == null) return;
      // "4100901" goes on to the look-up; a text such as a web address is shown to the user
      // unchanged and nothing is requested.
      if (!text.startsWith(CAMERA_CODE)) {
        ToastManager.showInfo(text);
        return;
      }
      const camera = await bloc.findCamera(text);
      // Not awaited, so the guard below is released once the settings page is pushed, not when the
      // user comes back from it.
      if (camera) void navigator.pushNamed('/page_camera_setting', camera);
    } finally {
      // In a finally block because every early return and any thrown error must free the scan
      // button again.
      scanning.current = false;
    }
  }, [bloc, navigator]);

  const openDrawer = async () => {
    // The drawer needs the farms, so they are fetched first if none are loaded yet; later taps
    // open it straight away.
    if (farmBloc.bindFarmList == null) await farmBloc.getBindFarmData();
    setDrawerOpen(true);
  };

  // The title opens the drawer even when the arrow is absent; the arrow only hints that there is
  // another farm to change to.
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

  return (
    <div className={styles.page} data-testid="camera-list-page">
      <BaseListWidget
        state={state}
        appBar={appBar}
        blocStream={bloc.cameraStream}
        buildItem={card}
        itemKey={cardKey}
        isLoadMore={() => bloc.loadMoreEnabled}
        onRefresh={() => void bloc.refreshCameras()}
        onLoadMore={() => void bloc.loadMoreCameras()}
      />
      <SearchDrawer
        position="right"
        farms={farms}
        keepSelectedFarm={false}
        visible={drawerOpen}
        onClose={() => setDrawerOpen(false)}
      />
    </div>
  );
}
