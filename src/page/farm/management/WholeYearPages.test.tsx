/*
 * Checks the two whole-year pages, pests and diseases on one and farming tasks on the other, by
 * rendering them with route arguments built here. The chart tests swap in a HeldLock through
 * overrideOrientationLock, so a turn of the screen stays pending until completeAll and the page
 * can be looked at in between. Their order is render, tap 图表, complete the turn, then read the
 * chart; before that completion there is no chart to find. Locks and data are made afresh in the
 * tests, while the override is shared and is reset after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DiseasesModel } from '../../../models/DiseasesModel';
import { PlantProtection } from '../../../models/PlantProtection';
import { overrideOrientationLock, type ScreenOrientationLock } from '../../../platform/orientation';
import { renderWithBlocs } from '../../../test/renderWithBlocs';
import { CropProtectionPage } from './CropProtectionPage';
import { FarmAdvicePage } from './FarmAdvicePage';

/** An orientation lock whose requests complete when the test says so. */
class HeldLock implements ScreenOrientationLock {
  readonly calls: string[] = [];
  /**
   * Resolvers of the requests not yet completed, in the order they were made.
   */
  private readonly waiting: Array<() => void> = [];
  /**
   * Logs the name at once but returns a promise that stays pending, so calls shows what was asked
   * for even while nothing has turned yet.
   */
  private request(name: string): Promise<void> {
    this.calls.push(name);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  lockPortrait() {
    return this.request('portrait');
  }
  lockLandscape() {
    return this.request('landscape');
  }
  async completeAll() {
    await act(async () => {
      // splice empties the queue before resolving, so a request made in answer to one of these
      // waits for the next completeAll. act lets the page's state updates finish before the caller
      // looks at it.
      for (const resolve of this.waiting.splice(0)) resolve();
    });
  }
}

const entry = (name: string, months: number[][] = []) =>
  DiseasesModel.fromJson({
    name,
    detail: `${name}的防治`,
    occurred_month: months.map((value) => ({ value })),
  });

const protection = () => {
  const p = new PlantProtection();
  p.insect_pests = [
    entry('红蜘蛛', [
      [0, 3, 6],
      [0, 4, 8],
    ]),
    entry('木虱', [[0, 9, 12]]),
  ];
  p.diseases = [entry('炭疽病', [[0, 4, 7]])];
  return p;
};

afterEach(() => overrideOrientationLock(null));

describe('CropProtectionPage', () => {
  it('turns to landscape before the chart shows, and back to portrait before the list does', async () => {
    const lock = new HeldLock();
    overrideOrientationLock(lock);
    renderWithBlocs(<CropProtectionPage />, { args: protection() });
    expect(
      screen.getAllByTestId('scheme-item').map((c) => within(c).getByRole('heading').textContent),
    ).toEqual(['红蜘蛛', '木虱']);
    fireEvent.click(screen.getByRole('button', { name: '图表' }));
    expect(lock.calls).toEqual(['landscape']);
    // The turn has been asked for but is still pending, so the chart must not have appeared.
    expect(screen.queryByTestId('month-chart')).toBeNull();
    await lock.completeAll();
    expect(screen.getByTestId('month-chart')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '列表' }));
    // The way back waits too: the chart stays until portrait is granted.
    expect(screen.getByTestId('month-chart')).toBeInTheDocument();
    await lock.completeAll();
    expect(lock.calls).toEqual(['landscape', 'portrait']);
    expect(screen.queryByTestId('month-chart')).toBeNull();
  });

  it('charts the other list in landscape when the tab changes, and closing from the chart restores portrait', async () => {
    const lock = new HeldLock();
    overrideOrientationLock(lock);
    const { view } = renderWithBlocs(<CropProtectionPage />, { args: protection() });
    fireEvent.click(screen.getByRole('button', { name: '图表' }));
    await lock.completeAll();
    const bars = () => screen.getAllByTestId('month-bar').map((b) => b.getAttribute('data-months'));
    // The last number of a range is exclusive: 9 to 12 gives 9-11. The two ranges of 红蜘蛛, 3 to 6
    // and 4 to 8, overlap and come out as one bar, 3-7.
    expect(bars()).toEqual(['3-7', '9-11']);
    fireEvent.click(screen.getByRole('radio', { name: '全部病害' }));
    expect(bars()).toEqual(['4-6']);
    // Changing the tab swaps the data only; the screen is already in landscape, so no second
    // request is made.
    expect(lock.calls).toEqual(['landscape']);
    view.unmount();
    // Logged by the unmount itself, with no completeAll: the request has to go out even though no
    // page is left to wait for it.
    expect(lock.calls).toEqual(['landscape', 'portrait']);
  });

  it('a row of the chart opens its name and detail', async () => {
    const lock = new HeldLock();
    overrideOrientationLock(lock);
    renderWithBlocs(<CropProtectionPage />, { args: protection() });
    fireEvent.click(screen.getByRole('button', { name: '图表' }));
    await lock.completeAll();
    fireEvent.click(screen.getByRole('button', { name: '木虱' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('木虱');
    expect(dialog).toHaveTextContent('木虱的防治');
  });

  it('the chart sizes its name column by the longest name and its months by the width left', async () => {
    const lock = new HeldLock();
    overrideOrientationLock(lock);
    const width = window.innerWidth;
    // jsdom does no layout, so the width is set by hand before the render. The old value is put
    // back in finally because the other tests share this window.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 812 });
    try {
      renderWithBlocs(<CropProtectionPage />, { args: protection() });
      fireEvent.click(screen.getByRole('button', { name: '图表' }));
      await lock.completeAll();
      // 21 + 15 × 3 for "红蜘蛛"; (812 − 66 − 35) / 12 for a month
      const [name] = screen.getAllByRole('button', { name: '红蜘蛛' });
      expect(name?.firstElementChild).toHaveStyle({ width: '66px' });
      const [bar] = screen.getAllByTestId('month-bar');
      // The first bar is 红蜘蛛, months 3 to 7, so it is five months wide: 812 − 66 − 35 = 711, 711 /
      // 12 = 59.25 for a month, 296.25 px in all.
      expect(bar).toHaveStyle({ width: `${(711 / 12) * 5}px` });
    } finally {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    }
  });

  it('without an argument shows nothing at all', () => {
    renderWithBlocs(<CropProtectionPage />, { args: null });
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('FarmAdvicePage', () => {
  it("lists the year's farming tasks, and nothing without an argument", () => {
    const { view } = renderWithBlocs(<FarmAdvicePage />, { args: [entry('春季清园'), entry('疏果')] });
    expect(screen.getByRole('heading', { name: '全年农事方案' })).toBeInTheDocument();
    expect(screen.getAllByTestId('scheme-item')).toHaveLength(2);
    // Without this the first page's heading would still be in the document and the last check
    // would fail.
    view.unmount();
    renderWithBlocs(<FarmAdvicePage />);
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
