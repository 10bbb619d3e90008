/*
 * Drives the QR scanner page through a real navigator with an in-memory scanner and permission
 * store in place of the device. Each test opens the page over a list page, waits for a visible
 * state, then acts on the newest fake camera or on the buttons. The checks cover the result the
 * page closes with, the release of the camera, the camera list kept between openings, and the
 * torch. Because everything is mounted in StrictMode, the page's effects run twice, which also
 * tests that permission requests and listings are shared.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryQrScanner } from '../../mocks/platform/MemoryQrScanner';
import { MemoryRuntimePermissions } from '../../mocks/platform/MemoryRuntimePermissions';
import { overrideRuntimePermissions } from '../../platform/permissions';
import { overrideQrScanner } from '../../platform/scanner';
import { AppRoute } from '../../route/AppRoute';
import { StackNavigator } from '../../route/StackNavigator';
import { StackNavigatorController } from '../../route/StackNavigatorController';
import { RScanCameraDialog, rScanCameras } from './RScanCameraDialog';

let scanner: MemoryQrScanner;
let permissions: MemoryRuntimePermissions;

beforeEach(() => {
  // The list lives at module level and outlasts a test; left filled, it would make the next test
  // skip permission and listing. It is emptied in place because the page holds the same array.
  rScanCameras.length = 0;
  scanner = new MemoryQrScanner();
  overrideQrScanner(scanner);
  permissions = new MemoryRuntimePermissions({ camera: 'granted' });
  overrideRuntimePermissions(permissions);
  // jsdom draws nothing: the frame's canvas gets no context
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  overrideQrScanner(null);
  overrideRuntimePermissions(null);
  vi.restoreAllMocks();
  // Closes alerts left open, such as the camera settings one, which would otherwise still be on
  // screen in the next test.
  Dialog.clear();
});

/**
 * The navigator with the camera list over the home page, in StrictMode as in development;
 * with `transitionMs` a closing page stays on screen for that long.
 */
function mount(transitionMs = 0) {
  const nav = new StackNavigatorController({
    home: () => <div>home</div>,
    routes: { list: () => <div>list page</div> },
    unknownRoute: () => () => null,
    transitionMs,
  });
  render(
    <StrictMode>
      <StackNavigator controller={nav} />
    </StrictMode>,
  );
  // The stack is now home and list, so a length of 2 after a scan means that the scanner page
  // alone was popped.
  act(() => void nav.pushNamed('list'));
  const open = () => {
    let closed: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      closed = nav.push<string>(new AppRoute(() => <RScanCameraDialog />));
    });
    return { closed: () => closed };
  };
  return { nav, open };
}

/**
 * The hint is rendered only in the ready phase, so finding it means the controller exists and has
 * finished initializing.
 */
const scanning = () => screen.findByText('请将二维码放入框内，即可自动扫描');

