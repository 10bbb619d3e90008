import { useEffect, useRef } from 'react';
import { ToastManager } from '../../data/toast/ToastManager';
import { Logger } from '../../utils/Logger';
import { dp } from '../../utils/Size';
import { showImageDialog } from '../dialog/showImageDialog';
import { BytesImage } from './BytesImage';
import { compressFile } from './compressFile';
import { platformImageSources } from './platformImageSources';

export interface AddImageWidgetProps {
  /** The attached pictures, which the view never changes. */
  images: readonly Uint8Array[];
  /** The most pictures that can be attached. */
  maxCount?: number;
  /** Called after every change with the new list; the page keeps it and draws the view again. */
  onChanged: (images: readonly Uint8Array[]) => void;
}

const CELL = 55;
const INSET = 5;

/**
 * A single row of attached pictures, scrolled sideways, each with a clear button, and an
 * add cell while fewer than `maxCount` are attached. The add cell opens the image dialog;
 * the picture it hands over is compressed and attached. A picture that cannot be read or
 * compressed is not attached, and an error toast says why.
 */
export function AddImageWidget({ images, maxCount = 5, onChanged }: AddImageWidgetProps) {
  /** The list as last changed: a picture compressed while the page draws again goes after it. */
  const latest = useRef(images);
  useEffect(() => {
    latest.current = images;
  }, [images]);

  const change = (next: readonly Uint8Array[]) => {
    latest.current = next;
    onChanged(next);
  };

  const add = () => {
    void showImageDialog(
      (file) => {
        if (!file) return;
        Logger.debug('选择图片', file.name, file.size);
        void (async () => {
          try {
            const compressed = await compressFile(file);
            const bytes = new Uint8Array(await compressed.arrayBuffer());
            if (latest.current.length >= maxCount) return;
            change([...latest.current, bytes]);
          } catch (error) {
            ToastManager.showError(error);
          }
        })();
      },
      { sources: platformImageSources },
    );
  };

  const remove = (index: number) => change(images.filter((_, i) => i !== index));

  const cell = {
    flex: 'none',
    width: dp(CELL),
    height: dp(CELL),
    padding: dp(INSET),
    position: 'relative',
  } as const;
  return (
    <div
      data-testid="add-image-row"
      style={{ height: dp(CELL), display: 'flex', overflowX: 'auto', overflowY: 'hidden' }}
    >
      {images.map((bytes, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the page's list of bytes has only places
        <div key={index} style={cell} data-testid="add-image-picture">
          <BytesImage bytes={bytes} alt={`第${index + 1}张图片`} />
          <button
            aria-label={`删除第${index + 1}张图片`}
            onClick={() => remove(index)}
            style={{ position: 'absolute', top: 0, right: 0, padding: 0, border: 0, background: 'none' }}
          >
            <img
              src="images/icon-clear.png"
              alt=""
              style={{ width: dp(16), height: dp(16), display: 'block' }}
            />
          </button>
        </div>
      ))}
      {images.length < maxCount ? (
        <div style={cell}>
          <button
            aria-label="添加图片"
            onClick={add}
            style={{ width: '100%', height: '100%', padding: 0, border: 0, background: 'none' }}
          >
            <img
              src="images/icon-add-picture.png"
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
            />
          </button>
        </div>
      ) : null}
    </div>
  );
}
