/*
 * Opens the crop, sale-category and region pickers through their routes and checks what each push
 * resolves with. The usual path is `openRoute`, then one `tap` per column, then awaiting `result`,
 * which settles when the picker pops. Tests that care about what the app already holds load an
 * `ApplicationBloc` first and pass it in; the others start without it. Requests are counted on the
 * fake service to tell a fresh load from a reused tree.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApplicationBloc } from '../../bloc/account/ApplicationBloc';
import { FakeService } from '../../mocks/FakeService';
import { marketStore, type TreeNode } from '../../mocks/seed/seedMarket';
import type { AreaProvinceModel } from '../../models/AreaProvinceModel';
import type { CustomCategoryModel } from '../../models/CustomCategoryModel';
import { at } from '../../test/at';
import { renderRoutes } from '../../test/renderRoutes';
import { TestSession } from '../../test/TestSession';
import type { SelectedPlace } from './SelectPlacePage';

const fake = FakeService.instance;

const column = (n: number) => within(screen.getByTestId(`select-column-${n}`));
/**
 * Uses the `queryAll` form, so an empty column gives an empty list instead of throwing.
 */
const labelsOf = (n: number) =>
  column(n)
    .queryAllByRole('button')
    .map((b) => b.textContent);
/**
 * Waits for both the column and the entry, since a column may fill only after a load or the tap
 * before it. A string name has to match in full: "水果" does not hit "热带水果".
 */
const tap = async (n: number, label: string) => {
  const list = within(await screen.findByTestId(`select-column-${n}`));
  fireEvent.click(await list.findByRole('button', { name: label }));
};
const labels = (path: unknown) => (path as CustomCategoryModel[]).map((n) => n.label);

/** Pushes the picker's route; `result` is what the push resolves with once the picker pops. */
function openRoute(name: string, { application }: { application?: ApplicationBloc } = {}) {
  const { nav } = renderRoutes(undefined, { application });
  // Given a value up front because TypeScript cannot see that the callback passed to `act` runs at
  // once and assigns it.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = nav.pushNamed(name);
  });
  return { nav, result };
}

beforeEach(async () => {
  await TestSession.signIn();
});

describe('CropCategoryPage', () => {
  // The rows cover a crop chosen at the first, second and third level. The last one shows that a
  // third-level "全部" is still offered and can be chosen like any crop.
  it.each([
    [['食用菌'], ['食用菌']],
    [
      ['粮食作物', '水稻'],
      ['粮食作物', '水稻'],
    ],
    [
      ['果树', '柑橘', '沃柑'],
      ['果树', '柑橘', '沃柑'],
    ],
    [
      ['果树', '柑橘', '全部'],
      ['果树', '柑橘', '全部'],
    ],
  ])('taps %j pop with the path %j', async (taps, path) => {
    const { result } = openRoute('/page_crop_category');
    expect(await screen.findByRole('heading', { name: '作物种类' })).toBeInTheDocument();
    // The position in the path gives the column: entry 0 is tapped in column 1, and each tap must
    // finish before the next column has its entries.
    for (const [i, label] of taps.entries()) await tap(i + 1, label);
    expect(labels(await result)).toEqual(path);
  });

  it('offers no "全部" at the first two levels, and leaves the shared tree whole', async () => {
    const application = new ApplicationBloc();
    openRoute('/page_crop_category', { application });
    await tap(1, '果树');
    expect(labelsOf(1)).toEqual(['果树', '粮食作物', '经济作物', '蔬菜', '食用菌']);
    expect(labelsOf(2)).toEqual(['柑橘', '热带果树', '其他果树']);
    // The app's own list still begins with "全部", so the picker's trimming must work on copies. The
    // next check looks one level down, at index 1, "果树", the first entry the picker shows.
    expect(application.cropCategoryList.map((n) => n.label)[0]).toBe('全部');
    expect(at(application.cropCategoryList, 1).children?.[0]?.label).toBe('全部');
  });

  it('backing out pops nothing', async () => {
    const { nav, result } = openRoute('/page_crop_category');
    await screen.findByTestId('crop-view');
    act(() => nav.pop());
    // Accepts undefined as well as null, as either means that nothing was chosen.
    expect((await result) ?? null).toBeNull();
  });

  it('a tree already held is not asked again', async () => {
    const application = new ApplicationBloc();
    await application.getCropCategoryData();
    openRoute('/page_crop_category', { application });
    await screen.findByTestId('crop-view');
    // The single request is the one this test made itself before opening the page.
    expect(fake.requestsTo('/crop/gettree')).toHaveLength(1);
  });

  it("follows its own tree: the product tree's failure does not cover it", async () => {
    const application = new ApplicationBloc();
    await application.getCropCategoryData();
    // The failure is queued for the product endpoint only, after the crop tree has arrived, so the
    // app then holds a good crop tree and a failed product load together.
    fake.failNext('/mall/product/category', { code: 7, msg: '服务器维护中' });
    await application.getCustomCategoryData();
    openRoute('/page_crop_category', { application });
    expect(await screen.findByTestId('crop-view')).toBeInTheDocument();
    expect(screen.queryByText('服务器维护中')).toBeNull();
  });

  it('a failed load shows the error, whose tap loads the tree again', async () => {
    fake.failNext('/crop/gettree', { code: 7, msg: '服务器维护中' });
    openRoute('/page_crop_category');
    fireEvent.click(await screen.findByText('服务器维护中'));
    expect(await screen.findByTestId('crop-view')).toBeInTheDocument();
    // One request from opening the page, which failed, and one from the tap.
    expect(fake.requestsTo('/crop/gettree')).toHaveLength(2);
  });

  it('a tree of nothing but "全部" shows the empty view, whose tap loads again', async () => {
    const store = marketStore(fake.db);
    const tree = store.cropTree;
    // The app then receives a list that is not empty, yet nothing is left of it once the "全部"
    // entries are removed. The page must judge emptiness by the trimmed tree.
    store.cropTree = tree.filter((n) => n.label === '全部');
    openRoute('/page_crop_category');
    const empty = await screen.findByTestId('page-empty');
    expect(empty).toHaveTextContent('暂无数据');
    // Restored before the tap, so that the reload finds the full tree.
    store.cropTree = tree;
    fireEvent.click(empty);
    expect(await screen.findByTestId('crop-view')).toBeInTheDocument();
  });
});