describe('RScanCameraDialog', () => {
  it('closes with the first code read and releases the camera; later codes change nothing', async () => {
    const { nav, open } = mount();
    const scan = open();
    await scanning();
    // StrictMode mounts the page twice: only one camera runs
    expect(scanner.controllers.filter((c) => !c.released)).toHaveLength(1);
    const camera = scanner.last!;
    expect(camera.resolution).toBe('high');
    // The first read clears the page's open flag and releases the camera before popping. If the
    // second got through, it would pop the list page too and leave a stack of 1.
    act(() => {
      camera.read('4100901');
      camera.read('4100902');
    });
    await expect(scan.closed()).resolves.toBe('4100901');
    expect(camera.released).toBe(true);
    expect(nav.routeStack).toHaveLength(2);
    expect(screen.getByText('list page')).toBeInTheDocument();
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByText('取消'))],
    ['the back key', (nav: StackNavigatorController) => void nav.handleBack()],
  ])('%s closes without a result and releases the camera at once', async (_, close) => {
    // With a 300 ms transition the closing page is still mounted when the checks run, so the
    // release has to come from the cancel or back handling, not from the unmount cleanup.
    const { nav, open } = mount(300);
    const scan = open();
    await scanning();
    const camera = scanner.last!;
    act(() => close(nav));
    await expect(scan.closed()).resolves.toBeUndefined();
    expect(camera.released).toBe(true);
    // a code read while the page goes cannot close the page below
    act(() => camera.read('4100901'));
    expect(nav.routeStack).toHaveLength(2);
  });

  it('lists the cameras once per app run and scans with the first', async () => {
    scanner.cameras = [
      { id: 'rear', name: 'rear' },
      { id: 'front', name: 'front' },
    ];
    const { open } = mount();
    const first = open();
    await scanning();
    fireEvent.click(screen.getByText('取消'));
    await first.closed();
    open();
    await scanning();
    // The second opening finds the list filled and returns before asking for permission or listing
    // again.
    expect(scanner.listCount).toBe(1);
    expect(scanner.last!.camera.id).toBe('rear');
  });

  it('a device without cameras shows "没有可用的相机", and the next opening asks again', async () => {
    // Pushing an empty result leaves the shared list at length 0, which is the condition for
    // listing again at the next opening.
    scanner.cameras = [];
    const { nav, open } = mount();
    const first = open();
    expect(await screen.findByText('没有可用的相机')).toBeInTheDocument();
    // The text is already there on the first render, before any listing, hence the wait. The count
    // is 1 although the effect runs twice, because both runs await the same listing promise.
    await waitFor(() => expect(scanner.listCount).toBe(1));
    act(() => void nav.handleBack());
    await expect(first.closed()).resolves.toBeUndefined();
    scanner.cameras = [{ id: 'rear', name: 'rear' }];
    open();
    await scanning();
    expect(scanner.listCount).toBe(2);
  });

  it('a refused camera shows the settings alert once and "没有可用的相机", without listing cameras', async () => {
    permissions.statuses.set('camera', 'permanentlyDenied');
    const { open } = mount();
    open();
    expect(await screen.findByText('没有可用的相机')).toBeInTheDocument();
    await screen.findByText('访问相机权限暂未授权，无法使用该功能');
    // Both StrictMode runs share one permission request, so there is one alert and not two.
    expect(screen.getAllByText('前往设置')).toHaveLength(1);
    expect(scanner.listCount).toBe(0);
    expect(scanner.controllers).toHaveLength(0);
  });

  it('shows nothing while the camera starts, then the picture', async () => {
    scanner.holdInitialization = true;
    // A filled list makes the page begin in the starting phase; with an empty one it would first
    // show the text for no camera.
    rScanCameras.push({ id: 'rear', name: 'rear' });
    const { open } = mount();
    open();
    await waitFor(() => expect(scanner.controllers.length).toBeGreaterThan(0));
    expect(screen.getByTestId('scan-page')).toBeEmptyDOMElement();
    act(() => {
      for (const c of scanner.controllers) c.finishInitialization();
    });
    await scanning();
    expect(await screen.findByTestId('scan-picture')).toBeInTheDocument();
  });

  it('the torch button shows the torch state and switches it', async () => {
    const { open } = mount();
    open();
    const off = await screen.findByRole('button', { name: '打开闪光灯' });
    fireEvent.click(off);
    expect(await screen.findByRole('button', { name: '关闭闪光灯' })).toBeInTheDocument();
    // The page reads the torch back after switching it, so the new label reflects the controller's
    // state and not just the tap.
    expect(scanner.last!.torch).toBe(true);
  });

  it('a torch state that cannot be read shows the torch off', async () => {
    const { open } = mount();
    // Wraps the factory so that the flags are set before the page receives the controller. The
    // torch is really on here, so the "打开闪光灯" label can only come from the fallback for a failed
    // read.
    scanner.createController = ((create) =>
      function (this: MemoryQrScanner, ...args: Parameters<MemoryQrScanner['createController']>) {
        // The original was taken off its object, so it has to be called with the scanner as its
        // receiver.
        const c = create.apply(this, args);
        c.torch = true;
        c.torchFails = true;
        return c;
      })(scanner.createController);
    open();
    expect(await screen.findByRole('button', { name: '打开闪光灯' })).toBeInTheDocument();
  });
});
