/*
 * Renders a real stack navigator with one page over the root, opens a dialog or drawer on that
 * page and presses back. The first press must close only the overlay, and the second must reach
 * the page and pop it. The presses go through a lifecycle object that is replaced for each test
 * and shared by the helpers. The `closeOnBackButton` group renders nothing and talks to
 * `BackButtonInterceptors` directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBloc } from '../bloc/BaseBloc';
import { BlocProvider } from '../bloc/BlocProvider';
import { FarmBloc } from '../bloc/farm/FarmBloc';
import { BaseState } from '../common/BaseState';
import type { BaseStateController } from '../common/BaseStateController';
import { useBaseState } from '../common/useBaseState';
import { BindFarmModel } from '../models/BindFarmModel';
import { overrideAppLifecycle } from '../platform/appLifecycle';
import { WebAppLifecycle } from '../platform/appLifecycle/AppLifecycle.web';
import { BZBottomSheet } from '../widgets/BZBottomSheet';
import { showAlertOneAction } from '../widgets/dialog/showAlertOneAction';
import { showAlertTwoAction } from '../widgets/dialog/showAlertTwoAction';
import { showImageDialog } from '../widgets/dialog/showImageDialog';
import { showListDialog } from '../widgets/dialog/showListDialog';
import { showOneSelectDialog } from '../widgets/dialog/showOneSelectDialog';
import { showSelectDialog } from '../widgets/dialog/showSelectDialog';
import { allClosed, closeDialogsAfterEach, flush, openingSettled } from '../widgets/dialog/testDialogs';
import { YYListViewDialogListRadio } from '../widgets/dialog/YYListViewDialogListRadio';
import { SearchDrawer } from '../widgets/SearchDrawer';
import { BackButtonInterceptors } from './BackButtonInterceptors';
import { closeOnBackButton } from './closeOnBackButton';
import { StackNavigator } from './StackNavigator';
import { StackNavigatorController } from './StackNavigatorController';

closeDialogsAfterEach();

let lifecycle: WebAppLifecycle;

beforeEach(() => {
  lifecycle = new WebAppLifecycle();
  overrideAppLifecycle(lifecycle);
});

// Drops the override so that the lifecycle of a finished test does not carry over.
afterEach(() => overrideAppLifecycle(null));

/** The app's navigator with one page pushed over the root. */
function pageOverRoot(detail: ReactNode = <div>detail page</div>) {
  const nav = new StackNavigatorController({
    home: () => <div>root page</div>,
    routes: { '/detail': () => detail },
    unknownRoute: () => () => null,
    transitionMs: 0,
  });
  render(<StackNavigator controller={nav} />);
  // `void` makes the callback return undefined. The push promise settles only when the page pops,
  // so handing it to `act` would make it wait for that.
  act(() => void nav.pushNamed('/detail'));
  return nav;
}

/**
 * Reads `lifecycle` when called, so it presses the instance made for the running test. The async
 * `act` lets the updates that follow the press go through before the test continues.
 */
const pressBack = () => act(async () => lifecycle.pressBackButton());

const farms = [BindFarmModel.fromJson({ uuid: '1', name: '武鸣基地' })];

describe('the back button over a shared dialog', () => {
  // Each row holds a name, the opener, a text that shows the overlay is up, and the value its
  // promise must resolve with. The two choice dialogs take no callback, so for them the resolved
  // value is what shows that nothing was chosen.
  it.each<[string, (callback: () => void) => Promise<unknown>, string, unknown]>([
    ['the two-button alert', (cb) => showAlertTwoAction('确定要删除吗?', cb), '确定要删除吗?', false],
    [
      'the one-button alert',
      (cb) => showAlertOneAction('提示', '体验账号', { onOk: cb }),
      '体验账号',
      undefined,
    ],
    [
      'the one-choice dialog',
      () => showOneSelectDialog('选择时长', ['10分钟', '20分钟'], 0),
      '20分钟',
      undefined,
    ],
    ['the multi-choice dialog', () => showSelectDialog('选择站点', ['全部', '一号'], [1]), '一号', undefined],
    ['the farm switch', (cb) => YYListViewDialogListRadio(farms, '1', cb), '武鸣基地', undefined],
    ['the bottom list', (cb) => showListDialog(['平地', '缓坡'], cb), '缓坡', undefined],
    ['the image source dialog', (cb) => showImageDialog(cb), '从相册中选择', undefined],
    ['the bottom sheet', (cb) => BZBottomSheet.showText(['拍照'], { clickCallback: cb }), '拍照', undefined],
  ])('closes %s first, reports nothing and keeps the page open', async (_name, open, text, result) => {
    const nav = pageOverRoot();
    const callback = vi.fn();
    // `settled` tells a promise that resolved with undefined from one still pending, which `value`
    // alone could not.
    const box: { settled: boolean; value?: unknown } = { settled: false };
    act(() => {
      void open(callback).then((value) => {
        box.settled = true;
        box.value = value;
      });
    });
    await screen.findByText(text);
    await openingSettled();
    await pressBack();
    await flush();
    await allClosed();
    // The two-button alert must give `{ settled: true, value: false }`. For the other rows
    // `toEqual` treats an undefined `value` like a missing one, so `settled` carries the check.
    expect(box).toEqual({ settled: true, value: result });
    expect(callback).not.toHaveBeenCalled();
    expect(screen.getByText('detail page')).toBeInTheDocument();
    // Still true because the dialog used up the press; had it reached the navigator, only the root
    // would be left.
    expect(nav.canPop()).toBe(true);

    // the dialog is gone, so the next press pops the page
    await pressBack();
    expect(nav.canPop()).toBe(false);
  });

  it('a dialog closed by its own button no longer takes the back button', async () => {
    const nav = pageOverRoot();
    act(() => void showAlertTwoAction('确认是否拍照？', null));
    fireEvent.click(await screen.findByText('取消'));
    await allClosed();
    // A single press must be enough here. A handler left behind by the alert would swallow it and
    // `canPop` would stay true.
    await pressBack();
    expect(nav.canPop()).toBe(false);
  });

  it('closes the dialog shown last first', async () => {
    pageOverRoot();
    const alertClosed = vi.fn();
    const listClosed = vi.fn();
    act(() => void showAlertOneAction('第一个', null).then(alertClosed));
    // Waits for the alert before opening the list, so the order in which the two were shown is
    // certain.
    await screen.findByText('第一个');
    act(() => void showListDialog(['平地']).then(listClosed));
    await screen.findByText('平地');
    await openingSettled();
    await pressBack();
    await flush();
    expect(listClosed).toHaveBeenCalledTimes(1);
    // One press closes one dialog: the list is gone while the alert below it is still waiting for
    // its own press.
    expect(alertClosed).not.toHaveBeenCalled();
    expect(screen.getByText('第一个')).toBeInTheDocument();
    await pressBack();
    await flush();
    expect(alertClosed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('detail page')).toBeInTheDocument();
  });
});

