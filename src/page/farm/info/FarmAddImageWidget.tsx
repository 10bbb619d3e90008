import { useEffect, useRef } from 'react';
import type { FarmManageBloc } from '../../../bloc/farm/FarmManageBloc';
import { ToastManager } from '../../../data/toast/ToastManager';
import { Logger } from '../../../utils/Logger';
import { storageImageUrl } from '../../../utils/storageImageUrl';
import { showImageDialog } from '../../../widgets/dialog/showImageDialog';
import { compressFile } from '../../../widgets/image/compressFile';
import { platformImageSources } from '../../../widgets/image/platformImageSources';
import { MyCachedNetworkImage } from '../../../widgets/MyCachedNetworkImage';
import styles from './FarmAddImageWidget.module.css';

export interface FarmAddImageWidgetProps {
  /** The stored paths of the profile's pictures. */
  images: readonly string[];
  maxCount?: number;
  /** Told of the new list after every change. */
  onChanged: (images: string[]) => void;
  bloc: FarmManageBloc;
}

/**
 * The profile's picture row: one cell per stored picture (from the storage host) with a clear
 * button, and an add cell while there are fewer than `maxCount`. A picked picture is
 * compressed and uploaded at once; its stored path joins the list only when the upload
 * answers one (a failed upload shows the bloc's error toast). A removed picture leaves the
 * list at once; the server learns of both when the profile is saved.
 */
export function FarmAddImageWidget({ images, maxCount = 5, onChanged, bloc }: FarmAddImageWidgetProps) {
  // an upload ends later: it adds to the list as it is then
  const latest = useRef(images);
  useEffect(() => {
    latest.current = images;
  }, [images]);

  const add = () => {
    void showImageDialog(
      (file) => {
        if (!file) return;
        Logger.debug('选择图片', file.name, file.size);
        void (async () => {
          let compressed: File;
          try {
            compressed = await compressFile(file);
          } catch (error) {
            ToastManager.showError(error);
            return;
          }
          const path = await bloc.uploadImage(compressed);
          if (path != null && latest.current.length < maxCount) onChanged([...latest.current, path]);
        })();
      },
      { sources: platformImageSources },
    );
  };

  return (
    <div className={styles.row} data-testid="farm-pictures">
      {images.map((path, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be in the list twice
        <div key={`${index}-${path}`} className={styles.cell} data-testid="farm-picture">
          <MyCachedNetworkImage url={storageImageUrl(path)} width="100%" height="100%" fit="cover" />
          <button
            type="button"
            className={styles.clear}
            aria-label={`删除第${index + 1}张图片`}
            onClick={() => onChanged(images.filter((_, i) => i !== index))}
          >
            <img src="images/icon-clear.png" alt="" />
          </button>
        </div>
      ))}
      {images.length < maxCount ? (
        <div className={styles.cell}>
          <button type="button" className={styles.add} aria-label="添加图片" onClick={add}>
            <img src="images/icon-add-picture.png" alt="" />
          </button>
        </div>
      ) : null}
    </div>
  );
}
