/*
 * Lets the user browse one camera's photos by a range of days. The page itself holds only what is
 * open (drawer, menu, date picker); the camera, the picked days and the camera list live in
 * CameraPhotoBloc. A tap calls the bloc, and the new value comes back through a stream as a
 * render. The photo grid takes no props, because it works from the same bloc. The days go in
 * order: the end can be picked only once there is a start.
 */
import { DatePicker, Popover } from 'antd-mobile';
import { DownFill, MoreOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import { useState } from 'react';
import { CameraPhotoBloc } from '../../../bloc/camera/CameraPhotoBloc';
import { useBloc } from '../../../bloc/useBloc';
import { useStream } from '../../../bloc/useStream';
import { ToastManager } from '../../../data/toast/ToastManager';
import type { HomeCameraModel } from '../../../models/HomeCameraModel';
import { useBackButtonClose } from '../../../route/useBackButtonClose';
import { useNavigator } from '../../../route/useNavigator';
import { Logger } from '../../../utils/Logger';
import { showAlertTwoAction } from '../../../widgets/dialog/showAlertTwoAction';
import { PageFrame } from '../../../widgets/PageFrame';
import styles from './CameraPhotoListPage.module.css';
import { CameraPhotoPage } from './CameraPhotoPage';
import { CameraSearchDrawer } from './CameraSearchDrawer';

const FIRST_DAY = new Date(2000, 0, 1);
const DAY = 'YYYY-MM-DD';
/**
 * Looked up by the picker's column type; a type that is not listed here gets no suffix.
 */
const PICKER_UNITS: Record<string, string> = { year: '年', month: '月', day: '日' };

/**
 * `onMenu` tests for 'snapshot' and treats any other key as the settings, so a third entry needs
 * its own branch there.
 */
const MENU = [
  { key: 'snapshot', text: '拍照', icon: 'images/icon-add-camera.png', iconClass: styles.snapshotIcon },
  { key: 'settings', text: '设置', icon: 'images/icon-setting.png', iconClass: styles.settingIcon },
] as const;

/**
 * The photo browser "/cameraPhoto/photosView" of the camera it is opened with: the camera's
 * name (a tap opens the drawer of the farm's cameras), the menu with "拍照" and "设置", the
 * range of days and the photo grid. The range stays when another camera is chosen.
 */
export function CameraPhotoListPage() {
  const bloc = useBloc(CameraPhotoBloc);
  const navigator = useNavigator();
  // Null until a camera is known; the title is an empty text until then.
  const shown = useStream(bloc.shownCameraStream, null);
  const picked = useStream(bloc.pickedDatesStream, bloc.pickedDates);
  const cameras = useStream(bloc.cameraStream, bloc.cameraList);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // One picker serves both days: null keeps it closed, otherwise the value says which day a
  // confirm sets.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  useBackButtonClose(picking != null, () => setPicking(null));
  useBackButtonClose(menuOpen, () => setMenuOpen(false));

  const openDrawer = async () => {
    // The drawer takes its list once, as it opens, so the load has to finish first; opened
    // earlier, it would keep the empty list until its next opening.
    if (bloc.cameraList.length === 0) await bloc.getCamera();
    // The page may have been left during the wait, and a disposed bloc opens nothing.
    if (!bloc.disposed) setDrawerOpen(true);
  };

  const chooseCamera = (camera: HomeCameraModel) => void bloc.chooseCamera(camera);

  const onMenu = (key: string) => {
    setMenuOpen(false);
    if (key === 'snapshot') {
      // The camera's id is read when the user confirms, not when the menu is tapped; without a
      // camera null is passed.
      void showAlertTwoAction('确认是否拍照？', () => void bloc.setCameraManual(bloc.camera?.id ?? null));
    } else {
      // the settings edit this camera's record: its new name shows once they close
      void navigator.pushNamed('/page_camera_setting', bloc.camera).then(() => bloc.cameraSaved());
    }
  };

  const tapStart = () => {
    // The old end might lie before the new start: with 5 to 10 May picked, a start of 12 May would
    // turn the range around. This runs on the tap, so cancelling the picker does not bring the end
    // back.
    bloc.clearPickedEnd();
    setPicking('start');
  };

  const tapEnd = () => {
    // An end is judged against the start, so without a start the picker stays closed and a toast
    // asks for it.
    if (!bloc.pickedDates.start) {
      ToastManager.showInfo('请先选择开始时间');
      return;
    }
    setPicking('end');
  };

  const onPicked = (date: Date) => {
    // A start needs no check, as the tap that opened the picker has cleared the end. `pickEnd`
    // answers false for a day it refuses, and the toast tells why.
    if (picking === 'start') bloc.pickStart(date);
    else if (picking === 'end' && !bloc.pickEnd(date)) ToastManager.showError('结束时间不能早于开始时间');
  };

  // Midnight local time, worked out on each render. As the picker's maximum it keeps later days
  // out.
  const today = dayjs().startOf('day').toDate();
  // An end not picked yet opens at today, not at the start: with a start of 3 May and no end, the
  // picker still begins at today.
  const initial = (picking === 'end' ? picked.end : picked.start) ?? today;

  return (
    <PageFrame
      raised
      title={
        <button type="button" className={styles.title} onClick={() => void openDrawer()}>
          <span className={styles.titleText}>{shown?.name ?? ''}</span>
          <DownFill className={styles.titleArrow} />
        </button>
      }
      action={
        <Popover.Menu
          className={styles.menu}
          visible={menuOpen}
          onVisibleChange={setMenuOpen}
          trigger="click"
          placement="bottom-end"
          actions={MENU.map((item) => ({
            key: item.key,
            text: <span className={styles.menuText}>{item.text}</span>,
            icon: <img className={item.iconClass} src={item.icon} alt="" />,
          }))}
          onAction={(action) => onMenu(String(action.key))}
        >
          <button type="button" aria-label="更多" className={styles.more}>
            <MoreOutline fontSize={22} />
          </button>
        </Popover.Menu>
      }
      data-testid="camera-photo-page"
    >
      <div className={styles.dates}>
        <button type="button" className={styles.dateBox} onClick={tapStart}>
          {picked.start ? dayjs(picked.start).format(DAY) : '开始时间'}
        </button>
        <span className={styles.dash}>-</span>
        <button type="button" className={styles.dateBox} onClick={tapEnd}>
          {picked.end ? dayjs(picked.end).format(DAY) : '结束时间'}
        </button>
      </div>
      <div className={styles.photos}>
        <CameraPhotoPage />
      </div>
      <DatePicker
        visible={picking != null}
        title={picking === 'end' ? '结束时间' : '开始时间'}
        precision="day"
        min={FIRST_DAY}
        max={today}
        defaultValue={initial}
        destroyOnClose
        renderLabel={(type, value) =>
          `${type === 'year' ? value : String(value).padStart(2, '0')}${PICKER_UNITS[type] ?? ''}`
        }
        confirmText="确定"
        cancelText="取消"
        onConfirm={(value) => {
          // An error while setting the day goes to the log and does not escape into the picker's
          // own handler.
          try {
            onPicked(value);
          } catch (error) {
            Logger.debug('日期选择', error instanceof Error ? error.message : String(error));
          }
        }}
        onClose={() => setPicking(null)}
      />
      <CameraSearchDrawer
        cameraItems={cameras}
        onCameraTap={chooseCamera}
        visible={drawerOpen}
        onClose={() => setDrawerOpen(false)}
      />
    </PageFrame>
  );
}
