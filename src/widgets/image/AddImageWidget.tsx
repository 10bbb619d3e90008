import { Logger } from '../../utils/Logger';
import { dp } from '../../utils/Size';
import { ToastManager } from '../../utils/ToastManager';
import { showImageDialog } from '../dialog/showImageDialog';
import { BytesImage } from './BytesImage';
import { compressFile } from './compressFile';
import { platformImageSources } from './platformImageSources';

export interface AddImageWidgetProps {
  /** The attached pictures; the view changes this list itself. */
  images: Uint8Array[];
  /** The most pictures that can be attached. */
  maxCount?: number;
  /** Called after every change with `images` itself; the page then draws the view again. */
  onChanged: (images: Uint8Array[]) => void;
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
  const add = () => {
    void showImageDialog(
      (file) => {
        if (!file) return;
        Logger.debug('选择图片', file.name, file.size);
        void (async () => {
          try {
            const compressed = await compressFile(file);
            if (images.length >= maxCount) return;
            images.push(new Uint8Array(await compressed.arrayBuffer()));
            onChanged(images);
          } catch (error) {
            ToastManager.showError(error);
          }
        })();
      },
      { sources: platformImageSources },
    );
  };

  const remove = (index: number) => {
    images.splice(index, 1);
    onChanged(images);
  };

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
