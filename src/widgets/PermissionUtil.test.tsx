/*
 * Drives the camera, storage and location requests against an in-memory permission facility and
 * checks the answer, the order of facility calls and the alert or toast the user sees. A test sets
 * the status held before and the answer a request will give, then reads the calls list. Alerts
 * outlive the promise that answers the request, so the helpers wait for their animations, and the
 * clean-up closes them before the next test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { Dialog, Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRuntimePermissions } from '../mocks/platform/MemoryRuntimePermissions';
import { overrideRuntimePermissions } from '../platform/permissions';
import type { PermissionStatus } from '../platform/permissions/RuntimePermissions';
import { BackButtonInterceptors } from '../route/BackButtonInterceptors';
import { Logger } from '../utils/Logger';
import { openingSettled } from './dialog/testDialogs';
import {
  requestCameraPermission,
  requestLocationPermission,
  requestStoragePermission,
} from './PermissionUtil';

let permissions: MemoryRuntimePermissions;

// A fresh facility for each test keeps statuses, answers and recorded calls from leaking into the
// next one.
beforeEach(() => {
  permissions = new MemoryRuntimePermissions();
  overrideRuntimePermissions(permissions);
});

/** Waits until every alert has finished opening (a half-open one never leaves). */
async function settled() {
  // With no alert on the page the loop checks nothing and the wait ends at once, so clean-up can
  // call this after tests that showed none.
  await waitFor(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.adm-center-popup-wrap > div')) {
      expect(el.style.opacity).toBe('1');
    }
  });
}

/** Taps an action of the alert once it is fully open. */
async function tap(text: string) {
  const button = await screen.findByText(text);
  await settled();
  fireEvent.click(button);
}

/** Closes every alert and toast once their opening has settled. */
async function closeDialogs() {
  // Clearing has to come after settling, since an alert closed halfway through its opening would
  // stay and the wait below would time out.
  await settled();
  Dialog.clear();
  Toast.clear();
  await waitFor(() => expect(document.querySelector('.adm-dialog, .adm-toast-mask')).toBeNull());
}

afterEach(async () => {
  overrideRuntimePermissions(null);
  // Spies are removed before the dialogs are closed, so the clean-up works with the real Dialog
  // and Logger.
  vi.restoreAllMocks();
  await closeDialogs();
});

/**
 * Each row holds the name, the status before the request and the answer to it. The last two rows
 * keep the same status, as asking again changes nothing there.
 */
const refusals: Array<[string, PermissionStatus, PermissionStatus]> = [
  ['refused at the prompt', 'undetermined', 'denied'],
  ['refused once before and again now', 'denied', 'denied'],
  ['refused for good (no prompt any more)', 'permanentlyDenied', 'permanentlyDenied'],
  ['restricted on the device', 'restricted', 'restricted'],
];

