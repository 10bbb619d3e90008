import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ToastManager } from '../../data/toast/ToastManager';
import { photoSource } from '../../platform/camera';
import type { PickedPhoto } from '../../platform/camera/PhotoSource';
import { Logger } from '../../utils/Logger';
import { BZBottomSheet } from '../../widgets/BZBottomSheet';
import { BytesImage } from '../../widgets/image/BytesImage';
import { compressFile } from '../../widgets/image/compressFile';
import { openAlbumPicker } from '../../widgets/image/openAlbumPicker';

export interface BZPhotoPickerProps {
  /** Told of every change, with a copy of the attached pictures' bytes. */
  onChanged: (images: Uint8Array[]) => void;
  /** The most pictures that can be attached. */
  maxCount?: number;
  /** Cells per row. */
  columnCount?: number;
  /** The grid's width in CSS pixels. */
  width: number;
}

const GAP = 10;

/** An attached picture; the id keys its cell. */
interface Attached {
  readonly id: number;
  readonly bytes: Uint8Array;
}

let nextId = 0;

/** Compresses a picked picture and reads the bytes to attach. */
async function bytesOf(photo: PickedPhoto): Promise<Uint8Array> {
  const file = await photo.file();
  Logger.debug('选择图片', file.name, file.size);
  const compressed = await compressFile(file);
  return new Uint8Array(await compressed.arrayBuffer());
}

/**
 * A grid of attached pictures with an add cell that offers the camera or the album. The
 * add cell is hidden once `maxCount` pictures are attached; removing one brings it back.
 * A picture that cannot be read or compressed ends the pick with an error toast; the
 * pictures added before it stay.
 */
export function BZPhotoPicker({ onChanged, maxCount = 5, columnCount = 5, width }: BZPhotoPickerProps) {
  const [images, setImages] = useState<readonly Attached[]>([]);
  const current = useRef<readonly Attached[]>([]);
  const busy = useRef(false);
  const mounted = useRef(true);
  const changed = useEffectEvent((pictures: Uint8Array[]) => onChanged(pictures));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const commit = (next: readonly Attached[]) => {
    current.current = next;
    if (!mounted.current) return;
    setImages(next);
    changed(next.map((a) => a.bytes));
  };

  /** Adds the pictures one after another; the owner is told once, after the whole pick. */
  const addAll = async (photos: PickedPhoto[]) => {
    try {
      for (const photo of photos) {
        if (current.current.length >= maxCount) break;
        const bytes = await bytesOf(photo);
        current.current = [...current.current, { id: nextId++, bytes }];
      }
    } catch (error) {
      ToastManager.showError(error);
    } finally {
      commit(current.current);
    }
  };

  const pick = async (source: 'camera' | 'album') => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (source === 'camera') {
        const photo = await photoSource().takePhoto();
        if (photo) {
          Logger.debug('拍照', photo.name);
          await addAll([photo]);
        }
      } else {
        const photos = await openAlbumPicker(maxCount - current.current.length);
        if (photos) await addAll(photos);
      }
    } catch (error) {
      ToastManager.showError(error);
    } finally {
      busy.current = false;
    }
  };

  const openSheet = () => {
    void BZBottomSheet.showText(['拍照', '相册'], {
      title: '请选择',
      clickCallback: (index) => {
        if (index === 1) void pick('camera');
        else if (index === 2) void pick('album');
      },
    });
  };

  const remove = (index: number) => {
    commit(current.current.filter((_, i) => i !== index));
  };

  const columns = Math.max(1, columnCount);
  const cell = (width - GAP * (columns - 1)) / columns;
  const rows = Math.max(1, Math.ceil(maxCount / columns));
  const showAdd = images.length < maxCount;

  return (
    <div
      data-testid="photo-picker"
      style={{
        width,
        minHeight: rows * cell + (rows - 1) * GAP,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, ${cell}px)`,
        gridAutoRows: `${cell}px`,
        gap: GAP,
      }}
    >
      {images.map(({ id, bytes }, index) => (
        <div
          key={id}
          data-testid="photo-picker-image"
          style={{ position: 'relative', width: cell, height: cell }}
        >
          <div
            onClick={() => Logger.debug('点击第' + index + '张图片')}
            style={{ width: '100%', height: '100%' }}
          >
            <BytesImage bytes={bytes} alt={`第${index + 1}张图片`} />
          </div>
          <button
            aria-label={`删除第${index + 1}张图片`}
            onClick={() => remove(index)}
            style={{ position: 'absolute', top: 0, right: 0, padding: 0, border: 0, background: 'none' }}
          >
            <img src="images/icon-clear.png" alt="" style={{ width: 18, height: 18, display: 'block' }} />
          </button>
        </div>
      ))}
      {showAdd ? (
        <button
          aria-label="添加图片"
          onClick={openSheet}
          style={{ width: cell, height: cell, padding: 0, border: 0, background: '#FFFFFF' }}
        >
          <img
            src="images/icon-add-picture.png"
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        </button>
      ) : null}
    </div>
  );
}
