/*
 * Mounts the scaffold over a real RefreshController and drives it from both ends: touches on the
 * scrolling element, and calls that report how a load ended. The two page callbacks are bare
 * mocks, so a refresh or load stays running until the test ends it through the controller.
 * Mounting already starts one quiet refresh, which is why onRefresh counts begin at 1 and each
 * test deals with that refresh first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REFRESH_COMPLETE_MS, RefreshController } from './RefreshController';
import { RefreshScaffold } from './RefreshScaffold';

// The controller returns its header to idle with setTimeout, so the fake clock has to be in place
// before a test ends a refresh.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(isLoadMore = true) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoadMore = vi.fn();
  render(
    <RefreshScaffold
      controller={controller}
      isLoadMore={isLoadMore}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      appBar={<header>阀门</header>}
      itemCount={3}
      itemBuilder={(i) => <div className="row">行{i}</div>}
    />,
  );
  return { controller, onRefresh, onLoadMore };
}

const scroller = () => screen.getByTestId('refresh-scroll');
/**
 * Unlike getByTestId, the query returns null when nothing matches, so a test can assert that no
 * header is drawn.
 */
const header = () => screen.queryByTestId('refresh-header');

describe('RefreshScaffold', () => {
  it('builds its rows from itemCount and itemBuilder and refreshes once when shown, opening no header', () => {
    const { controller, onRefresh } = setup();
    expect(document.querySelectorAll('.row')).toHaveLength(3);
    expect(screen.getByText('阀门')).toBeInTheDocument();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // the first load is under the page's loading layer: no header opens, nothing moves
    expect(header()).toBeNull();
    expect(scroller().style.transform).toBe('');
    act(() => controller.refreshCompleted());
    expect(header()).toBeNull();
    expect(scroller().style.transform).toBe('');
  });

  it('shows the completion of a refresh asked for for 600 ms, then hides the header', () => {
    const { controller } = setup();
    act(() => controller.refreshCompleted());
    // Runs out the first refresh's 600 ms; back at idle, the controller also drops its quiet flag.
    act(() => vi.advanceTimersByTime(REFRESH_COMPLETE_MS));
    act(() => controller.requestRefresh());
    expect(header()).toHaveAttribute('data-status', 'refreshing');
    act(() => controller.refreshCompleted());
    expect(screen.getByText('刷新成功')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(REFRESH_COMPLETE_MS));
    expect(header()).toBeNull();
  });

  // The first drag moves 50 px (100 to 150) and leaves the count at the mount's 1; the second
  // moves 200 px (100 to 300) and raises it to 2.
  it('a short pull down springs back without refreshing; no second refresh while one runs', () => {
    const { controller, onRefresh } = setup();
    act(() => controller.refreshCompleted());
    fireEvent.touchStart(scroller(), { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller(), { touches: [{ clientY: 150 }] });
    fireEvent.touchEnd(scroller(), { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    fireEvent.touchStart(scroller(), { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller(), { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller(), { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // The pulled refresh was never ended, so the header is still refreshing and this request
    // returns at once.
    act(() => controller.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('loads one page per pull up, and none while the header refreshes', () => {
    const { controller, onLoadMore } = setup();
    const pullUp = () => {
      fireEvent.touchStart(scroller(), { touches: [{ clientY: 400 }] });
      fireEvent.touchMove(scroller(), { touches: [{ clientY: 300 }] });
      fireEvent.touchMove(scroller(), { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(scroller(), { touches: [] });
    };
    // The mount's refresh is still running here, and startLoading refuses while the header
    // refreshes.
    act(pullUp);
    expect(onLoadMore).not.toHaveBeenCalled();
    act(() => controller.refreshCompleted());
    act(pullUp);
    // The first pull set the footer to loading, which stops this one: two pulls, one call.
    act(pullUp);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载中…')).toBeInTheDocument();
    act(() => controller.loadFailed());
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    // A failed footer accepts a pull just as an idle one does, so no reset is needed before the
    // retry.
    act(pullUp);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});
