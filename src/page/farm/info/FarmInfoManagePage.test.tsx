/*
 * Runs the farm information page against the fake service in a signed-in session, and checks what
 * it requests, shows and opens. `open` renders it with a `FarmManageBloc` built on the harness's
 * farm bloc, and the pushes recorded by the navigator tell where each button leads. The spies on
 * `ToastManager` are installed after sign-in, so nothing shown while signing in is counted, and
 * they are restored after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocScope } from '../../../bloc/BlocScope';
import { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { FarmManageBloc, NOTIFY_FARM } from '../../../bloc/farm/FarmManageBloc';
import { ToastManager } from '../../../data/toast/ToastManager';
import { FakeService } from '../../../mocks/FakeService';
import { FARM } from '../../../mocks/seed/seedFarms';
import { BindFarmModel } from '../../../models/BindFarmModel';
import { renderWithBlocs } from '../../../test/renderWithBlocs';
import { TestSession } from '../../../test/TestSession';
import { NotificationCenter } from '../../../utils/NotificationCenter';
import { FarmAreas } from '../hub/FarmAreas';
import { FarmInfoManagePage } from './FarmInfoManagePage';

const fake = FakeService.instance;
/**
 * The uuid becomes text, which is the form the page passes on in its route arguments.
 */
const farm = (uuid: number, name: string) => BindFarmModel.fromJson({ uuid: String(uuid), name });
const WUMING = farm(FARM.wuming, '武鸣沃柑示范基地');

function open(selected = WUMING) {
  return renderWithBlocs(<FarmInfoManagePage />, {
    blocs: [(farmBloc) => new FarmManageBloc({ farmBloc })],
    farm: selected,
  });
}

