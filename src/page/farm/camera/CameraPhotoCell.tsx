import { memo } from 'react';
import { NetUrl } from '../../../data/net/NetUrl';
import type { CameraPhotoModel } from '../../../models/CameraPhotoModel';
import { MyCachedNetworkImage } from '../../../widgets/MyCachedNetworkImage';
import styles from './CameraPhotoCell.module.css';

export interface CameraPhotoCellProps {
  photo: CameraPhotoModel;
  /** The photo's place in the list. */
  index: number;
  onTap: (index: number) => void;
}

/** One photo of the grid: its thumbnail over its capture time. */
export const CameraPhotoCell = memo(function CameraPhotoCell({ photo, index, onTap }: CameraPhotoCellProps) {
  return (
    <button
      type="button"
      className={styles.cell}
      data-testid="camera-photo-cell"
      onClick={() => onTap(index)}
    >
      <div className={styles.thumb}>
        <MyCachedNetworkImage
          url={NetUrl.getThumbUrl(photo.img_path)}
          width="100%"
          height="100%"
          fit="cover"
          // the box's own ground stands for a picture still loading: a grid scrolled fast
          // brings dozens at once, and as many animated spinners would hold up its frames
          loading={null}
        />
      </div>
      <div className={styles.time}>{photo.collect_time ?? ''}</div>
    </button>
  );
});
