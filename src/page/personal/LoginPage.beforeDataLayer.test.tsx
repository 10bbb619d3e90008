import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeService } from '../../mocks/FakeService';
import { DEMO } from '../../mocks/seed/seedDemo';
import { HeldImport } from '../../test/HeldImport';

const fake = FakeService.instance;
const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
const signIn = () => act(async () => fireEvent.click(screen.getByTestId('login-submit')));

/**
 * The app's modules afresh, as at start: the data layer's module stands for its chunk and
 * stays on its way until the test lets it come.
 */
async function startBeforeDataLayer() {
  const dataLayer = new HeldImport();
  vi.resetModules();
  vi.doMock('../../data/DataLayer', (importOriginal) => dataLayer.release(importOriginal));
  const { SpUtil } = await import('../../platform/preferences/SpUtil');
  const { MemoryKeyValueStore } = await import('../../mocks/platform/MemoryKeyValueStore');
  await SpUtil.open(new MemoryKeyValueStore());
  const { RootBlocs } = await import('../../app/RootBlocs');
  const { AppRoot } = await import('../../app/AppRoot');
  const { DataLayerLoader } = await import('../../data/DataLayerLoader');
  const blocs = RootBlocs.create();
  // the chat session and the control channel are others' business here
  vi.spyOn(blocs.im, 'logoutIm').mockResolvedValue();
  vi.spyOn(blocs.im, 'loginIM').mockResolvedValue();
  vi.spyOn(blocs.socket, 'connectWebSocket').mockImplementation(() => {});
  blocs.install();
  render(<AppRoot blocs={blocs} transitionMs={0} />);
  return { blocs, dataLayer, DataLayerLoader };
}

describe('the sign-in page before the data layer has loaded', () => {
  it('draws, checks its fields and shows the sign-in under way; the sign-in goes out once the layer is there', async () => {
    const { blocs, dataLayer, DataLayerLoader } = await startBeforeDataLayer();

    const page = await screen.findByTestId('login-page');
    expect(within(page).getByText('用户登录')).toBeInTheDocument();
    // the hidden SMS tab is not drawn until it is chosen
    expect(screen.queryByPlaceholderText('请输入手机号')).toBeNull();

    await signIn();
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual(['请输入账号', '密码不能少于6位']);
    expect(screen.queryByTestId('progress-toast')).toBeNull();

    type('请输入账号', DEMO.loginName);
    type('请输入密码', DEMO.password);
    await signIn();
    expect(await screen.findByTestId('progress-toast')).toBeInTheDocument();
    expect(screen.queryAllByRole('alert')).toEqual([]);
    // the sign-in asked for the layer, which has not come: nothing has gone out yet
    expect(dataLayer.asked).toBe(true);
    expect(DataLayerLoader.loaded).toBeNull();
    expect(fake.requestsTo('/token')).toHaveLength(0);

    await act(async () => dataLayer.arrive());
    await waitFor(() => expect(blocs.user.currentUser?.login_name).toBe(DEMO.loginName));
    expect(fake.requestsTo('/token')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByTestId('progress-toast')).toBeNull());
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(5));
    for (const bloc of blocs.all) bloc.dispose();
  });
});
