/*
 * Checks the small views that pages show in place of content, or inside it: the error and empty
 * notices, a button, a chip and the network picture. The error view gets most of the attention,
 * because a tap on it either retries or first leads through sign-in. Those tests hold the sign-in
 * page open on a fake navigator and settle it by hand, so they can count retries before and after
 * it closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { UserBloc } from '../bloc/account/UserBloc';
import { BlocProvider } from '../bloc/BlocProvider';
import { PageEmptyWidget } from '../common/PageEmptyWidget';
import { PageErrorWidget } from '../common/PageErrorWidget';
import { PrefKeys } from '../config/PrefKeys';
import { CustomChip } from '../page/seller/CustomChip';
import { SpUtil } from '../platform/preferences/SpUtil';
import { NavigatorContext } from '../route/NavigatorContext';
import { FakeNavigator } from '../test/FakeNavigator';
import { CustomButton } from './CustomButton';
import { MyCachedNetworkImage } from './MyCachedNetworkImage';

/**
 * Returns the navigator so that a test can read what was pushed and finish the top page with
 * resolveTop. The bloc provider wraps the view as its surroundings in the app would.
 */
function renderError(error: string | null, onTap?: () => void) {
  const nav = new FakeNavigator();
  render(
    <BlocProvider create={() => new UserBloc()}>
      <NavigatorContext.Provider value={nav}>
        <PageErrorWidget error={error} onTap={onTap} />
      </NavigatorContext.Provider>
    </BlocProvider>,
  );
  return nav;
}

/**
 * The view tells an expired session by this text: the same tap with another message, as in the
 * test with 服务器错误, opens no page.
 */
const EXPIRED = '登录已过期，请重新登录';

describe('PageErrorWidget', () => {
  // Null and the empty string both fall back to the general notice.
  it.each([null, ''])('shows 网络出错了 for the error %j', (error) => {
    renderError(error);
    expect(screen.getByText('网络出错了')).toBeInTheDocument();
  });

  it('retries on a tap for an ordinary error and opens nothing', () => {
    const retry = vi.fn();
    const nav = renderError('服务器错误', retry);
    fireEvent.click(screen.getByTestId('page-error'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(nav.pushed).toHaveLength(0);
  });

  it('expired session without a token: opens sign-in, retries once only when it closes with a result', async () => {
    const retry = vi.fn();
    const nav = renderError(EXPIRED, retry);
    fireEvent.click(screen.getByTestId('page-error'));
    expect(retry).not.toHaveBeenCalled();
    expect(nav.pushed.map((p) => p.name)).toEqual(['/login']);
    // The retry runs in a continuation of the pushed page's promise, so an async act lets it
    // finish before the count is read.
    await act(async () => nav.resolveTop(true));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('expired session: backing out of sign-in retries nothing', async () => {
    const retry = vi.fn();
    const nav = renderError(EXPIRED, retry);
    fireEvent.click(screen.getByTestId('page-error'));
    // An undefined result stands for leaving the page without signing in, as opposed to the true
    // used above.
    await act(async () => nav.resolveTop(undefined));
    expect(retry).not.toHaveBeenCalled();
  });

  it('expired session while a token is held: retries at once and again after sign-in', async () => {
    // The stored token is what sets this case apart: the tap retries immediately and sign-in is
    // opened as well, giving one call before it closes and two after.
    await SpUtil.putString(PrefKeys.accessToken, 'Bearer still');
    const retry = vi.fn();
    const nav = renderError(EXPIRED, retry);
    fireEvent.click(screen.getByTestId('page-error'));
    expect(retry).toHaveBeenCalledTimes(1);
    await act(async () => nav.resolveTop(true));
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('expired session: taps while its sign-in page is open do nothing more; it retries once after', async () => {
    const user = userEvent.setup();
    const retry = vi.fn();
    const nav = renderError(EXPIRED, retry);
    await user.click(screen.getByTestId('page-error'));
    // The second tap lands while the first push is still pending. It must neither stack another
    // sign-in page nor queue another retry, so one push and one retry remain.
    await user.click(screen.getByTestId('page-error'));
    expect(nav.pushed.map((p) => p.name)).toEqual(['/login']);
    await act(async () => nav.resolveTop(true));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // Both views share one navigator and one bloc. The second tap adds no page, yet its view still
  // has to retry when the first view's page closes, so one resolveTop leads to one call on each
  // side.
  it('expired session on two views: the second waits for the sign-in page the first opened', async () => {
    const user = userEvent.setup();
    const nav = new FakeNavigator();
    const first = vi.fn();
    const second = vi.fn();
    render(
      <BlocProvider create={() => new UserBloc()}>
        <NavigatorContext.Provider value={nav}>
          <PageErrorWidget error={EXPIRED} onTap={first} />
          <PageErrorWidget error={EXPIRED} onTap={second} />
        </NavigatorContext.Provider>
      </BlocProvider>,
    );
    const [a, b] = screen.getAllByTestId('page-error');
    // The assertions satisfy the type checker, for which an indexed element may be undefined.
    await user.click(a!);
    await user.click(b!);
    expect(nav.pushed.map((p) => p.name)).toEqual(['/login']);
    await act(async () => nav.resolveTop(true));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('without a retry action still opens sign-in for the expired text', () => {
    // No onTap is passed, so opening sign-in must not depend on there being something to retry.
    const nav = renderError(EXPIRED);
    fireEvent.click(screen.getByTestId('page-error'));
    expect(nav.pushed).toHaveLength(1);
  });
});

describe('shared views', () => {
  it('PageEmptyWidget shows its notice and retries on a tap', () => {
    const retry = vi.fn();
    render(<PageEmptyWidget text="暂无数据" color="#F7F7F7" onTap={retry} />);
    fireEvent.click(screen.getByText('暂无数据'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('CustomButton keeps showing the child it was first built with', () => {
    const { rerender } = render(<CustomButton child={<span>第一</span>} />);
    // rerender updates the same mounted instance, so what the button kept from its first render
    // survives the new prop.
    rerender(<CustomButton child={<span>第二</span>} />);
    expect(screen.getByText('第一')).toBeInTheDocument();
    expect(screen.queryByText('第二')).toBeNull();
  });

  it('a chosen CustomChip reports false and keeps its look until its owner rebuilds it', () => {
    const onSelected = vi.fn();
    render(<CustomChip label="一级" selected onSelected={onSelected} />);
    fireEvent.click(screen.getByText('一级'));
    // The chip reports the negation of its selected prop. Since the test does not pass a new prop,
    // aria-checked stays true afterwards.
    expect(onSelected).toHaveBeenCalledWith(false);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });

  it('MyCachedNetworkImage with no address ends on its failure picture', () => {
    // A null url becomes an empty src, which counts as failed from the first render; no error
    // event is needed.
    render(<MyCachedNetworkImage url={null} width={40} height={40} />);
    expect(screen.getByTestId('image-failed')).toBeInTheDocument();
  });

  it('MyCachedNetworkImage shows the given placeholder when the picture fails', () => {
    render(<MyCachedNetworkImage url="https://x.test/a.png" placeholder={<span>无图</span>} />);
    // The event is fired by hand to stand for a failed load. It records the failure for this src,
    // and the next render puts the placeholder where the box was.
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByText('无图')).toBeInTheDocument();
  });
});
