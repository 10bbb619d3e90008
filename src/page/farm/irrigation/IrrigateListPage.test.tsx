/*
 * Exercises the list of irrigation groups against two fakes: one for the HTTP service and one for
 * the control channel, whose sent frames can be read back by number. `showList` renders the tab
 * for one farm and stores the session, which is disposed after each test. The tests then tap
 * buttons on a group's card and check the message shown, the card's new state and which fake was
 * reached. Frame 128 runs and stops a group, and frame 13 deletes one on farms that work through
 * the controller.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserData } from '../../../bloc/account/UserData';
import { BlocProvider } from '../../../bloc/BlocProvider';
import { ToastManager } from '../../../data/toast/ToastManager';
import { FakeControlService } from '../../../mocks/control/FakeControlService';
import { FakeService } from '../../../mocks/FakeService';
import { deviceStore } from '../../../mocks/seed/seedDevices';
import { FARM } from '../../../mocks/seed/seedFarms';
import { BindFarmModel } from '../../../models/BindFarmModel';
import { type IrrigationSession, renderIrrigation } from '../../../test/renderIrrigation';
import { closeDialogsAfterEach, openingSettled } from '../../../widgets/dialog/testDialogs';
import { FarmAreas } from '../hub/FarmAreas';
import { IrrigateListPage } from './IrrigateListPage';

const fake = FakeService.instance;
const control = FakeControlService.instance;
/**
 * Kept outside the tests so that the cleanup can dispose the session even when a test fails
 * halfway.
 */
let session: IrrigationSession | null = null;

closeDialogsAfterEach();
afterEach(() => {
  ToastManager.dismiss();
  session?.dispose();
  // Forgotten after disposal, so that a later test failing before it has its own session does not
  // dispose this one again.
  session = null;
  UserData.instance.clear();
});

/** The "自动轮灌" tab of farm `uuid`, over the group bloc the hub makes for it. */
async function showList(uuid: number, options?: { connected?: boolean }) {
  // Takes the bloc's creator from the hub's own table, so the page runs over the same bloc as in
  // the app. The lookup goes by position, and the check below stops with a clear message if that
  // place has no bloc.
  const outer = FarmAreas.hub[2]?.blocs[0];
  if (!outer) throw new Error('the water-and-fertilizer area has no group bloc');
  session = await renderIrrigation(
    uuid,
    <BlocProvider create={outer}>
      <IrrigateListPage />
    </BlocProvider>,
    options,
  );
  return session;
}

/**
 * Looks the card up anew on each call, so it stays right after a redraw. It takes the first card
 * containing the text; for an unknown name it gives undefined despite the cast, so use it only
 * once the card is shown.
 */
const card = (name: string) =>
  screen.getAllByTestId('irrigation-cell').find((c) => c.textContent?.includes(name)) as HTMLElement;
/**
 * Goes through the whole confirmation. The dialog takes taps only after it has finished opening,
 * so the wait has to come before the tap on 确定.
 */
const confirmDelete = async (name: string) => {
  fireEvent.click(within(card(name)).getByRole('button', { name: '删除' }));
  expect(await screen.findByText('确定要删除轮灌组吗?')).toBeInTheDocument();
  await openingSettled();
  fireEvent.click(screen.getByText('确定'));
};

it("shows each group's settings from the fake, the daily start as the stored time of day", async () => {
  await showList(FARM.wuming);
  const east = await screen.findByText('东区早灌');
  const cell = east.closest('[data-testid="irrigation-cell"]') as HTMLElement;
  // The card's text runs labels and values together without separators, so the pattern also fixes
  // their order: repeat yes, cycle no, 20 minutes, start at 06:30:00.
  expect(cell).toHaveTextContent(/重复是循环否时长20分每日启动时间06:30:00/);
  expect(card('西区晚灌')).toHaveTextContent(/循环是.*18:00:00/);
});

