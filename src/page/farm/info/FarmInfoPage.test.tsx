/*
 * Renders the farm profile form over a fake service and checks three places: what the rows show,
 * what the bloc holds, and what body reaches /farm/edit. Most tests begin with `open`, which
 * returns once the profile has loaded, act on the rows by their accessible names, and end with
 * `save`, which taps the button and hands back the request body. The fake service is one shared
 * instance, so a test that needs other data or a failing reply has to arrange it before the page
 * renders.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationBloc } from '../../../bloc/account/ApplicationBloc';
import { FarmManageBloc } from '../../../bloc/farm/FarmManageBloc';
import { ToastManager } from '../../../data/toast/ToastManager';
import { FakeService } from '../../../mocks/FakeService';
import { FARM, farmStore } from '../../../mocks/seed/seedFarms';
import { CustomCategoryModel } from '../../../models/CustomCategoryModel';
import { renderWithBlocs } from '../../../test/renderWithBlocs';
import { TestSession } from '../../../test/TestSession';
import { openingSettled } from '../../../widgets/dialog/testDialogs';
import { FarmInfoPage } from './FarmInfoPage';

const fake = FakeService.instance;
/**
 * The page takes the uuid as text, while the fake farm store is keyed by the number, so lookups in
 * `infos` use `FARM.wuming` itself.
 */
const WUMING = String(FARM.wuming);

/**
 * Waits until the bloc holds a profile, so callers may read `farmInfoModel` straight away. A load
 * that fails leaves it null and this would time out, which is why the error test renders the page
 * itself.
 */
async function open(uuid = WUMING) {
  const bloc = new FarmManageBloc();
  const rendered = renderWithBlocs(<FarmInfoPage uuid={uuid} />, { blocs: [bloc] });
  await waitFor(() => expect(bloc.farmInfoModel).not.toBeNull());
  return { bloc, ...rendered };
}

const textbox = (name: string) => screen.getByRole('textbox', { name });
/**
 * Meant for one call per test: the wait ends as soon as any edit request exists, so a second call
 * could return the first body before the new request arrives.
 */
const save = async () => {
  fireEvent.click(screen.getByRole('button', { name: '保存' }));
  await waitFor(() => expect(fake.requestsTo('/farm/edit').length).toBeGreaterThan(0));
  return fake.lastRequest('/farm/edit')?.json as Record<string, unknown>;
};

/** The open one-choice dialog titled `title`: its rows, by their text. */
async function ageDialog(title: '年' | '月') {
  // The title tells the years dialog from the months dialog, since both are the same kind of list
  // with numbers as rows.
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText(title, { exact: true })).toBeInTheDocument();
  // it takes taps once it has opened
  await openingSettled();
  return within(dialog);
}

/** The age's years or months text of the form. */
const agePart = (name: '年' | '月') =>
  within(screen.getByTestId('farm-info-page')).getByRole('button', { name });

/**
 * The page accepts a picker result only when every element is a `CustomCategoryModel`, so plain
 * objects would be ignored like a cancelled pick.
 */
const node = (id: number, label: string) =>
  CustomCategoryModel.fromJson({ id, label, name: label, value: id });

