/*
 * Drives the new field form from a drawn site to the saved one, against the fake service and a
 * fake map preview. The helpers fill one input each, so a test can stop at any stage and look at
 * the toasts, the request or the navigator. The page writes into the very site object it was
 * opened with, which is why open hands that object back for checking.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { PlantSuggestBloc } from '../../../bloc/farm/PlantSuggestBloc';
import { errorText } from '../../../data/net/ErrorText';
import { ToastManager } from '../../../data/toast/ToastManager';
import { FakeService } from '../../../mocks/FakeService';
import { FakeSitePreviewView } from '../../../mocks/platform/FakeSitePreviewView';
import { soilStore } from '../../../mocks/seed/seedSoil';
import { CustomCategoryModel } from '../../../models/CustomCategoryModel';
import { SiteSelectionModel } from '../../../models/SiteSelectionModel';
import { renderWithBlocs } from '../../../test/renderWithBlocs';
import { TestSession } from '../../../test/TestSession';
import { NewFieldPage } from './NewFieldPage';

// vi.mock is hoisted above the imports, so the factory loads the fake itself rather than using the
// one imported at the top.
vi.mock('../../../platform/map/SitePreviewView', async () => ({
  SitePreviewView: (await import('../../../mocks/platform/FakeSitePreviewView')).FakeSitePreviewView,
}));

const fake = FakeService.instance;

/** A site as the outline editor hands it on. */
function drawn(): SiteSelectionModel {
  // Measures and coordinates are text, and coordinate_scope is a JSON array inside a text, which
  // the preview gets parsed.
  return Object.assign(new SiteSelectionModel(), {
    address: '广西壮族自治区南宁市青秀区民族大道南宁市政府附近',
    area: '3.6',
    perimeter: '250.5',
    coordinate: '108.3665,22.8175',
    coordinate_scope: '[[108.366,22.817],[108.367,22.817],[108.367,22.818]]',
  });
}

const node = (id: number, name: string) => CustomCategoryModel.fromJson({ id, label: name, name, value: id });
/**
 * Crop and planting time are buttons that open a picker, whereas the typed fields are text boxes,
 * hence the separate type helper.
 */
const cell = (name: string) => screen.getByRole('button', { name });
const type = (name: string, value: string) =>
  fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } });
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }));

function open(site = drawn()) {
  return { site, ...renderWithBlocs(<NewFieldPage />, { args: site, blocs: [new PlantSuggestBloc()] }) };
}

/**
 * Opens the category page and answers it as if the user had chosen path. Resolving inside act lets
 * the form take in the result before the test goes on.
 */
async function chooseCrop(nav: ReturnType<typeof open>['nav'], path: CustomCategoryModel[]) {
  fireEvent.click(cell('种植作物'));
  expect(nav.pushed.at(-1)).toMatchObject({ name: '/page_crop_category', args: undefined });
  await act(async () => nav.resolveTop(path));
}

/**
 * Confirms the picker on the day it opens with. The wait for its removal keeps a closing picker
 * from getting in the way of the next step.
 */
async function chooseToday() {
  fireEvent.click(cell('种植时间'));
  fireEvent.click(await screen.findByText('确定'));
  await waitFor(() => expect(document.querySelector('.adm-picker')).toBeNull());
}

let info: MockInstance<(text: string) => void>;

// The list of made previews is shared between tests, so it is emptied here; otherwise the check
// for exactly one preview would also count earlier ones.
beforeEach(async () => {
  await TestSession.signIn();
  FakeSitePreviewView.reset();
  info = vi.spyOn(ToastManager, 'showInfo');
});
// Takes the toast spies off again, so that calls counted in one test do not show up in the next.
afterEach(() => vi.restoreAllMocks());

