import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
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
