/*
 * Opens the farm page with its five tagged sheets over a fake service and checks when each sheet
 * loads, what it keeps and what it saves. The farm's uuid goes in as the route argument; a test
 * then chooses a tag, works inside that sheet's own element and reads the requests the fake
 * recorded. Loads are told apart by the `type` in the query of /farm/extend/info, saves by the
 * body sent to /farm/extend/edit.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FarmManageBloc } from '../../../bloc/farm/FarmManageBloc';
import { ToastManager } from '../../../data/toast/ToastManager';
import { FakeService } from '../../../mocks/FakeService';
import { FARM } from '../../../mocks/seed/seedFarms';
import { renderWithBlocs } from '../../../test/renderWithBlocs';
import { TestSession } from '../../../test/TestSession';
import { FarmManagePage } from './FarmManagePage';

const fake = FakeService.instance;
const WUMING = String(FARM.wuming);
/** A demo farm that has not filled in its sheets. */
const EMPTY_SHEETS = '45010110';

/**
 * Returns without waiting for any load, so each test waits for the sheet or request it depends on.
 */
function open(uuid: string = WUMING) {
  const bloc = new FarmManageBloc();
  const rendered = renderWithBlocs(<FarmManagePage />, { args: uuid, blocs: [bloc] });
  return { bloc, ...rendered };
}

/**
 * Sheets already shown stay in the document, each with its own 保存 button, so queries have to be
 * limited to one sheet to find a single match.
 */
const sheet = (type: string) => within(screen.getByTestId(`farm-sheet-${type}`));
const chooseTag = (name: string) => fireEvent.click(screen.getByText(name));
/**
 * One entry per request, in order, so a type listed twice would mean that the sheet was loaded
 * twice.
 */
const sheetTypesAsked = () => fake.requestsTo('/farm/extend/info').map((r) => r.query.get('type'));
const type = (scope: ReturnType<typeof within>, label: string, value: string) =>
  fireEvent.change(scope.getByRole('textbox', { name: label }), { target: { value } });