describe('closeOnBackButton', () => {
  // These tests register handlers with no real dialog to release them, so a failed one could
  // otherwise leave its handler active for the next.
  afterEach(() => BackButtonInterceptors.clear());

  it('takes the back button from when the dialog is shown until it reports itself closed', () => {
    const close = vi.fn();
    const onBack = vi.fn();
    // Holds the callback that `show` receives, so the test can decide when the dialog counts as
    // closed.
    let closed = () => {};
    closeOnBackButton((reportClosed) => {
      closed = reportClosed;
      return { close };
    }, onBack);
    // The mock `close` never reports back, so the handler stays registered after this dispatch
    // until `closed()` is called below.
    expect(BackButtonInterceptors.dispatch()).toBe(true);
    expect([close.mock.calls.length, onBack.mock.calls.length]).toEqual([1, 1]);
    closed();
    expect(BackButtonInterceptors.active).toBe(false);
  });

  it('never takes the back button for a dialog that closed while it was being shown', () => {
    closeOnBackButton((closed) => {
      // Reports closed before `show` has returned, when there is no handler to release yet. The
      // helper has to remember this and skip registering, or the handler would stay and take every
      // later press.
      closed();
      return { close: vi.fn() };
    });
    expect(BackButtonInterceptors.active).toBe(false);
  });
});

class DrawerPageBloc extends BaseBloc {}

/** A bloc page whose end drawer opens from its own button. */
function PageWithEndDrawer() {
  const state: BaseStateController<DrawerPageBloc> = useBaseState(DrawerPageBloc);
  return (
    <BaseState state={state} endDrawer={<div>筛选抽屉</div>}>
      <div>detail page</div>
      <button onClick={() => state.openEndDrawer()}>打开抽屉</button>
    </BaseState>
  );
}

/** A page with the farm search drawer and its own open state. */
function PageWithSearchDrawer() {
  // The page owns the open state, so a back press can close this drawer only by way of `onClose`.
  const [open, setOpen] = useState(false);
  return (
    <>
      <div>detail page</div>
      <button onClick={() => setOpen(true)}>打开抽屉</button>
      <SearchDrawer farms={farms} keepSelectedFarm visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

describe('the back button over a drawer', () => {
  it.each<[string, ReactNode, string]>([
    [
      "a bloc page's end drawer",
      <BlocProvider key="p" create={() => new DrawerPageBloc()}>
        <PageWithEndDrawer />
      </BlocProvider>,
      '筛选抽屉',
    ],
    [
      'the farm search drawer',
      <BlocProvider key="f" create={() => new FarmBloc({ userBloc: null })}>
        <PageWithSearchDrawer />
      </BlocProvider>,
      '基地列表',
    ],
  ])('closes %s first, then the next press leaves the page', async (_name, detail, text) => {
    const nav = pageOverRoot(detail);
    fireEvent.click(screen.getByText('打开抽屉'));
    await screen.findByText(text);
    await openingSettled();
    await pressBack();
    // A closed drawer may leave the DOM or stay mounted but hidden, and both pass. `waitFor`
    // retries while it is still visible.
    await waitFor(() => {
      const drawer = screen.queryByText(text);
      if (drawer) expect(drawer).not.toBeVisible();
    });
    expect(screen.getByText('detail page')).toBeInTheDocument();
    expect(nav.canPop()).toBe(true);

    await pressBack();
    expect(nav.canPop()).toBe(false);
  });
});
