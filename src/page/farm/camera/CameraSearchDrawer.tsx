import { Popup } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import type { HomeCameraModel } from '../../../models/HomeCameraModel';
import { useBackButtonClose } from '../../../route/useBackButtonClose';
import { dp } from '../../../utils/Size';
import styles from './CameraSearchDrawer.module.css';

export interface CameraSearchDrawerProps {
  /** The cameras to offer, read as the drawer opens. */
  cameraItems: readonly HomeCameraModel[];
  /** Told of the camera tapped (after the drawer has closed). */
  onCameraTap: (camera: HomeCameraModel) => void;
  /** Whether the drawer is open. */
  visible: boolean;
  /** Closes the drawer (its close button, a tap outside, the back button, a tap on a camera). */
  onClose: () => void;
}

/**
 * The cameras whose name holds the trimmed `keyword` (exactly, case-sensitive), in list order;
 * every camera for an empty keyword. A camera without a name counts as "".
 */
function search(cameras: readonly HomeCameraModel[], keyword: string): readonly HomeCameraModel[] {
  const text = keyword.trim();
  if (!text) return cameras;
  return cameras.filter((camera) => (camera.camera_name ?? '').includes(text));
}

function DrawerContent({ cameraItems, onCameraTap, onClose }: Omit<CameraSearchDrawerProps, 'visible'>) {
  const [cameras] = useState(() => cameraItems);
  const [keyword, setKeyword] = useState('');
  const rows = search(cameras, keyword);

  const pick = (camera: HomeCameraModel) => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    onClose();
    onCameraTap(camera);
  };

  return (
    <div className={styles.drawer} data-testid="camera-drawer">
      <div className={styles.header}>
        <span className={styles.title}>摄像列表</span>
        <button type="button" aria-label="关闭" className={styles.close} onClick={onClose}>
          <CloseOutline fontSize={dp(20)} />
        </button>
      </div>
      <form role="search" className={styles.search} onSubmit={(e) => e.preventDefault()}>
        <img className={styles.searchIcon} src="images/icon-search.png" alt="" />
        <input
          type="search"
          enterKeyHint="search"
          aria-label="搜索摄像头"
          placeholder="请输入搜索关键词"
          className={styles.input}
          value={keyword}
          onChange={(e) => setKeyword(e.target.value)}
        />
      </form>
      <ul className={styles.rows}>
        {rows.map((camera, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: cameras may share names and lack ids; a row is its place
          <li key={`${camera.id ?? ''}#${index}`}>
            <button type="button" className={styles.row} onClick={() => pick(camera)}>
              {camera.camera_name ?? ''}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The end drawer "摄像列表" of the camera photo page: the farm's cameras by name, narrowed by a
 * keyword. Each opening starts with an empty search and every camera; while it is open the
 * back button closes it and leaves the page alone.
 */
export function CameraSearchDrawer({ visible, onClose, ...rest }: CameraSearchDrawerProps) {
  useBackButtonClose(visible, onClose);
  return (
    <Popup
      visible={visible}
      position="right"
      onMaskClick={onClose}
      destroyOnClose
      bodyStyle={{ width: dp(304), height: '100%' }}
    >
      <DrawerContent {...rest} onClose={onClose} />
    </Popup>
  );
}