describe('run and stop', () => {
  it('"立即执行" sends 128 for the group on its farm, says "操作成功" and turns to "立即关闭"', async () => {
    await showList(FARM.wuming);
    await screen.findByText('东区早灌');
    fireEvent.click(within(card('东区早灌')).getByRole('button', { name: '立即执行' }));
    expect(await screen.findByText('操作成功')).toBeInTheDocument();
    expect(within(card('东区早灌')).getByRole('button', { name: '立即关闭' })).toBeInTheDocument();
    expect(control.framesOf(128).at(-1)).toMatchObject({
      taskId: 1,
      orderId: 1,
      pcUuid: String(FARM.wuming),
    });
    // stopping it sends order 0
    fireEvent.click(within(card('东区早灌')).getByRole('button', { name: '立即关闭' }));
    // The button turns back only after the stop has gone through, so waiting for it makes sure
    // that the last frame read below is the stop and not the earlier run.
    await waitFor(() =>
      expect(within(card('东区早灌')).getByRole('button', { name: '立即执行' })).toBeVisible(),
    );
    expect(control.framesOf(128).at(-1)).toMatchObject({ orderId: 0 });
  });

  it('a refusal shows "轮灌组控制失败" and keeps "立即执行"', async () => {
    await showList(FARM.wuming);
    await screen.findByText('东区早灌');
    control.failNext(128);
    fireEvent.click(within(card('东区早灌')).getByRole('button', { name: '立即执行' }));
    expect(await screen.findByText('轮灌组控制失败')).toBeInTheDocument();
    expect(within(card('东区早灌')).getByRole('button', { name: '立即执行' })).toBeInTheDocument();
  });

  it('with the channel down says "操作超时，请以实际情况为准" at once', async () => {
    // Only the control channel is down; the list itself still loads, so there is a card to tap.
    await showList(FARM.wuming, { connected: false });
    await screen.findByText('东区早灌');
    fireEvent.click(within(card('东区早灌')).getByRole('button', { name: '立即执行' }));
    expect(await screen.findByText('操作超时，请以实际情况为准')).toBeInTheDocument();
  });
});

describe('deleting', () => {
  it('the only group of a node-type-1 farm goes over 13 and leaves the empty view under the add row', async () => {
    const store = deviceStore(fake.db);
    // Removed before the page loads, so the farm has a single group and deleting it empties the
    // list.
    store.irrigations = store.irrigations.filter((g) => g.name !== '西区晚灌');
    await showList(FARM.wuming);
    await screen.findByText('东区早灌');
    await confirmDelete('东区早灌');
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    expect(await screen.findByText('暂无数据')).toBeVisible();
    expect(screen.getByText('添加轮灌组')).toBeVisible();
    // Matches the full list of frames, so a second delete frame would fail the test too.
    expect(control.framesOf(13)).toEqual([expect.objectContaining({ Uuid: String(FARM.wuming), id: 1 })]);
  });

  it('on a node-type-2 farm goes over HTTP, by the group\'s "pc_id"', async () => {
    await showList(FARM.xixiangtang);
    await screen.findByText('东坡喷灌');
    await confirmDelete('东坡喷灌');
    expect(await screen.findByText('操作成功')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('东坡喷灌')).toBeNull());
    // The group's `pc_id`, 7 here, travels as `web_id`, and the query holds nothing else.
    expect(fake.lastRequest('/irrigate/gateway/del')?.rawQuery).toBe('web_id=7');
    expect(control.framesOf(13)).toHaveLength(0);
  });

  it('a refusal over 13 keeps the group', async () => {
    await showList(FARM.wuming);
    await screen.findByText('东区早灌');
    // Set just before the delete, so the next frame 13 is the one refused.
    control.failNext(13);
    await confirmDelete('东区早灌');
    expect(await screen.findByText('轮灌组删除失败')).toBeInTheDocument();
    expect(card('东区早灌')).toBeInTheDocument();
  });
});

it.each([
  ['立即执行', 128],
  ['删除', 13],
])(
  'with the controller offline, "%s" says "控制器离线，不支持操作" and sends nothing',
  async (action, magic) => {
    const { farmBloc } = await showList(FARM.wuming);
    await screen.findByText('东区早灌');
    const held = farmBloc.selectFarmModel;
    // Puts a copy of the selected farm with `is_login` 0 into the bloc after the list has loaded.
    // The copy leaves the original model unchanged.
    if (held) farmBloc.seed({ selected: Object.assign(new BindFarmModel(), held, { is_login: 0 }) });
    fireEvent.click(within(card('东区早灌')).getByRole('button', { name: action }));
    // Deleting asks for confirmation first, so its offline message comes only after 确定, while
    // running reports it on the first tap.
    if (action === '删除') {
      await screen.findByText('确定');
      await openingSettled();
      fireEvent.click(screen.getByText('确定'));
    }
    expect(await screen.findByText('控制器离线，不支持操作')).toBeInTheDocument();
    expect(control.framesOf(magic)).toHaveLength(0);
  },
);

