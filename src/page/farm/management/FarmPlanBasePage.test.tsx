/*
 * Runs the plan page against the fake service and checks both what is on screen and which stages
 * were requested. Each test opens the page with a new `FarmManageBloc`; a test that needs a
 * failure or a special answer queues it with `failNext` just before the load it is meant for.
 * Navigation is read from the `nav` that `open` returns, and toasts from the spies set up before
 * each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FarmManageBloc } from '../../../bloc/farm/FarmManageBloc';
import { ToastManager } from '../../../data/toast/ToastManager';
import { FakeService } from '../../../mocks/FakeService';
import { PlantProtection } from '../../../models/PlantProtection';
import { renderWithBlocs } from '../../../test/renderWithBlocs';
import { TestSession } from '../../../test/TestSession';
import { FarmPlanBasePage } from './FarmPlanBasePage';
import type { FertilizerTableArgs } from './FertilizerTableDataView';

const fake = FakeService.instance;
/**
 * The expected stage dates are built from the current year, so the tests do not go stale when the
 * year changes.
 */
const year = new Date().getFullYear();

/**
 * The bloc is handed back as well, so a test can compare what a link passes on with the very
 * objects the bloc holds.
 */
function open(args: unknown = { crop_id: '3', type: 0 }) {
  const bloc = new FarmManageBloc();
  return { bloc, ...renderWithBlocs(<FarmPlanBasePage />, { args, blocs: [bloc] }) };
}

/**
 * Waits for the chips, which appear once a plan has loaded, so awaiting this also serves as
 * waiting for the first load.
 */
const chips = async () => within(await screen.findByTestId('stage-chips'));
const legend = () => screen.getAllByTestId('nutrient-indicator').map((e) => e.textContent);
/** Waits for the page's own empty view ("暂无数据" over the body). */
const emptyLayer = () =>
  waitFor(() => {
    const layer = screen.getByTestId('page-status-layer');
    expect(layer).toBeVisible();
    expect(layer).toHaveTextContent('暂无数据');
  });
/**
 * The `grow_id` of each plan request so far, in order; "0" stands for the whole year. A repeated
 * id shows that a retry really asked again.
 */
const schemes = () => fake.requestsTo('/map/scheme').map((r) => r.query.get('grow_id'));

let toast: ReturnType<typeof vi.spyOn>;
let indicator: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await TestSession.signIn();
  // `showToast` is silenced, while `show` is just watched and still runs.
  toast = vi.spyOn(ToastManager, 'showToast').mockImplementation(() => {});
  indicator = vi.spyOn(ToastManager, 'show');
});
afterEach(() => vi.restoreAllMocks());