beforeEach(async () => {
  await TestSession.signIn();
  vi.spyOn(ToastManager, 'showSuccess').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('FarmManagePage', () => {
  it('opens on "基本信息" and loads a sheet only when its tag is first chosen', async () => {
    open();
    expect(await screen.findByRole('heading', { name: '农场信息' })).toBeInTheDocument();
    expect(await screen.findByTestId('farm-info-page')).toBeInTheDocument();
    await waitFor(() => expect(fake.requestsTo('/farm/node/info').length).toBeGreaterThan(0));
    // Checked after the profile request has gone out, when the other four sheets have not been
    // shown and so have asked for nothing.
    expect(sheetTypesAsked()).toEqual([]);
    chooseTag('销售费用');
    expect(await screen.findByTestId('farm-sheet-market')).toBeInTheDocument();
    await waitFor(() => expect(sheetTypesAsked()).toContain('market'));
    // Compared as sets: what matters is that no other sheet's type was asked for, not how often
    // this one was.
    expect(new Set(sheetTypesAsked())).toEqual(new Set(['market']));
  });

  it('keeps what was typed on a sheet while another is shown, without asking again, and saves it as text', async () => {
    open();
    chooseTag('运营费用');
    const rent = await screen.findByRole('textbox', { name: '土地租金（元/亩）：' });
    // Typing has to wait for the loaded 800, because a text row starts again from the held value
    // when another loaded model arrives and would drop what was typed.
    await waitFor(() => expect(rent).toHaveValue('800'));
    type(sheet('operate'), '土地租金（元/亩）：', '12.5');
    chooseTag('产出费用');
    await screen.findByTestId('farm-sheet-produce');
    type(sheet('produce'), '采收成本：', '九十二');
    chooseTag('运营费用');
    expect(sheet('operate').getByRole('textbox', { name: '土地租金（元/亩）：' })).toHaveValue('12.5');
    fireEvent.click(sheet('operate').getByRole('button', { name: '保存' }));
    await waitFor(() => expect(fake.requestsTo('/farm/extend/edit')).toHaveLength(1));
    // The rent goes out as the text "12.5", not as a number.
    expect(fake.lastRequest('/farm/extend/edit')?.json).toMatchObject({
      rent: '12.5',
      uuid: WUMING,
      type: 'operate',
    });
    expect(sheetTypesAsked().filter((t) => t === 'operate')).toHaveLength(1);
  });

  it.each([
    ['销售费用', 'market', 5, ['上市时间：']],
    ['产出费用', 'produce', 7, []],
    ['运营费用', 'operate', 7, []],
    ['投资费用', 'invest', 8, ['灌溉设备建设时间：', '灌溉设备操作：']],
  ])('%s shows %s with %i text inputs and the choosers %j', async (tag, type, inputs, choosers) => {
    open();
    chooseTag(tag);
    const page = within(await screen.findByTestId(`farm-sheet-${type}`));
    expect(page.getAllByRole('textbox')).toHaveLength(inputs);
    // Chooser rows carry their label as `aria-label`; the save button has none, gives null and is
    // filtered out in the next step.
    const rows = page.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(rows.filter((r) => r != null)).toEqual(choosers);
  });

  it('a sheet the farm has not filled in shows hints and sends every key as null but the typed one', async () => {
    open(EMPTY_SHEETS);
    chooseTag('销售费用');
    const page = within(await screen.findByTestId('farm-sheet-market'));
    await waitFor(() => expect(sheetTypesAsked()).toContain('market'));
    expect(page.getAllByPlaceholderText('请输入')).toHaveLength(5);
    expect(page.getByText('请选择')).toBeInTheDocument();
    type(page, '销售形式：', '批发');
    fireEvent.click(page.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(fake.requestsTo('/farm/extend/edit')).toHaveLength(1));
    // An exact match of the whole body: untouched keys have to be sent as null, `id` and `base_id`
    // included, beside the farm's uuid and the sheet's type.
    expect(fake.lastRequest('/farm/extend/edit')?.json).toEqual({
      id: null,
      sale: '批发',
      shipment: null,
      proportion: null,
      loss: null,
      logistics: null,
      market_time: null,
      base_id: null,
      uuid: EMPTY_SHEETS,
      type: 'market',
    });
  });

  it('the choice and date rows store what is chosen', async () => {
    open(EMPTY_SHEETS);
    chooseTag('投资费用');
    const page = within(await screen.findByTestId('farm-sheet-invest'));
    await waitFor(() => expect(sheetTypesAsked()).toContain('invest'));
    fireEvent.click(page.getByRole('button', { name: '灌溉设备操作：' }));
    fireEvent.click(await screen.findByText('手动'));
    fireEvent.click(page.getByRole('button', { name: '灌溉设备建设时间：' }));
    // The date picker opens on today, so confirming it without scrolling picks today.
    fireEvent.click(await screen.findByText('确定'));
    const today = new Date();
    // Built from local date parts, as the picker's date is local too; an ISO string in UTC could
    // name another day near midnight. Months count from 0, so 5 March gives "-03-05".
    const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(await page.findByText(date)).toBeInTheDocument();
    expect(page.getByText('手动')).toBeInTheDocument();
    fireEvent.click(page.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(fake.requestsTo('/farm/extend/edit')).toHaveLength(1));
    expect(fake.lastRequest('/farm/extend/edit')?.json).toMatchObject({
      equipment_operation: '手动',
      construction_time: date,
    });
  });

  it('a sheet that failed to load shows the error view, and its tap loads it again', async () => {
    // Only the next sheet request is refused, so the tap on the error view loads the real values,
    // seen below as 3500.
    fake.failNext('/farm/extend/info', { code: 5, msg: '服务维护中' });
    open();
    chooseTag('产出费用');
    const error = await screen.findByText('服务维护中');
    // The async `act` lets the updates that follow the tap settle before the sheet is looked up.
    await act(async () => fireEvent.click(error));
    const page = within(await screen.findByTestId('farm-sheet-produce'));
    await waitFor(() =>
      expect(page.getByRole('textbox', { name: '产量（亩产/公斤)：' })).toHaveValue('3500'),
    );
  });
});
