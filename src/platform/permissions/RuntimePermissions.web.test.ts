/*
 * Runs WebRuntimePermissions against a fake Navigator passed to its constructor. A request reads
 * the status through permissions.query first and goes on to the capture or position call when that
 * answer is neither granted nor permanently denied. The fake's default state of "prompt" is
 * therefore what lets the request cases reach their mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebRuntimePermissions } from './RuntimePermissions.web';

function fakeNavigator({
  state = 'prompt',
  media,
  position,
}: {
  state?: PermissionState;
  media?: () => Promise<MediaStream>;
  position?: { code: number } | 'ok';
}) {
  // An empty track list is enough, since the capture only loops over getTracks() to stop the
  // tracks before it answers granted.
  const getUserMedia = vi.fn(media ?? (async () => ({ getTracks: () => [] }) as unknown as MediaStream));
  // The error carries its own PERMISSION_DENIED because the code under test compares error.code
  // with that field: 1 matches and gives denied, 2 and 3 do not and give granted.
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
    if (position === 'ok' || position === undefined) ok({} as GeolocationPosition);
    else fail({ code: position.code, PERMISSION_DENIED: 1 } as GeolocationPositionError);
  });
  const nav = {
    permissions: { query: vi.fn(async () => ({ state })) },
    mediaDevices: { getUserMedia },
    geolocation: { getCurrentPosition },
  } as unknown as Navigator;
  return { nav, getUserMedia, getCurrentPosition };
}

/**
 * The second DOMException argument is the error's name, which is what decides the answer; the
 * message plays no part.
 */
const notAllowed = () => Promise.reject(new DOMException('no', 'NotAllowedError'));
const noDevice = () => Promise.reject(new DOMException('none', 'NotFoundError'));

describe('WebRuntimePermissions', () => {
  it.each([
    ['the capture is allowed', undefined, 'granted'],
    ['the user refuses the capture', notAllowed, 'denied'],
    ['there is no camera', noDevice, 'restricted'],
  ] as const)('camera request: %s', async (_, media, expected) => {
    const { nav } = fakeNavigator({ media });
    const answer = await new WebRuntimePermissions(nav).request(['camera']);
    expect(answer.camera).toBe(expected);
  });

  it('a site refusal kept by the browser is final and prompts no capture', async () => {
    const { nav, getUserMedia } = fakeNavigator({ state: 'denied' });
    const answer = await new WebRuntimePermissions(nav).request(['camera', 'microphone']);
    expect(answer).toEqual({ camera: 'permanentlyDenied', microphone: 'permanentlyDenied' });
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it.each([
    ['a position', 'ok', 'granted'],
    ['a refusal', { code: 1 }, 'denied'],
    ['no position (permission was given)', { code: 2 }, 'granted'],
    ['a time-out (permission was given)', { code: 3 }, 'granted'],
  ] as const)('location request answered with %s', async (_, position, expected) => {
    const { nav } = fakeNavigator({ position });
    expect((await new WebRuntimePermissions(nav).request(['location'])).location).toBe(expected);
  });

  it('storage needs no permission in a browser, and there are no settings to open', async () => {
    const web = new WebRuntimePermissions(fakeNavigator({}).nav);
    // The status for storage is granted at once, so the request returns before it touches the
    // navigator.
    expect(await web.request(['storage'])).toEqual({ storage: 'granted' });
    expect(await web.openAppSettings()).toBe(false);
  });

  it('a browser that cannot tell the status reads as not asked yet', async () => {
    // The rejected query is caught inside status(), so the caller gets a value and no exception.
    const nav = {
      permissions: { query: () => Promise.reject(new TypeError('bad name')) },
    } as unknown as Navigator;
    expect(await new WebRuntimePermissions(nav).status('camera')).toBe('undetermined');
  });
});
