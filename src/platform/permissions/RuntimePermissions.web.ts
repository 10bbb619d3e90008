import type { PermissionKind, PermissionStatus, RuntimePermissions } from './RuntimePermissions';

type QueryName = 'camera' | 'microphone' | 'geolocation';

const QUERY_NAMES: Partial<Record<PermissionKind, QueryName>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
};

function fromState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  // the browser keeps a refusal until the user changes the site's settings
  if (state === 'denied') return 'permanentlyDenied';
  return 'undetermined';
}

function mediaError(error: unknown): PermissionStatus {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  // no such device, or it is busy: the feature cannot run either way
  return 'restricted';
}

/**
 * The browser's own permission model: the Permissions API for the status, the capture or
 * position request itself for the prompt. Storage and photos need no permission in a
 * browser, and there are no app settings to open.
 */
export class WebRuntimePermissions implements RuntimePermissions {
  constructor(private readonly nav: Navigator | null = typeof navigator === 'undefined' ? null : navigator) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'storage' || kind === 'photos') return 'granted';
    const name = QUERY_NAMES[kind];
    if (!name || !this.nav?.permissions?.query) return 'undetermined';
    try {
      const result = await this.nav.permissions.query({ name: name as PermissionName });
      return fromState(result.state);
    } catch {
      // a browser that cannot tell (for example no "camera" name) reads as not asked yet
      return 'undetermined';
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
    return false;
  }

  private async requestOne(kind: PermissionKind): Promise<PermissionStatus> {
    const now = await this.status(kind);
    if (now === 'granted' || now === 'permanentlyDenied') return now;
    switch (kind) {
      case 'camera':
        return this.capture({ video: true });
      case 'microphone':
        return this.capture({ audio: true });
      case 'location':
        return this.position();
      default:
        return 'granted';
    }
  }

  private async capture(constraints: MediaStreamConstraints): Promise<PermissionStatus> {
    const media = this.nav?.mediaDevices;
    if (!media?.getUserMedia) return 'restricted';
    try {
      const stream = await media.getUserMedia(constraints);
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      return mediaError(error);
    }
  }

  private position(): Promise<PermissionStatus> {
    const geo = this.nav?.geolocation;
    if (!geo) return Promise.resolve('restricted');
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        () => resolve('granted'),
        (error) => {
          // an unavailable position or a time-out comes after the permission was given
          resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted');
        },
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 10_000 },
      );
    });
  }
}