beforeEach(async () => {
  await TestSession.signIn();
  vi.spyOn(ToastManager, 'showSuccess').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('FarmInfoPage', () => {
  it('loads the profile and the crop tree; saving unchanged sends the loaded values again', async () => {
    const application = new ApplicationBloc();
    const bloc = new FarmManageBloc();
    renderWithBlocs(<FarmInfoPage uuid={WUMING} />, { blocs: [bloc], application });
    await waitFor(() => expect(textbox('面积（亩）：')).not.toHaveValue(''));
    // The page asks for the crop tree only while the application bloc's list is empty, so a fresh
    // `ApplicationBloc` makes that request happen here.
    await waitFor(() => expect(application.cropCategoryList.length).toBeGreaterThan(0));
    const info = farmStore(fake.db).infos.get(FARM.wuming) as Record<string, unknown>;
    expect(textbox('面积（亩）：')).toHaveValue(String(info.dimension));
    expect(screen.getByRole('button', { name: '作物：' })).toHaveTextContent('沃柑');
    const body = await save();
    // The loaded profile holds the whole crop path, ["1001", "1011", "3"], but the request carries
    // only its last id, hence ["3"].
    expect(body).toMatchObject({ dimension: info.dimension, crop_id: ['3'], img: info.img, platform: 'app' });
  });

  it('a crop path from the picker shows joined by "/" and is saved as its last id', async () => {
    const { nav } = await open();
    fireEvent.click(screen.getByRole('button', { name: '作物：' }));
    expect(nav.pushed.at(-1)).toMatchObject({ name: '/page_crop_category', args: undefined });
    // Completes the pending `pushNamed` as if the picker had closed with this path. The held ids
    // become ["1001", "1012", "7"] and the row text joins the three names. It runs in `act`
    // because the page updates its state after the awaited result.
    await act(async () => nav.resolveTop([node(1001, '果树'), node(1012, '热带果树'), node(7, '火龙果')]));
    expect(screen.getByRole('button', { name: '作物：' })).toHaveTextContent('果树/热带果树/火龙果');
    expect((await save()).crop_id).toEqual(['7']);
  });

  it.each([
    ['backing out', undefined],
    ['an empty list', []],
  ])('%s of the crop picker changes nothing', async (_what, result) => {
    const { nav, bloc } = await open();
    fireEvent.click(screen.getByRole('button', { name: '作物：' }));
    // Both results are turned down before any edit: `undefined` is not an array, and `[]` has no
    // last node to save.
    await act(async () => nav.resolveTop(result));
    expect(screen.getByRole('button', { name: '作物：' })).toHaveTextContent('沃柑');
    expect(bloc.farmInfoModel?.crop_id).toEqual(['1001', '1011', '3']);
  });

  it('without an age both show 0; choosing 3 years in the one-tap dialog sends ["3", "0"]', async () => {
    // A successful reply without data still gives the bloc a profile, only one with no fields, so
    // `open` returns and the age is missing.
    fake.setFault('/farm/node/info', { body: '{"code":0,"msg":"","data":null}' });
    const { bloc } = await open();
    fake.clearFault('/farm/node/info');
    // The empty reply brought no id, so one is put on the held profile by hand; the age stays
    // unset.
    act(() => bloc.changeInfo({ id: 201 }));
    // The button text has carriage returns between number and unit, which `\s+` covers. The
    // anchors keep a value such as 10 from passing as 0.
    expect(agePart('年')).toHaveTextContent(/^0\s+年$/);
    expect(agePart('月')).toHaveTextContent(/^0\s+月$/);
    const user = userEvent.setup();
    await user.click(agePart('年'));
    const dialog = await ageDialog('年');
    const rows = dialog.getAllByRole('checkbox');
    // Sixteen rows, 0 to 15, each with its own index as text, so the chosen row number and the
    // stored age text agree.
    expect(rows.map((r) => r.textContent)).toEqual(Array.from({ length: 16 }, (_, i) => String(i)));
    expect(dialog.getByRole('checkbox', { checked: true })).toHaveTextContent('0');
    expect(dialog.queryByRole('button', { name: /确定|取消/ })).toBeNull();
    await user.click(dialog.getByRole('checkbox', { name: '3' }));
    await waitFor(() => expect(agePart('年')).toHaveTextContent(/^3\s+年$/));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // With no age held, the page starts from ["0", "0"] and replaces place 0, the years, giving
    // ["3", "0"].
    expect((await save()).age).toEqual(['3', '0']);
  });

  it('choosing the months first sets only the months, from the current one checked', async () => {
    const { bloc } = await open();
    const [years, months] = bloc.farmInfoModel?.age ?? [];
    const user = userEvent.setup();
    await user.click(agePart('月'));
    const dialog = await ageDialog('月');
    expect(dialog.getAllByRole('checkbox')).toHaveLength(13);
    expect(dialog.getByRole('checkbox', { checked: true })).toHaveTextContent(months!);
    // A string name has to match in full, so "11" cannot pick the row "1".
    await user.click(dialog.getByRole('checkbox', { name: '11' }));
    await waitFor(() => expect(bloc.farmInfoModel?.age).toEqual([years, '11']));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('closing the age dialog without a choice changes nothing', async () => {
    const { bloc } = await open();
    // A copy, so that a change made to the held list in place would still show as a difference.
    const before = [...(bloc.farmInfoModel?.age ?? [])];
    const user = userEvent.setup();
    await user.click(agePart('年'));
    await ageDialog('年');
    // The tap outside the dialog goes to the mask's own button when there is one, otherwise to the
    // mask element.
    const mask = document.querySelector('.adm-mask-aria-button') ?? document.querySelector('.adm-mask');
    await user.click(mask!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bloc.farmInfoModel?.age).toEqual(before);
    expect(agePart('年')).toHaveTextContent(new RegExp(`^${before[0]}\\s+年$`));
  });

  // Each row gives the case, the way the text is entered, the text then shown and the area saved,
  // where "loaded" means the number the store held. Typing reports every keystroke: "1" and "12"
  // are whole numbers and are held, "12." and "12.5" are not, so 12 stays. Pasting reports "12.5"
  // once, so nothing replaces the loaded area.
  it.each<
    [
      string,
      (user: ReturnType<typeof userEvent.setup>, area: HTMLElement) => Promise<void>,
      string,
      'loaded' | number,
    ]
  >([
    ['typing 12.5 keeps the text and the 12 typed before the point', (u, a) => u.type(a, '12.5'), '12.5', 12],
    ['typing 12亩 keeps the 12', (u, a) => u.type(a, '12亩'), '12亩', 12],
    ['pasting 12.5 leaves the loaded area', (u, a) => u.paste('12.5').then(() => void a), '12.5', 'loaded'],
    ['typing letters leaves the loaded area', (u, a) => u.type(a, 'abc'), 'abc', 'loaded'],
    ['emptying leaves the loaded area', async () => {}, '', 'loaded'],
    ['typing 120 saves 120', (u, a) => u.type(a, '120'), '120', 120],
  ])('the area: %s', async (_what, typeIn, shown, saved) => {
    await open();
    const loaded = (farmStore(fake.db).infos.get(FARM.wuming) as Record<string, unknown>).dimension;
    const user = userEvent.setup();
    const area = textbox('面积（亩）：');
    // Clearing also leaves the focus in the input, which the paste case relies on because it names
    // no target. The empty text is no whole number, so the held area survives it.
    await user.clear(area);
    await typeIn(user, area);
    expect(area).toHaveValue(shown);
    expect((await save()).dimension).toBe(saved === 'loaded' ? loaded : saved);
  });

  it('a profile without an area starts its input empty with the hint', async () => {
    fake.setFault('/farm/node/info', { body: '{"code":0,"msg":"","data":{"id":201}}' });
    await open();
    expect(textbox('面积（亩）：')).toHaveValue('');
    expect(textbox('面积（亩）：')).toHaveAttribute('placeholder', '请输入');
  });

  it('writes the text inputs, the terrain and the date into the profile it saves', async () => {
    await open();
    fireEvent.change(textbox('种植行距（m）：'), { target: { value: '4' } });
    fireEvent.change(textbox('基地认证：'), { target: { value: '有机认证' } });
    fireEvent.click(screen.getByRole('button', { name: '地形：' }));
    fireEvent.click(await screen.findByText('缓坡'));
    fireEvent.click(screen.getByRole('button', { name: '种植时间：' }));
    // The picker is confirmed as it opens, on today, so the saved date is checked only for its
    // yyyy-MM-dd shape.
    fireEvent.click(await screen.findByText('确定'));
    const body = await save();
    expect(body).toMatchObject({ plant_strain: '4', attestation: '有机认证', terrain: '缓坡' });
    expect(body.planting_time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('with five pictures there is no add cell; removing one brings it back', async () => {
    const info = farmStore(fake.db).infos.get(FARM.wuming) as Record<string, unknown>;
    // Changed in the store before the page opens, so the load itself delivers five pictures, the
    // most the form allows.
    info.img = ['farm/a.jpg', 'farm/b.jpg', 'farm/c.jpg', 'farm/d.jpg', 'farm/e.jpg'];
    await open();
    const pictures = within(screen.getByTestId('farm-pictures'));
    expect(pictures.getAllByTestId('farm-picture')).toHaveLength(5);
    expect(pictures.queryByRole('button', { name: '添加图片' })).toBeNull();
    // The button names count from 1, so the second picture is b.jpg; the saved list lacks it and
    // keeps the others in order.
    fireEvent.click(pictures.getByRole('button', { name: '删除第2张图片' }));
    expect(pictures.getAllByTestId('farm-picture')).toHaveLength(4);
    expect(pictures.getByRole('button', { name: '添加图片' })).toBeInTheDocument();
    expect((await save()).img).toEqual(['farm/a.jpg', 'farm/c.jpg', 'farm/d.jpg', 'farm/e.jpg']);
  });

  it('shows each picture from the storage host', async () => {
    await open();
    const [first] = within(screen.getByTestId('farm-pictures')).getAllByTestId('farm-picture');
    expect(first?.querySelector('img')?.getAttribute('src')).toBe(
      `${import.meta.env.VITE_STORAGE_BASE_URL}farm/${FARM.wuming}-1.jpg`,
    );
  });

  it('a failed load shows the error view, whose tap loads again', async () => {
    // Only the next request fails, so the reload started by the tap gets the real profile.
    fake.failNext('/farm/node/info', { code: 5, msg: '服务维护中' });
    const bloc = new FarmManageBloc();
    renderWithBlocs(<FarmInfoPage uuid={WUMING} />, { blocs: [bloc] });
    fireEvent.click(await screen.findByText('服务维护中'));
    expect(await screen.findByRole('button', { name: '作物：' })).toHaveTextContent('沃柑');
  });
});