describe('SelectionVarietyPage', () => {
  it('pops with the chosen second-level category, never offering a "全部" child', async () => {
    const { result } = openRoute('/qel_selection_variety_page');
    expect(await screen.findByRole('heading', { name: '售卖品类' })).toBeInTheDocument();
    await tap(1, '水果');
    expect(labelsOf(1)[0]).toBe('全部');
    expect(labelsOf(2)).toEqual(['柑橘类', '热带水果', '浆果类']);
    await tap(2, '柑橘类');
    // This picker gives a single node, not a path. The node still has children, so the choice ends
    // at the second level even where the tree goes deeper.
    const chosen = (await result) as CustomCategoryModel;
    expect(chosen.label).toBe('柑橘类');
    expect(chosen.children?.map((c) => c.label)).toContain('沃柑');
  });

  it('a top category with nothing but "全部" under it offers nothing', async () => {
    openRoute('/qel_selection_variety_page');
    await tap(1, '全部');
    expect(labelsOf(2)).toEqual([]);
  });
});

describe('SelectPlacePage', () => {
  it('pops with the region and its three labels from the tree the app holds', async () => {
    // The regions are loaded beforehand because the page makes no request of its own for them.
    const application = new ApplicationBloc();
    await application.getAreaData();
    const { result } = openRoute('/qel_select_place_page', { application });
    expect(await screen.findByRole('heading', { name: '指定产地' })).toBeInTheDocument();
    await tap(1, '广西壮族自治区');
    await tap(2, '南宁市');
    await tap(3, '武鸣区');
    const place = (await result) as SelectedPlace;
    expect((place.value as AreaProvinceModel).code).toBe(450110);
    expect(place.address).toEqual(['广西壮族自治区', '南宁市', '武鸣区']);
  });

  it('opened before any region tree was loaded it shows empty columns and asks nothing', async () => {
    openRoute('/qel_select_place_page');
    await screen.findByTestId('location-view');
    expect(labelsOf(1)).toEqual([]);
    expect(fake.requestsTo('/mall/product/area')).toHaveLength(0);
  });
});

// Guards the tests above: checking that a picker leaves out "全部" proves something only while the
// seeded trees contain it. An empty or absent list gives undefined and fails here.
it('the seeded trees begin their lists with "全部"', () => {
  const store = marketStore(fake.db);
  const first = (nodes: TreeNode[] | undefined) => nodes?.[0]?.label;
  expect([first(store.cropTree), first(store.productTree), first(store.regions)]).toEqual([
    '全部',
    '全部',
    '全部',
  ]);
});