describe('FarmPlanBasePage', () => {
  it("opens on the whole year's plan: stage chips without their dates, the pie's legend and the table", async () => {
    open();
    const row = await chips();
    expect(row.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '萌芽期（30天）',
      '开花期（30天）',
      '幼果期（60天）',
      '果实膨大期（120天）',
      '成熟期（90天）',
    ]);
    // No chip is pressed while the whole year is shown, and no dates appear either.
    expect(row.queryByRole('button', { pressed: true })).toBeNull();
    expect(legend()).toEqual(['氮(N)48.00%', '磷(P₂O₅)32.00%', '钾(K₂O)20.00%']);
    expect(screen.queryByText(/~/)).toBeNull();
    // One header row and five rows of fertilizer.
    expect(within(screen.getByTestId('program-fertilizer')).getAllByRole('row')).toHaveLength(1 + 5);
    expect(schemes()).toEqual(['0']);
    expect(indicator).not.toHaveBeenCalled();
  });

  it("a stage chip loads that stage behind the indicator, shows its dates and plan, and keeps the year's for the links", async () => {
    const { nav, bloc } = open();
    // The year's plan is taken before the chip is tapped, so the later check can tell it from the
    // stage's plan.
    const year0 = await waitFor(() => {
      expect(bloc.allPlanModel).not.toBeNull();
      return bloc.allPlanModel;
    });
    fireEvent.click((await chips()).getByRole('button', { name: '开花期（30天）' }));
    expect(await screen.findByText(`${year}-03-01~${year}-04-01`)).toBeInTheDocument();
    // The shares still add up to 100: 33.33 + 33.33 + 33.34.
    await waitFor(() => expect(legend()).toEqual(['氮(N)33.33%', '磷(P₂O₅)33.33%', '钾(K₂O)33.34%']));
    expect(schemes()).toEqual(['0', '32']);
    expect(indicator).toHaveBeenCalledTimes(1);
    expect((await chips()).getByRole('button', { pressed: true })).toHaveTextContent('开花期');
    fireEvent.click(screen.getByRole('button', { name: '查看全年方案》' }));
    const pushed = nav.pushed.at(-1);
    expect(pushed?.name).toBe('/page_fertlilizer_table');
    const table = pushed?.args as FertilizerTableArgs;
    // Compared by identity: the link must pass the year's own list although a stage is on screen.
    // It holds 8 rows, more than the five the page's table shows for the year.
    expect(table.data).toBe(year0?.fertilizer?.list);
    expect(table.data).toHaveLength(8);
  });

  // The empty text doubles as a link to the whole year's table.
  it('a stage without fertilizer rows shows 该阶段暂无数据, whose tap opens the whole year', async () => {
    const { nav } = open();
    fireEvent.click((await chips()).getByRole('button', { name: '成熟期（90天）' }));
    fireEvent.click(await screen.findByText('该阶段暂无数据'));
    expect(nav.pushed.at(-1)?.name).toBe('/page_fertlilizer_table');
  });

  it('opens on the farming advice for "type" 2, without the pest and disease tabs', async () => {
    open({ crop_id: '3', type: 2 });
    await chips();
    const advice = screen.getByTestId('program-advice');
    expect(advice).toBeVisible();
    // The other programs stay in the document while hidden, so the test asks for visibility and
    // searches inside the advice block.
    expect(screen.getByTestId('program-protection')).not.toBeVisible();
    expect(within(advice).queryByRole('tab')).toBeNull();
    expect(within(advice).getByText('春季清园')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: '农事建议' })).toBeChecked();
  });

  it('keeps the diseases tab for another stage; an empty list opens the year as the link does', async () => {
    const { nav, bloc } = open({ crop_id: '3', type: 1 });
    await chips();
    const protection = within(screen.getByTestId('program-protection'));
    fireEvent.click(protection.getByRole('tab', { name: '病害' }));
    expect(protection.getByText('炭疽病')).toBeInTheDocument();
    fireEvent.click((await chips()).getByRole('button', { name: '开花期（30天）' }));
    fireEvent.click(await protection.findByText('该阶段暂无病害'));
    // The chosen tab must survive the stage change, though the stage's list is empty.
    expect(protection.getByRole('tab', { name: '病害' })).toHaveAttribute('aria-selected', 'true');
    const pushed = nav.pushed.at(-1);
    expect(pushed?.name).toBe('/page_crop_protection');
    // The class matters: `CropProtectionPage` renders nothing for an argument that is not a
    // `PlantProtection`.
    expect(pushed?.args).toBeInstanceOf(PlantProtection);
    expect(pushed?.args).toBe(bloc.allPlanModel?.plant_protection);
  });

  it('a failed first load shows the error view, whose tap loads the whole year again', async () => {
    // Queued before the page opens, so the first load takes the failure and the retry gets the
    // normal answer.
    fake.failNext('/map/scheme', { code: 5, msg: '方案维护中' });
    open();
    fireEvent.click(await screen.findByText('方案维护中'));
    await chips();
    expect(schemes()).toEqual(['0', '0']);
  });

  it('after a failed stage load the retry asks for the chosen stage again', async () => {
    open();
    const row = await chips();
    // Queued after the chips are shown, so the year's load succeeds and the stage's load takes the
    // failure. The retry then repeats "33" instead of falling back to "0".
    fake.failNext('/map/scheme', { code: 5, msg: '方案维护中' });
    fireEvent.click(row.getByRole('button', { name: '幼果期（60天）' }));
    fireEvent.click(await screen.findByText('方案维护中'));
    expect(await screen.findByText(`${year}-04-01~${year}-06-01`)).toBeVisible();
    expect(schemes()).toEqual(['0', '33', '33']);
  });

  it("a crop without a plan shows the page's empty view", async () => {
    // A successful answer without `data` counts as a crop without a plan, not as an error.
    fake.failNext('/map/scheme', { body: '{"code":0,"msg":""}' });
    open();
    const layer = await screen.findByTestId('page-status-layer');
    await waitFor(() => expect(layer).toBeVisible());
    expect(layer).toHaveTextContent('暂无数据');
  });

  it('a plan without stages shows 暂无数据 under the header and the tab switch', async () => {
    // Here `data` exists but its stage list is empty, so the page's status layer stays hidden and
    // the body shows the text itself.
    fake.failNext('/map/scheme', { body: '{"code":0,"msg":"","data":{"grow":[]}}' });
    open();
    await waitFor(() => expect(screen.getByTestId('page-status-layer')).not.toBeVisible());
    const body = screen.getByTestId('farm-plan-page');
    expect(within(body).getByRole('radio', { name: '水肥方案' })).toBeVisible();
    // The hidden status layer may hold the same text, so matches inside it are left out before
    // counting.
    expect(
      within(body)
        .getAllByText('暂无数据')
        .filter((e) => !e.closest('[data-testid="page-status-layer"]')),
    ).toHaveLength(1);
    expect(screen.queryByTestId('stage-chips')).toBeNull();
  });

  // Each case names a state of the page, arranges the service's answer, gives the route arguments
  // (undefined for the usual crop) and waits until that state is shown.
  it.each<[string, () => void, unknown, () => Promise<unknown>]>([
    ['while the plan loads', () => {}, undefined, async () => screen.getByTestId('page-status-layer')],
    [
      'over the error view',
      () => fake.failNext('/map/scheme', { code: 5, msg: '方案维护中' }),
      undefined,
      () => screen.findByText('方案维护中'),
    ],
    [
      'over the empty view of a crop without a plan',
      () => fake.failNext('/map/scheme', { body: '{"code":0,"msg":""}' }),
      undefined,
      emptyLayer,
    ],
    ['over the empty view of a page without a crop', () => {}, { crop_id: null }, emptyLayer],
    ['over the plan', () => {}, undefined, () => chips()],
  ])('has one back button %s, and a tap on it leaves', async (_when, arrange, args, shown) => {
    // Must come before `open`, because the first load uses up the queued answer.
    arrange();
    const user = userEvent.setup();
    const { nav } = open(args ?? { crop_id: '3', type: 0 });
    await shown();
    const back = screen.getAllByRole('button', { name: '返回' });
    // The status layer and the page frame must not both offer a back button at the same time.
    expect(back).toHaveLength(1);
    await user.click(back[0]!);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it("opened without a crop shows the hub's toast for its tab and loads nothing", async () => {
    open({ crop_id: null, type: 1 });
    expect(await screen.findByTestId('page-status-layer')).toHaveTextContent('暂无数据');
    expect(toast).toHaveBeenCalledWith('基地没有作物信息，不能查看植保方案');
    // Lets pending promises and effects settle first; without it a request sent slightly later
    // would escape the check below.
    await act(async () => {});
    expect(schemes()).toEqual([]);
  });
});
