import { ToastManager } from '../data/toast/ToastManager';
import { runtimePermissions } from '../platform/permissions';
import type { PermissionKind } from '../platform/permissions/RuntimePermissions';
import { closeOnBackButton } from '../route/closeOnBackButton';
import { AntdOverlays } from '../utils/AntdOverlays';
import { Logger } from '../utils/Logger';

const CAMERA_REFUSED = '访问相机权限暂未授权，无法使用该功能';
const STORAGE_REFUSED = '应用更新缺少权限';
/** Shown where the platform has no settings page to open (the browser keeps its own). */
const NO_SETTINGS = '请在系统或浏览器的设置中为本应用开启该权限';

async function requestOne(kind: PermissionKind): Promise<boolean> {
  const answer = await runtimePermissions().request([kind]);
  return answer[kind] === 'granted';
}

async function openSettings(): Promise<void> {
  try {
    if (!(await runtimePermissions().openAppSettings())) ToastManager.showInfo(NO_SETTINGS);
  } catch (error) {
    Logger.error('无法打开系统设置', error instanceof Error ? error.message : String(error));
    ToastManager.showInfo(NO_SETTINGS);
  }
}

/**
 * Explains a refusal: "暂不设置" only closes the alert; "前往设置" closes it and then opens
 * the app's page of the system settings. A tap outside does not close it.
 */
function showSettingsAlert(message: string): void {
  // the back button closes the alert like "暂不设置"
  AntdOverlays.use(({ Dialog }) => {
    const handler = closeOnBackButton((closed) =>
      Dialog.show({
        title: '提示',
        content: message,
        closeOnMaskClick: false,
        onClose: closed,
        actions: [
          [
            {
              key: 'later',
              text: '暂不设置',
              onClick: () => {
                handler.close();
              },
            },
            {
              key: 'settings',
              text: '前往设置',
              bold: true,
              onClick: () => {
                handler.close();
                void openSettings();
              },
            },
          ],
        ],
      }),
    );
  });
}

/**
 * The camera (the QR-code scanner): a camera granted earlier answers true at once;
 * otherwise the camera is requested, and a refusal is explained in an alert. The answer
 * does not wait for the alert.
 */
export async function requestCameraPermission(): Promise<boolean> {
  const permissions = runtimePermissions();
  if ((await permissions.status('camera')) === 'granted') return true;
  if (await requestOne('camera')) return true;
  Logger.error('授权相机权限被拒绝');
  showSettingsAlert(CAMERA_REFUSED);
  return false;
}

/**
 * Shared storage: the downloader asks for it before writing the phone's "Download" folder on
 * Android 10 and older (later versions need none for the app's own files there).
 */
export async function requestStoragePermission(): Promise<boolean> {
  if (await requestOne('storage')) return true;
  showSettingsAlert(STORAGE_REFUSED);
  return false;
}

/** The location (the site-selection map); a refusal is only logged. */
export async function requestLocationPermission(): Promise<boolean> {
  if (await requestOne('location')) return true;
  Logger.error('授权位置权限被拒绝');
  return false;
}
