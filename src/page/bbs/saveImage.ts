import { ToastManager } from '../../data/toast/ToastManager';
import { photoLibrary } from '../../platform/photoLibrary';

/**
 * Saves a server picture to the phone's photo library (the browser downloads it) behind the
 * blocking progress toast, then says how it went: "保存成功", or the failure's text.
 */
export async function saveImage(url: string): Promise<void> {
  ToastManager.show();
  try {
    await photoLibrary().saveImage(url);
    ToastManager.showSuccess('保存成功');
  } catch (error) {
    ToastManager.showError(error);
  }
}