describe('requestCameraPermission', () => {
  it('answers true for a camera granted earlier without asking again', async () => {
    permissions.statuses.set('camera', 'granted');
    await expect(requestCameraPermission()).resolves.toBe(true);
    // The single status call proves that an earlier grant returns before any request is made.
    expect(permissions.calls).toEqual(['status:camera']);
    expect(screen.queryByText('提示')).toBeNull();
  });

  it('answers true when the user grants the prompt', async () => {
    permissions.answers.set('camera', 'granted');
    await expect(requestCameraPermission()).resolves.toBe(true);
    // The three entries trace the full path: the status is read, the request is made, and the
    // request leads to a prompt.
    expect(permissions.calls).toEqual(['status:camera', 'request:camera', 'prompt:camera']);
  });

  it.each(refusals)('answers false with the settings alert when %s', async (_, before, answer) => {
    permissions.statuses.set('camera', before);
    permissions.answers.set('camera', answer);
    const log = vi.spyOn(Logger, 'error');
    await expect(requestCameraPermission()).resolves.toBe(false);
    // the answer is given while the alert is still up
    expect(await screen.findByText('访问相机权限暂未授权，无法使用该功能')).toBeInTheDocument();
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('授权相机权限被拒绝');
  });

  it('the back button closes the alert and opens nothing', async () => {
    permissions.answers.set('camera', 'denied');
    await requestCameraPermission();
    expect(await screen.findByText('提示')).toBeInTheDocument();
    // The alert must be fully open before back is dispatched, or it would not leave the page.
    await openingSettled();
    let handled = false;
    act(() => {
      handled = BackButtonInterceptors.dispatch();
    });
    // True means that the alert consumed the back press, so it goes no further.
    expect(handled).toBe(true);
    await waitFor(() => expect(screen.queryByText('提示')).toBeNull());
    expect(permissions.calls).not.toContain('settings');
    // Closing must also take the alert's interceptor away; one left behind would swallow the next
    // back press.
    expect(BackButtonInterceptors.active).toBe(false);
  });

  it('"前往设置" closes the alert, then opens the app settings', async () => {
    permissions.answers.set('camera', 'denied');
    // The real function is bound before the spy replaces it; calling Dialog.show inside the mock
    // would recurse.
    const show = Dialog.show.bind(Dialog);
    vi.spyOn(Dialog, 'show').mockImplementation((props) => {
      const handler = show(props);
      const close = handler.close.bind(handler);
      // The wrapper writes into the same list as the facility, so closing the alert and opening
      // the settings can be compared in order. It works because the alert's action looks up
      // handler.close at the moment of the tap.
      handler.close = () => {
        permissions.calls.push('alert closed');
        close();
      };
      return handler;
    });
    await requestCameraPermission();
    await tap('前往设置');
    await waitFor(() => expect(permissions.calls.slice(-2)).toEqual(['alert closed', 'settings']));
    await waitFor(() => expect(screen.queryByText('提示')).toBeNull());
  });

  it('"暂不设置" only closes the alert', async () => {
    permissions.answers.set('camera', 'denied');
    await requestCameraPermission();
    await tap('暂不设置');
    await waitFor(() => expect(screen.queryByText('提示')).toBeNull());
    // A short pause gives a wrongly started settings call time to show up before its absence is
    // checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(permissions.calls).not.toContain('settings');
  });

  it('tells the user where to go when the platform has no settings page to open', async () => {
    permissions.answers.set('camera', 'denied');
    // With no settings page to open, openSettings falls back to a toast that tells the user where
    // to look.
    permissions.canOpenSettings = false;
    await requestCameraPermission();
    await tap('前往设置');
    expect(await screen.findByText('请在系统或浏览器的设置中为本应用开启该权限')).toBeInTheDocument();
  });

  it('fails without an alert when the permission facility itself fails', async () => {
    permissions.failure = new Error('plugin gone');
    // requestCameraPermission catches nothing, so the error reaches the caller before the code
    // that shows the alert.
    await expect(requestCameraPermission()).rejects.toThrow('plugin gone');
    expect(screen.queryByText('提示')).toBeNull();
  });
});

describe('requestStoragePermission', () => {
  it('requests even a permission granted earlier, which answers without a prompt', async () => {
    permissions.statuses.set('storage', 'granted');
    await expect(requestStoragePermission()).resolves.toBe(true);
    // Unlike the camera, storage is requested without reading its status first, and the missing
    // prompt entry shows that the user is not disturbed.
    expect(permissions.calls).toEqual(['request:storage']);
  });

  it.each(refusals)('answers false with the update alert when %s', async (_, before, answer) => {
    permissions.statuses.set('storage', before);
    permissions.answers.set('storage', answer);
    await expect(requestStoragePermission()).resolves.toBe(false);
    // Storage has its own message in the same alert, and the answer again comes without waiting
    // for it to be closed.
    expect(await screen.findByText('应用更新缺少权限')).toBeInTheDocument();
  });
});

describe('requestLocationPermission', () => {
  it('requests even a permission granted earlier', async () => {
    permissions.statuses.set('location', 'granted');
    await expect(requestLocationPermission()).resolves.toBe(true);
    expect(permissions.calls).toEqual(['request:location']);
  });

  it.each(refusals)('answers false and shows nothing when %s', async (_, before, answer) => {
    permissions.statuses.set('location', before);
    permissions.answers.set('location', answer);
    const log = vi.spyOn(Logger, 'error');
    await expect(requestLocationPermission()).resolves.toBe(false);
    // The log entry is the only trace a refused location leaves.
    expect(log).toHaveBeenCalledWith('授权位置权限被拒绝');
    // An alert would open a little later than the answer, so the check waits before looking for
    // one.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('提示')).toBeNull();
  });

  it('counts switched-off location services as refused', async () => {
    // Only the exact answer 'granted' counts as a yes, so a status outside the refusals table
    // gives false as well.
    permissions.statuses.set('location', 'disabled');
    await expect(requestLocationPermission()).resolves.toBe(false);
  });
});
