import { useState } from 'react';
import { lazyPage } from '../../app/boot/lazyPage';
import { CameraShare } from '../../bloc/camera/CameraShare';
import { FarmBloc } from '../../bloc/farm/FarmBloc';
import { useBloc } from '../../bloc/useBloc';
import { PageEmptyWidget } from '../../common/PageEmptyWidget';
import { NetUrl } from '../../data/net/NetUrl';
import { ToastManager } from '../../data/toast/ToastManager';
import type { CameraPhotoModel } from '../../models/CameraPhotoModel';
import type { HomeCameraModel } from '../../models/HomeCameraModel';
import type { AppNavigator } from '../../route/AppNavigator';
import { CustomRoute } from '../../route/CustomRoute';
import { useNavigator } from '../../route/useNavigator';
import { Logger } from '../../utils/Logger';
import styles from './CameraCard.module.css';

/** Photos shown on a card; the viewer pages through all of them. */
const TILES = 5;
/** The full-screen viewer, loaded when a photo is first opened. */
const BZPhotoAllScreenShow = lazyPage(() => import('../image/BZPhotoAllScreenShow'), 'BZPhotoAllScreenShow');

/** The status label of a camera that is not online: "(离线)" for 2, "(待机)" otherwise. */
export function cameraStatus(isOnline: number | null | undefined): string | null {
  const online = isOnline ?? 1;
  if (online === 1) return null;
  return online === 2 ? '(离线)' : '(待机)';
}

/** The thumbnail with the placeholder picture in its place while it loads and when it fails. */
function Thumbnail({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(!url);
  return (
    <>
      {(!loaded || failed) && <img src="images/placeholder.png" alt="" />}
      {url && !failed ? (
        <img
          src={url}
          alt=""
          loading="lazy"
          style={{ visibility: loaded ? 'inherit' : 'hidden' }}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      ) : null}
    </>
  );
}

/** Asks for the camera's share card behind the progress indicator and opens the share page with the tapped photo on it. */
function share(
  navigator: AppNavigator,
  sharing: CameraShare,
  camera: HomeCameraModel,
  photo: CameraPhotoModel,
) {
  Logger.debug('分享');
  ToastManager.show();
  sharing.share(camera, photo, {
    onCard: (card) => {
      ToastManager.dismiss();
      void navigator.pushNamed('page_share', card);
    },
    onError: (error) => ToastManager.showError(error),
  });
}

export interface CameraCardProps {
  camera: HomeCameraModel;
  /** Show "(离线)" or "(待机)" beside the name of a camera that is not online (the camera list). */
  showStatus: boolean;
}

/**
 * One camera with its latest photos: "全部" opens its photo browser, a photo opens the
 * full-screen viewer, and the row under a photo shares it to WeChat as a crop card.
 */
export function CameraCard({ camera, showStatus }: CameraCardProps) {
  const navigator = useNavigator();
  const farmBloc = useBloc(FarmBloc);
  const [sharing] = useState(() => new CameraShare(farmBloc));
  const photos = camera.many_img ?? [];
  const status = showStatus ? cameraStatus(camera.is_online) : null;

  const openAll = () => {
    Logger.debug('更多');
    void navigator.pushNamed('/cameraPhoto/photosView', camera);
  };

  const view = (index: number) => {
    const addresses = photos.map((p) => p.img_path ?? '');
    void navigator.push(new CustomRoute(<BZPhotoAllScreenShow imgDataArr={addresses} index={index} />));
  };

  return (
    <div className={styles.card} data-testid="camera-card">
      <div className={styles.titleRow}>
        <div className={styles.name}>
          <img className={styles.cameraIcon} src="images/icon-camera.png" alt="" />
          <span className={styles.cameraName}>{camera.camera_name ?? ''}</span>
          {status && <span className={styles.status}>{status}</span>}
        </div>
        <button type="button" className={styles.all} onClick={openAll}>
          全部
          <img className={styles.arrow} src="images/icon-go2.png" alt="" />
        </button>
      </div>
      <div className={styles.strip}>
        {photos.length === 0 ? (
          <div className={styles.empty}>
            <PageEmptyWidget text="暂无照片" color="#FFFFFF" />
          </div>
        ) : (
          photos.slice(0, TILES).map((photo, i) => (
            <div className={styles.tile} key={photo.id ?? `#${i}`} data-testid="camera-photo">
              <button type="button" className={styles.thumb} aria-label="查看照片" onClick={() => view(i)}>
                <Thumbnail url={NetUrl.getThumbUrl(photo.img_path)} />
              </button>
              <button
                type="button"
                className={styles.share}
                onClick={() => share(navigator, sharing, camera, photo)}
              >
                <span className={styles.time}>{photo.collect_time ?? '--'}</span>
                <span className={styles.shareLabel}>
                  <img className={styles.shareIcon} src="images/icon-share.png" alt="" />
                  分享
                </span>
              </button>
            </div>
          ))
        )}
      </div>
    </div>
  );
}