/**
 * The icons have an empty `alt`, so a button's accessible name is its title alone.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

let toast: ReturnType<typeof vi.spyOn>;
let indicator: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await TestSession.signIn();
  // The toast is replaced and only recorded, while the indicator below is watched but still runs.
  toast = vi.spyOn(ToastManager, 'showToast').mockImplementation(() => {});
  indicator = vi.spyOn(ToastManager, 'show');
});
afterEach(() => vi.restoreAllMocks());

describe('FarmInfoManagePage', () => {
  it("shows the selected farm's crop card and opens the plans, records and sheets with the last crop id", async () => {
    const { nav } = open();
    // The heading shows that the profile has arrived. Pressed earlier, a plan tile would find no
    // crop id and toast instead of opening.
    expect(await screen.findByRole('heading', { name: '沃柑' })).toBeInTheDocument();
    expect(screen.getByText(/• 种植时间：\d{4}-\d{2}-\d{2}/)).toHaveTextContent(/• 种植面积：\d+ 亩$/);
    press('植保方案');
    press('用工记录');
    press('农场信息');
    // The page takes the last entry of `crop_id`, here '3'. The farm information button passes the
    // bare uuid as its argument, not a map.
    expect(nav.pushed.map((p) => [p.name, p.args])).toEqual([
      ['/page_plan_base', { crop_id: '3', type: 1 }],
      ['/page_record_list', { uuid: String(FARM.wuming), cropId: '3', titleType: 2 }],
      ['/farm_manage_page', String(FARM.wuming)],
    ]);
  });

  // The third toast uses a wording other than its tile's title, so the texts are written out in
  // full.
  it.each([
    ['施肥方案', '基地没有作物信息，不能查看施肥方案'],
    ['植保方案', '基地没有作物信息，不能查看植保方案'],
    ['农事建议', '基地没有作物信息，不能查看农事操作方案'],
  ])('for a farm without crop, %s toasts and opens nothing; the records still open', async (tile, text) => {
    const { nav } = open(farm(FARM.longan, '隆安香蕉种植园'));
    // This line is drawn with its defaults even before a profile arrives, so finding it proves
    // only that the page is up; the next wait holds until a load has called the indicator.
    await screen.findByText(/• 种植面积：/);
    await waitFor(() => expect(indicator).toHaveBeenCalled());
    press(tile);
    expect(toast).toHaveBeenCalledWith(text);
    press('施肥记录');
    // One entry in the list also proves that the plan tile pressed before it opened nothing.
    expect(nav.pushed.map((p) => p.args)).toEqual([
      { uuid: String(FARM.longan), cropId: null, titleType: 1 },
    ]);
  });

  it('opened on the farm selected, it asks for its profile once, behind one indicator', async () => {
    open();
    expect(await screen.findByRole('heading', { name: '沃柑' })).toBeInTheDocument();
    // An exact count, so a second load on opening fails here even if it shows no indicator.
    expect(fake.requestsTo('/farm/node/info')).toHaveLength(1);
    expect(indicator).toHaveBeenCalledTimes(1);
  });

  it('a profile without planting time and area shows 暂无 and 0', async () => {
    // The reply succeeds but carries only an id, so the page falls back to its defaults for time
    // and area.
    fake.setFault('/farm/node/info', { body: '{"code":0,"msg":"","data":{"id":1}}' });
    open();
    expect(await screen.findByText(/• 种植时间：暂无/)).toHaveTextContent('• 种植面积：0 亩');
  });

  it('reloads without the indicator on "NotifyFarm", and with it for another farm', async () => {
    const { farmBloc } = open();
    await screen.findByRole('heading', { name: '沃柑' });
    await waitFor(() => expect(fake.requestsTo('/farm/node/info').length).toBeGreaterThan(0));
    // Later requests are counted from here, and the indicator's first call is cleared, so that the
    // opening load does not blur either check.
    const asked = fake.requestsTo('/farm/node/info').length;
    indicator.mockClear();
    act(() => NotificationCenter.instance.postNotification(NOTIFY_FARM, '保存成功'));
    await waitFor(() => expect(fake.requestsTo('/farm/node/info')).toHaveLength(asked + 1));
    // Checked only after the reload has been requested; any earlier it would pass without proving
    // anything.
    expect(indicator).not.toHaveBeenCalled();
    act(() => farmBloc.changeSelectFarm(farm(FARM.xixiangtang, '西乡塘火龙果园')));
    expect(await screen.findByRole('heading', { name: '火龙果' })).toBeInTheDocument();
    expect(indicator).toHaveBeenCalled();
  });

  it('a failed load shows the error view, whose tap loads again', async () => {
    fake.setFault('/farm/node/info', { code: 5, msg: '服务维护中' });
    open();
    const error = await screen.findByText('服务维护中');
    // Cleared before the tap, because the tap sends a new request that would otherwise fail the
    // same way.
    fake.clearFault('/farm/node/info');
    fireEvent.click(error);
    expect(await screen.findByRole('heading', { name: '沃柑' })).toBeInTheDocument();
  });

  it('stops observing "NotifyFarm" when it closes', async () => {
    // The notification center is shared, so the test compares with the count found at the start
    // instead of assuming zero.
    const before = NotificationCenter.instance.observerCount(NOTIFY_FARM);
    const { view } = open();
    await screen.findByRole('heading', { name: '沃柑' });
    expect(NotificationCenter.instance.observerCount(NOTIFY_FARM)).toBe(before + 1);
    view.unmount();
    await waitFor(() => expect(NotificationCenter.instance.observerCount(NOTIFY_FARM)).toBe(before));
  });

  it("is the hub's area 4, in a farm information bloc of its own", () => {
    // the hub hands each factory the providers above it
    const farmBloc = new FarmBloc({ userBloc: null });
    // If area 4 were absent, the empty list would fail the comparison below instead of throwing
    // here. The scope holds a farm bloc and nothing else, so the factory has to manage with that.
    const made = (FarmAreas.hub[4]?.blocs ?? []).map((make) => make?.(new BlocScope(farmBloc, null)));
    expect(made.map((b) => b?.constructor)).toEqual([FarmManageBloc]);
    // Disposed by hand, as no provider owns them, and before the farm bloc they were built on.
    for (const b of made) b?.dispose();
    farmBloc.dispose();
  });
});
