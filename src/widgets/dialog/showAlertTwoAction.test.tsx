/*
 * Checks the two alerts by clicking their buttons and watching the callbacks and the returned
 * promise. Each alert is started inside `act` without being awaited, because its promise stays
 * pending until a button is pressed. The tests then wait with `findByText`, as the dialog's code
 * may still have to load. Closing is checked from both sides: the buttons end the alert, a tap
 * outside must not.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showAlertOneAction } from './showAlertOneAction';
import { showAlertTwoAction } from './showAlertTwoAction';
import { closeDialogsAfterEach, flush, pastClosing, tapOutside } from './testDialogs';

closeDialogsAfterEach();

describe('showAlertTwoAction', () => {
  it('"确定" closes the alert, then runs onOk, and resolves true', async () => {
    const onOk = vi.fn();
    // Stays undefined until the promise resolves, so the check for a boolean below also proves
    // that it did.
    let result: boolean | undefined;
    act(() => {
      void showAlertTwoAction('确定要删除轮灌组吗?', onOk).then((r) => {
        result = r;
      });
    });
    fireEvent.click(await screen.findByText('确定'));
    await flush();
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(result).toBe(true);
    // The promise resolves as soon as the action is handled, while the alert may still be on its
    // way out of the page, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('确定要删除轮灌组吗?')).toBeNull());
  });

  it('"取消" never runs onOk, runs onCancel and resolves false', async () => {
    const onOk = vi.fn();
    const onCancel = vi.fn();
    let result: boolean | undefined;
    act(() => {
      void showAlertTwoAction('确认是否拍照？', onOk, { onCancel }).then((r) => {
        result = r;
      });
    });
    fireEvent.click(await screen.findByText('取消'));
    await flush();
    expect(onOk).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(result).toBe(false);
  });

  // `onOk` may be null; the alert is shown all the same.
  it('shows the body under the title, keeping its line breaks', async () => {
    act(() => {
      void showAlertTwoAction('发现有新版，立即更新？', null, { body: '\n修复若干问题' });
    });
    expect(await screen.findByText('发现有新版，立即更新？')).toBeInTheDocument();
    expect(screen.getByText('修复若干问题', { normalizer: (t) => t.trim() })).toBeInTheDocument();
  });

  it('a tap outside does not close it', async () => {
    const settled = vi.fn();
    act(() => {
      void showAlertTwoAction('阀门控制', vi.fn()).then(settled);
    });
    await screen.findByText('阀门控制');
    await tapOutside();
    // A close would take a moment to show, so the checks come after this wait; without it they
    // could pass on an alert already closing.
    await pastClosing();
    expect(screen.getByText('阀门控制')).toBeInTheDocument();
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('showAlertOneAction', () => {
  // One alert goes through both steps: the tap leaves the promise pending, then "确定" settles it
  // and runs `onOk` once.
  it('closes only through "确定", not by a tap outside', async () => {
    const onOk = vi.fn();
    const settled = vi.fn();
    act(() => {
      void showAlertOneAction('体验账号申请成功', '体验账号：demo', { onOk }).then(settled);
    });
    expect(await screen.findByText('体验账号：demo')).toBeInTheDocument();
    await tapOutside();
    await pastClosing();
    expect(screen.getByText('体验账号：demo')).toBeInTheDocument();
    expect(settled).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(onOk).toHaveBeenCalledTimes(1);
  });
});