describe('NewFieldPage', () => {
  it('shows the drawn site: its preview, measures with units after a blank, and its address', () => {
    open();
    expect(screen.getByText('3.6 亩')).toBeVisible();
    expect(screen.getByText('250.5 米')).toBeVisible();
    expect(screen.getByText('广西壮族自治区南宁市青秀区民族大道南宁市政府附近')).toBeVisible();
    // The outline arrives as nested numbers, while the middle point stays the text it was.
    expect(FakeSitePreviewView.made.map((p) => p.creationParams)).toEqual([
      {
        coordinateScope: [
          [108.366, 22.817],
          [108.367, 22.817],
          [108.367, 22.818],
        ],
        coordinate: '108.3665,22.8175',
      },
    ]);
  });

  // Each save comes after one more field is filled, giving four toasts for four saves. A name of
  // blanks gets past the name check, so the second save already asks for the crop. No request may
  // go out.
  it('checks the fields in order, one toast for the first that is missing', async () => {
    const { nav } = open();
    const shown = () => info.mock.calls.map((c) => c[0]);
    save();
    type('地块名称', '   ');
    save();
    await chooseCrop(nav, [node(1001, '果树'), node(3, '沃柑')]);
    save();
    await chooseToday();
    save();
    expect(shown()).toEqual(['请输入地块名称', '请选择作物品种', '请选择栽种时间', '请输入种植株间距']);
    expect(fake.requestsTo('/farmer/plant/add')).toEqual([]);
  });

  it('a crop path shows its names joined by "/" and keeps the last id; backing out changes nothing', async () => {
    const { nav, site } = open();
    await chooseCrop(nav, [node(1001, '果树'), node(1011, '柑橘'), node(3, '沃柑')]);
    expect(cell('种植作物')).toHaveTextContent('果树/柑橘/沃柑');
    // From the ids 1001, 1011 and 3 only the last is kept, while the name holds the whole path.
    expect([site.crop_name, site.crop_id]).toEqual(['果树/柑橘/沃柑', 3]);
    // Undefined stands for leaving the category page without a choice; the cast is needed because
    // the helper's parameter is an array.
    await chooseCrop(nav, undefined as unknown as CustomCategoryModel[]);
    expect(cell('种植作物')).toHaveTextContent('果树/柑橘/沃柑');
  });

  it('saves the site as typed and replaces the form with the detail page of the new id', async () => {
    const success = vi.spyOn(ToastManager, 'showSuccess');
    const { nav, site } = open();
    type('地块名称', '东坡新地');
    await chooseCrop(nav, [node(1001, '果树'), node(3, '沃柑')]);
    await chooseToday();
    type('种植株行距(米)', '4x3');
    save();
    await waitFor(() => expect(nav.pushed.at(-1)?.name).toBe('/page_site_detail'));
    const body = fake.lastRequest('/farmer/plant/add')?.json as Record<string, unknown>;
    expect(body).toMatchObject({
      name: '东坡新地',
      crop_name: '果树/沃柑',
      crop_id: 3,
      line_spacing: '4x3',
      area: '3.6',
      perimeter: '250.5',
      coordinate: '108.3665,22.8175',
      address: site.address,
    });
    // Only the shape is checked, since the chosen day depends on when the test runs.
    expect(body.planting_time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const stored = soilStore(fake.db).sites.find((s) => s.name === '东坡新地');
    // The detail page gets the same object, not a copy, now carrying the id the service stored it
    // under.
    expect(nav.pushed.at(-1)?.args).toBe(site);
    expect(site.id).toBe(stored?.id);
    expect(success).toHaveBeenCalledWith('保存成功');
  });

  // The second case answers with code 0 but no id: the form treats that as a failure too, because
  // the detail page needs the id.
  it.each([
    ['refused', { code: 1, msg: '地块名称重复' }, '地块名称重复'],
    ['without the new id', { body: '{"code":0,"msg":"成功","data":{}}' }, '服务器错误'],
  ])('a save %s shows why and keeps every input', async (_what, fault, text) => {
    const error = vi.spyOn(ToastManager, 'showError');
    const { nav } = open();
    type('地块名称', '东坡新地');
    await chooseCrop(nav, [node(3, '沃柑')]);
    await chooseToday();
    type('种植株行距(米)', '4');
    // Set just before saving, so the fault meets this add request.
    fake.failNext('/farmer/plant/add', fault);
    save();
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(errorText(error.mock.calls[0]?.[0])).toBe(text);
    // The category page has left this list once resolved, so an empty list means the form is still
    // the page shown.
    expect(nav.pushed).toEqual([]);
    expect(screen.getByRole('textbox', { name: '地块名称' })).toHaveValue('东坡新地');
    expect(cell('种植作物')).toHaveTextContent('沃柑');
  });
});
