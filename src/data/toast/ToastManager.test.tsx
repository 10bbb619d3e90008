import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastManager } from './ToastManager';

afterEach(() => {
  act(() => ToastManager.dismiss());
});

const flush = () => act(async () => {});

describe('ToastManager over antd-mobile', () => {
  // antd-mobile renders toasts in its own root through the React 19 adapter registered
  // at the entry; a broken adapter shows nothing here.
  it('shows a toast through the React 19 render adapter', async () => {
    act(() => ToastManager.showToast('已保存'));
    await flush();
    expect(await screen.findByText('已保存')).toBeInTheDocument();
  });

  it('replaces the blocking spinner with the error toast', async () => {
    act(() => ToastManager.show({ status: '加载中' }));
    await flush();
    expect(await screen.findByText('加载中')).toBeInTheDocument();
    act(() => ToastManager.showError(new Error('库存不足')));
    await flush();
    expect(await screen.findByText('库存不足')).toBeInTheDocument();
    expect(screen.queryByText('加载中')).toBeNull();
  });
});

describe('ToastManager before the toasts have loaded', () => {
  // a fresh copy of the toasts whose code stays on its way until the test lets it come
  async function coldToastManager() {
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    vi.resetModules();
    vi.doMock('../../utils/overlayComponents', async (importOriginal) => {
      await arrived;
      return importOriginal();
    });
    const { ToastManager: Cold } = await import('./ToastManager');
    return { Cold, arrive: () => act(async () => arrive()) };
  }

  afterEach(() => {
    vi.doUnmock('./overlayComponents');
  });

  /** A toast that does not come within half a second (antd-mobile draws one in a few frames). */
  const neverShown = (text: string) =>
    expect(screen.findByText(text, {}, { timeout: 500 })).rejects.toThrow();

  it('shows the blocking spinner at once, and a toast once its code is there unless a later call replaced it', async () => {
    const { Cold, arrive } = await coldToastManager();
    act(() => Cold.showError('余额不足'));
    act(() => Cold.show({ status: '处理中' }));
    expect(await screen.findByText('处理中')).toBeInTheDocument();
    await arrive();
    // the error was replaced before it could show: it never comes over the spinner
    await neverShown('余额不足');
    expect(screen.getByTestId('progress-toast')).toBeInTheDocument();

    act(() => Cold.showToast('已提交'));
    expect(await screen.findByText('已提交')).toBeInTheDocument();
    expect(screen.queryByTestId('progress-toast')).toBeNull();
    act(() => Cold.dismiss());
  });

  it('shows nothing that was dismissed while on its way', async () => {
    const { Cold, arrive } = await coldToastManager();
    act(() => Cold.showSuccess('已发布'));
    act(() => Cold.dismiss());
    await arrive();
    await neverShown('已发布');
  });
});
