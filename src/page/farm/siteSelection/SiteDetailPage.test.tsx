/*
 * Runs the detail page against the fake service and a fake map view. A test shapes the stored site
 * or the next reply, opens the page with the site a list would pass as route argument, and then
 * reads the screen, the navigator's calls or the store. Stored records are changed before opening,
 * because the page asks for the report soon after it mounts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlantSuggestBloc } from '../../../bloc/farm/PlantSuggestBloc';
import { FakeService } from '../../../mocks/FakeService';
import { FakeSitePreviewView } from '../../../mocks/platform/FakeSitePreviewView';
import { type FakeSite, SOIL, soilStore } from '../../../mocks/seed/seedSoil';
import { SiteSelectionModel } from '../../../models/SiteSelectionModel';
import { renderWithBlocs } from '../../../test/renderWithBlocs';
import { TestSession } from '../../../test/TestSession';
import { closeDialogsAfterEach, flush, openingSettled } from '../../../widgets/dialog/testDialogs';
import { SiteDetailPage } from './SiteDetailPage';

// vi.mock is hoisted above the imports, so the fake is loaded inside the factory instead of
// through the import at the top.
vi.mock('../../../platform/map/SitePreviewView', async () => ({
  SitePreviewView: (await import('../../../mocks/platform/FakeSitePreviewView')).FakeSitePreviewView,
}));

const fake = FakeService.instance;

/**
 * Hands back the record found in the store, not a copy, so assigning to its suggestion changes
 * what the fake service replies.
 */
function stored(id: number): FakeSite {
  const site = soilStore(fake.db).sites.find((s) => s.id === id);
  if (!site) throw new Error(`no site ${id}`);
  return site;
}

/** The site as the list hands it on. */
function listed(id: number, patch: Partial<SiteSelectionModel> = {}): SiteSelectionModel {
  const s = stored(id);
  // Area and perimeter are numbers in the store but text in the model, hence String(). The patch
  // comes last so that a test can override a field.
  return Object.assign(new SiteSelectionModel(), {
    id: s.id,
    name: s.name,
    area: String(s.area),
    perimeter: String(s.perimeter),
    crop_name: s.crop_name,
    address: s.address,
    coordinate: s.coordinate,
    coordinate_scope: s.coordinate_scope ?? null,
    ...patch,
  });
}

function open(site: SiteSelectionModel) {
  const bloc = new PlantSuggestBloc();
  return { bloc, ...renderWithBlocs(<SiteDetailPage />, { args: site, blocs: [bloc] }) };
}

const report = () => within(screen.getByTestId('site-report'));
/**
 * Whitespace is removed so that a row reads as title and score in one piece, such as 降雨量88分.
 */
const elementRows = () =>
  screen.getAllByTestId('site-element').map((row) => row.textContent?.replace(/\s+/g, ''));

beforeEach(async () => {
  await TestSession.signIn();
  FakeSitePreviewView.reset();
});
afterEach(() => vi.restoreAllMocks());
closeDialogsAfterEach();

