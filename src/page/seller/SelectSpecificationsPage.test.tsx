/*
 * Opens the specifications picker as a route and observes both its screen and the value it pops
 * with. The fake service supplies the groups per category, and its request log shows which
 * category was asked for. Toasts are read from the whole document, so they must be cleared between
 * tests or one test's message would show up in the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../app/Global';
import { FakeService } from '../../mocks/FakeService';
import { MARKET } from '../../mocks/seed/seedMarket';
import { renderRoutes } from '../../test/renderRoutes';
import { TestSession } from '../../test/TestSession';

const SPECS = '/mall/product/specs';
const fake = () => FakeService.instance;
const toasts = () => [...document.querySelectorAll('.adm-toast-main')].map((t) => t.textContent);
const chip = (value: string) => screen.getByRole('checkbox', { name: value });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定选择' }));

/**
 * The callback assigns the promise instead of returning it. It settles only when the picker pops,
 * and act would otherwise be handed a promise that is still pending.
 */
function open(cateId: number) {
  const routes = renderRoutes();
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = routes.nav.pushNamed('/qel_select_specifications_page', String(cateId));
  });
  return { ...routes, result };
}

// the picker loads on demand; loaded here, it opens at once however busy the machine is
beforeAll(() => import('./SelectSpecificationsPage'), 60_000);

beforeEach(async () => {
  await TestSession.signIn();
});

afterEach(() => {
  act(() => Toast.clear());
  Global.widgetCtx = null;
});

describe('SelectSpecificationsPage', () => {
  // Traces the toggling: 小果 and 大果 are picked, then 小果 is tapped again and leaves only 大果. 统货 and
  // 一级 both stay and are joined by "，" in the order tapped.
  it('names the first group without a pick, then pops with each group’s picks in pick order', async () => {
    const { result } = open(MARKET.wogan);
    expect(await screen.findAllByTestId('specs-group')).toHaveLength(4);
    expect(fake().lastRequest(SPECS)?.rawQuery).toBe(`cate_id=${MARKET.wogan}`);
    fireEvent.click(chip('小果'));
    fireEvent.click(chip('大果'));
    expect(chip('大果')).toHaveAttribute('aria-checked', 'true');
    confirm();
    // 规格 already has picks, so 果径 is the first group without one. 包装 and 品质 lack theirs too, yet a
    // single toast appears.
    await waitFor(() => expect(toasts()).toEqual(['请选择果径']));
    // The second tap undoes the first, so this value must be absent from the result.
    fireEvent.click(chip('60mm以下'));
    fireEvent.click(chip('60mm以下'));
    for (const value of ['70mm以上', '网袋装', '统货', '一级']) fireEvent.click(chip(value));
    fireEvent.click(chip('小果'));
    confirm();
    await expect(result).resolves.toEqual({
      规格: '大果',
      果径: '70mm以上',
      包装: '网袋装',
      品质: '统货，一级',
    });
  });

  it('a category without groups shows only the empty layer; the back button returns nothing', async () => {
    const { result, nav } = open(MARKET.noSpecs);
    expect(await screen.findByText('暂无数据')).toBeVisible();
    // the layer lies over the whole body, the confirmation with it
    expect(screen.getByTestId('page-status-layer')).toContainElement(screen.getByText('暂无数据'));
    expect(screen.getByTestId('page-status-layer')).toBeVisible();
    // A pop without a value resolves the promise to undefined, which callers can tell from a
    // chosen object.
    act(() => nav.pop());
    await expect(result).resolves.toBeUndefined();
  });

  it('a failed load shows the error; its tap asks for the same category again', async () => {
    // Only the first request fails; the repeated one gets the groups.
    fake().failNext(SPECS, { code: 3, msg: '规格加载失败' });
    open(MARKET.wogan);
    fireEvent.click(await screen.findByText('规格加载失败'));
    expect(await screen.findAllByTestId('specs-group')).toHaveLength(4);
    // Two equal queries prove that the retry kept the category id.
    expect(
      fake()
        .requestsTo(SPECS)
        .map((r) => r.rawQuery),
    ).toEqual([`cate_id=${MARKET.wogan}`, `cate_id=${MARKET.wogan}`]);
  });
});
