import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BZNinePicture } from '../../page/bbs/BZNinePicture';
import type { AppRoute } from '../../route/AppRoute';
import { CustomRoute } from '../../route/CustomRoute';
import { NavigatorContext } from '../../route/NavigatorContext';
import { at } from '../../test/at';
import { FakeNavigator } from '../../test/FakeNavigator';
import { BZPhotoAllScreenShow } from './BZPhotoAllScreenShow';

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://api.qel.test/storage/p${i}.jpg`);

/**
 * Keeps every pushed route in order, so a test can inspect it and call its builder, while the push
 * itself still goes through the fake.
 */
class RecordingNavigator extends FakeNavigator {
  readonly routes: AppRoute[] = [];
  override push<R = unknown>(route: AppRoute): Promise<R | undefined> {
    this.routes.push(route);
    return super.push(route);
  }
}

function renderWith(nav: FakeNavigator, ui: React.ReactNode) {
  return render(<NavigatorContext.Provider value={nav}>{ui}</NavigatorContext.Provider>);
}

/**
 * getByTestId throws when the row is absent, so this suits only tests with at most 10 pictures;
 * the test with 11 uses queryByTestId, which gives null.
 */
function dots(): HTMLElement[] {
  return Array.from(screen.getByTestId('photo-viewer-dots').children) as HTMLElement[];
}

describe('BZPhotoAllScreenShow', () => {
  it('opened at index 2 of 5 counts 3/5 and highlights the third dot in a row 100 wide', () => {
    renderWith(new FakeNavigator(), <BZPhotoAllScreenShow imgDataArr={urls(5)} index={2} />);
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('3/5');
    expect(dots()).toHaveLength(5);
    expect(dots().map((d) => d.dataset.current === 'true')).toEqual([false, false, true, false, false]);
    expect(screen.getByTestId('photo-viewer-dots').style.width).toBe('calc(var(--u) * 100)');
  });

  // The heights and widths follow the bands of the row: one picture gives height 0, two fall in
  // the 50-wide band below 3, and ten in the 200-wide band from 6 up.
  it.each([
    [1, '0', 'calc(var(--u) * 50)'],
    [2, 'calc(var(--u) * 50)', 'calc(var(--u) * 50)'],
    [10, 'calc(var(--u) * 50)', 'calc(var(--u) * 200)'],
  ])('with %i pictures the dot row is %s high and %s wide', (count, height, width) => {
    renderWith(new FakeNavigator(), <BZPhotoAllScreenShow imgDataArr={urls(count)} />);
    const row = screen.getByTestId('photo-viewer-dots');
    // A bare 0 is written to the style as "0px", so that row of the table is translated before
    // comparing.
    expect(row.style.height).toBe(height === '0' ? '0px' : height);
    expect(row.style.width).toBe(width);
  });

  it('shows no dots with 11 pictures', () => {
    renderWith(new FakeNavigator(), <BZPhotoAllScreenShow imgDataArr={urls(11)} index={10} />);
    expect(screen.queryByTestId('photo-viewer-dots')).toBeNull();
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('11/11');
  });

  it('keeps an index beyond the pictures inside them', () => {
    // The last valid index for 3 pictures is 2, so 7 is clamped to 2 and the counter reads 3/3.
    renderWith(new FakeNavigator(), <BZPhotoAllScreenShow imgDataArr={urls(3)} index={7} />);
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('3/3');
  });

  it('the close button closes the viewer once', () => {
    const nav = new FakeNavigator();
    renderWith(nav, <BZPhotoAllScreenShow imgDataArr={urls(2)} />);
    fireEvent.click(screen.getByLabelText('关闭'));
    // The fake navigator leaves the viewer mounted, so the second click reaches the same button,
    // and only the viewer's own closed flag keeps pop at one call.
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('a long press runs the action', async () => {
    // The fake clock must be in place before the press, since the press starts its timer at
    // pointer down.
    vi.useFakeTimers();
    try {
      const onLongPress = vi.fn();
      renderWith(
        new FakeNavigator(),
        <BZPhotoAllScreenShow imgDataArr={urls(2)} onLongPress={onLongPress} />,
      );
      fireEvent.pointerDown(screen.getByTestId('photo-viewer'));
      // The press fires at 500 ms: 300 is still too early, and the second step brings it to 600.
      act(() => vi.advanceTimersByTime(300));
      expect(onLongPress).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(300));
      expect(onLongPress).toHaveBeenCalledTimes(1);
      // with the address of the picture shown
      expect(onLongPress).toHaveBeenCalledWith(urls(2)[0]);
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('BZNinePicture', () => {
  it('opens the viewer at the tapped picture through the fade route', () => {
    const nav = new RecordingNavigator();
    const onLongPress = vi.fn();
    renderWith(nav, <BZNinePicture images={urls(4)} onLongPress={onLongPress} spacing={3.5} />);
    fireEvent.click(screen.getByLabelText('查看第3张图片'));
    const route = at(nav.routes, 0);
    expect(route).toBeInstanceOf(CustomRoute);
    expect(route.transition).toBe('fadeScale');
    expect(route.name).toBeNull();
    // Rendered beside the grid in the same document. The third picture has index 2, which the
    // counter shows as 3 of 4.
    renderWith(nav, route.builder());
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('3/4');
  });

  it('lays the pictures out three a row', () => {
    renderWith(new FakeNavigator(), <BZNinePicture images={urls(7)} />);
    const grid = screen.getByTestId('nine-picture');
    expect(grid.style.gridTemplateColumns).toBe('repeat(3, 1fr)');
    expect(grid.children).toHaveLength(7);
  });
});