describe('"添加轮灌组"', () => {
  // The last column counts valve requests and shows the order of the checks: an offline controller
  // stops the action before the valves are fetched (0), whereas a missing pump is found only from
  // the fetched list (1).
  it.each([
    ['an offline controller', FARM.hengzhou, '控制器离线，不支持操作', 0],
    ['valves without a pump', FARM.baise, '没有水泵，不支持新增轮灌组', 1],
  ])('with %s says so and opens nothing', async (_what, uuid, text, valveRequests) => {
    const { nav } = await showList(uuid);
    await screen.findByText('暂无数据');
    fireEvent.click(screen.getByText('添加轮灌组'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(fake.requestsTo('/map/valve')).toHaveLength(valveRequests);
    // Nothing to pop means that the editor was never pushed.
    expect(nav.canPop()).toBe(false);
  });

  it('says "获取阀门列表失败" when the valves cannot be had', async () => {
    await showList(FARM.wuming);
    await screen.findByText('东区早灌');
    fake.failNext('/map/valve', { code: 500, msg: '服务器繁忙' });
    fireEvent.click(screen.getByText('添加轮灌组'));
    expect(await screen.findByText('获取阀门列表失败')).toBeInTheDocument();
  });

  it("opens the editor for a new group of the farm, fetching the farm's valves only the first time", async () => {
    const { nav } = await showList(FARM.wuming);
    await screen.findByText('东区早灌');
    // The second round would send another valve request if the first list were not kept; the count
    // after the loop has to stay at 1.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByText('添加轮灌组'));
      expect(await screen.findByRole('heading', { name: '新增轮灌组' })).toBeInTheDocument();
      act(() => nav.pop());
      // The old editor has to be gone before the next round, or its heading would satisfy the next
      // search without a new editor having opened.
      await waitFor(() => expect(screen.queryByTestId('irrigation-edit-page')).toBeNull());
    }
    expect(fake.requestsTo('/map/valve')).toHaveLength(1);
  });
});

it("an edit the controller accepts shows on the group's card when the editor closes", async () => {
  await showList(FARM.wuming);
  await screen.findByText('东区早灌');
  fireEvent.click(within(card('东区早灌')).getByRole('button', { name: /修改/ }));
  const name = await screen.findByRole('textbox', { name: '名称' });
  fireEvent.change(name, { target: { value: '东区晨灌' } });
  fireEvent.click(screen.getByRole('button', { name: '保存' }));
  expect(await screen.findByText('东区晨灌')).toBeInTheDocument();
  expect(screen.queryByTestId('irrigation-edit-page')).toBeNull();
  // The fake's store is checked as well, so the new name is known to have been stored and not
  // merely drawn on the card.
  expect(deviceStore(fake.db).irrigations.find((g) => g.pc_id === 1)?.name).toBe('东区晨灌');
});

it("another selected farm shows the loading view, then that farm's groups", async () => {
  const { farmBloc } = await showList(FARM.wuming);
  await screen.findByText('东区早灌');
  // The farm is looked up by text, since the bound farms hold their uuid as a string.
  act(() =>
    farmBloc.changeSelectFarm(farmBloc.bindFarmList?.find((f) => f.uuid === String(FARM.xixiangtang))),
  );
  // Read without waiting: right after the switch the loading view already covers the page and the
  // previous farm's groups are gone, so they cannot be taken for the new farm's.
  expect(screen.getByTestId('page-status-layer')).toBeVisible();
  expect(screen.queryByText('东区早灌')).toBeNull();
  expect(await screen.findByText('全园滴灌')).toBeInTheDocument();
  expect(fake.lastRequest('/irrigate/list')?.rawQuery).toBe(`uuid=${FARM.xixiangtang}`);
});
