import { Camera } from '@capacitor/camera';
import type { PermissionState } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { AppSettings } from './AppSettings';
import type { PermissionKind, PermissionStatus, RuntimePermissions } from './RuntimePermissions';
import { WebRuntimePermissions } from './RuntimePermissions.web';

/**
 * Capacitor's answers: "prompt-with-rationale" is a refusal that may be asked again, while
 * "denied" is final on both platforms (Android no longer shows its prompt, iOS never does
 * twice): only the settings can change it.
 */
function fromCapacitor(state: PermissionState | 'limited'): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'undetermined';
  }
}

/** Android reports switched-off location services as a failure of the permission calls. */
function locationOff(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /location services are not enabled|location disabled/i.test(message);
}

/**
 * The phone shells: camera and photos through the camera plugin, location through the
 * geolocation plugin, storage through the file-system plugin (granted without a prompt
 * from Android 11 on, where the app writes its own files in the shared folders), the microphone through the web view's capture request,
 * which the shell turns into the system prompt.
 */
export class CapacitorRuntimePermissions implements RuntimePermissions {
  private readonly web = new WebRuntimePermissions();

  constructor(private readonly settings: AppSettings = new AppSettings()) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'camera':
        return fromCapacitor((await Camera.checkPermissions()).camera);
      case 'photos':
        return fromCapacitor((await Camera.checkPermissions()).photos);
      case 'location':
        try {
          return fromCapacitor((await Geolocation.checkPermissions()).location);
        } catch (error) {
          if (locationOff(error)) return 'disabled';
          throw error;
        }
      case 'storage':
        return fromCapacitor((await Filesystem.checkPermissions()).publicStorage);
      case 'microphone':
        return this.web.status(kind);
    }
  }

  async request(
    kinds: readonly PermissionKind[],
  ): Promise<Partial<Record<PermissionKind, PermissionStatus>>> {
    const out: Partial<Record<PermissionKind, PermissionStatus>> = {};
    for (const kind of kinds) out[kind] = await this.requestOne(kind);
    return out;
  }

  async openAppSettings(): Promise<boolean> {
    try {
      return await this.settings.open();
    } catch {
      return false;
    }
  }

  private async requestOne(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'camera':
        return fromCapacitor((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
      case 'photos':
        return fromCapacitor((await Camera.requestPermissions({ permissions: ['photos'] })).photos);
      case 'location':
        try {
          return fromCapacitor(
            (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
          );
        } catch (error) {
          if (locationOff(error)) return 'disabled';
          throw error;
        }
      case 'storage':
        return fromCapacitor((await Filesystem.requestPermissions()).publicStorage);
      case 'microphone':
        return (await this.web.request([kind]))[kind] ?? 'undetermined';
    }
  }
}
