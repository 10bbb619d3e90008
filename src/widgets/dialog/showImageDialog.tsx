import { ToastManager } from '../../data/toast/ToastManager';
import { Logger } from '../../utils/Logger';
import { dp } from '../../utils/Size';
import { type ImageSources, webImageSources } from './ImageSources';
import { showCustomDialog } from './showCustomDialog';

/**
 * Offers "从相册中选择", "拍摄" and "关闭" at the bottom of the screen. The album hands its
 * first picture to `onPicked` (nothing picked: no call); the camera hands over what it took,
 * null when the user backed out. The dialog closes after either; it asks for no permission
 * and does not compress. Resolves once the dialog is closed.
 */
export function showImageDialog(
  onPicked: (file: File | null) => void,
  { sources = webImageSources }: { sources?: ImageSources } = {},
): Promise<void> {
  return new Promise((resolve) => {
    const pick = async (close: () => void, from: 'album' | 'camera') => {
      try {
        if (from === 'album') {
          const first = (await sources.openAlbumPicker(1))?.[0];
          if (first) onPicked(await first.file());
        } else {
          onPicked(await sources.takePhoto());
        }
      } catch (error) {
        Logger.error('选择图片失败', error instanceof Error ? error.message : String(error));
        ToastManager.showError(error);
      }
      close();
    };
    const button = (color: string) =>
      ({
        display: 'block',
        width: 'calc(100vw * 300 / 375)',
        height: dp(45),
        margin: `0 auto ${dp(20)}`,
        border: 0,
        borderRadius: 8,
        background: '#FFFFFF',
        color,
        fontSize: 16,
      }) as const;
    const dialog = showCustomDialog(
      (close) => (
        <div style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
          <button style={button('#333333')} onClick={() => void pick(close, 'album')}>
            从相册中选择
          </button>
          <button style={button('#333333')} onClick={() => void pick(close, 'camera')}>
            拍摄
          </button>
          <button style={button('#808080')} onClick={close}>
            关闭
          </button>
        </div>
      ),
      { gravity: 'bottom', background: 'transparent' },
    );
    void dialog.closed.then(() => resolve());
  });
}