describe('SiteDetailPage', () => {
  it('shows the site: its measures straight before their units, crop, address and preview', async () => {
    open(listed(SOIL.demoSite, { area: '12.5', perimeter: '1500' }));
    expect(screen.getByText('12.5亩')).toBeVisible();
    expect(screen.getByText('1500米')).toBeVisible();
    expect(screen.getByText('沃柑')).toBeVisible();
    expect(screen.getByText(stored(SOIL.demoSite).address)).toBeVisible();
    expect(FakeSitePreviewView.made[0]?.creationParams.coordinate).toBe(stored(SOIL.demoSite).coordinate);
    expect(FakeSitePreviewView.made[0]?.creationParams.coordinateScope).toHaveLength(4);
    // Waiting for the report lets the page's load finish inside this test.
    await screen.findByTestId('site-report');
  });

  it('the total of 75 selects 38 of the gauge steps; element rows show in order with their scores', async () => {
    stored(SOIL.demoSite).suggestion = {
      point: 75,
      tmp_point: 0,
      pre_point: 88,
      ssd_point: 100,
      win_point: 61,
    };
    open(listed(SOIL.demoSite));
    await screen.findByTestId('site-report');
    expect(screen.getByTestId('site-total-score')).toHaveTextContent('75');
    expect(screen.getByTestId('step-gauge')).toHaveAttribute('data-selected-steps', '38');
    // A score of 0 is a real score and must get its row; it is the low end of the accepted range.
    expect(elementRows()).toEqual(['大气温度0分', '降雨量88分', '日照100分', '风速61分']);
    const bars = screen.getAllByTestId('step-bar').map((b) => b.getAttribute('data-current-step'));
    expect(bars).toEqual(['0', '88', '100', '61']);
    for (const title of ['气候结果说明', '适宜气候要求和条件', '种植风险和建议']) {
      expect(report().getByText(title)).toBeVisible();
    }
  });

  // 101 and -1 lie one step outside 0 to 100, and null is a score that was not given; each time
  // the temperature row drops out and three remain.
  it.each([
    ['101', { tmp_point: 101 }],
    ['-1', { tmp_point: -1 }],
    ['missing', { tmp_point: null }],
  ])('an element score of %s hides that row; the others keep their order', async (_what, scores) => {
    stored(SOIL.demoSite).suggestion = { pre_point: 80, ssd_point: 70, win_point: 90, ...scores };
    open(listed(SOIL.demoSite));
    await screen.findByTestId('site-report');
    expect(elementRows()).toEqual(['降雨量80分', '日照70分', '风速90分']);
  });

  it('a report without a total hides the gauge and shows the rest', async () => {
    stored(SOIL.demoSite).suggestion = { point: null };
    open(listed(SOIL.demoSite));
    await screen.findByTestId('site-report');
    expect(screen.queryByTestId('step-gauge')).toBeNull();
    // The stored suggestion names just the total, so these rows come from scores the fake service
    // fills in itself.
    expect(elementRows()).toHaveLength(4);
    expect(report().getByText('种植风险和建议')).toBeVisible();
  });

  it('a site without a report shows 暂无种植建议', async () => {
    open(listed(SOIL.noSuggestion));
    expect(await screen.findByText('暂无种植建议')).toBeVisible();
    expect(screen.queryByTestId('site-report')).toBeNull();
  });

  it('a failed load shows its reason; a tap loads again', async () => {
    // Fails one request: the tap's second request gets through, which makes two in all.
    fake.failNext('/farmer/plant/suggest', { code: 2, msg: '评估服务繁忙' });
    open(listed(SOIL.demoSite));
    fireEvent.click(await screen.findByText('评估服务繁忙'));
    expect(await screen.findByTestId('site-report')).toBeVisible();
    expect(fake.requestsTo('/farmer/plant/suggest')).toHaveLength(2);
  });

  it('"气象数据统计" opens the place statistics with the address and the centre text as it is', async () => {
    const { nav } = open(listed(SOIL.demoSite));
    fireEvent.click(screen.getByRole('button', { name: '气象数据统计' }));
    expect(nav.pushed.at(-1)).toMatchObject({
      name: '/page_place_weather_statistics',
      args: { address: stored(SOIL.demoSite).address, coordinate: '108.281,23.162' },
    });
  });

  it('deleting after "确定" closes the page with true', async () => {
    const { nav } = open(listed(SOIL.demoSite));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    // The dialog's opening has to settle before its text is checked and its buttons are tapped.
    await openingSettled();
    expect(screen.getByText('是否删除该选址方案？')).toBeVisible();
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(nav.pop).toHaveBeenCalledWith(true));
    expect(soilStore(fake.db).sites.some((s) => s.id === SOIL.demoSite)).toBe(false);
  });

  it.each([
    ['"取消"', '取消', null],
    ['a refused deletion', '确定', { code: 1, msg: '无权删除该地块' }],
  ])('%s keeps the page open', async (_what, button, fault) => {
    const { nav } = open(listed(SOIL.demoSite));
    // Set before the tap, so the deletion request is the one that meets the fault; the 取消 case
    // expects no deletion and sets none.
    if (fault) fake.failNext('/farmer/plant/del', fault);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await openingSettled();
    fireEvent.click(screen.getByText(button));
    if (fault) expect(await screen.findByText('无权删除该地块')).toBeInTheDocument();
    // Pending work runs first; otherwise the check that pop was not called could pass just because
    // nothing had happened yet.
    await flush();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(soilStore(fake.db).sites.some((s) => s.id === SOIL.demoSite)).toBe(true);
  });
});
