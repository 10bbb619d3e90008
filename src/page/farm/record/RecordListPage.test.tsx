/*
 * Opens the record list for the three kinds of work record and checks what it asks the fake
 * service for as filters change and the editor closes. The tests go through open, which pushes the
 * route and waits for the first rows, so one list request has already been made when a test starts
 * acting. The later request counts build on that one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../../app/Global';
import { ToastManager } from '../../../data/toast/ToastManager';
import { FakeService } from '../../../mocks/FakeService';
import { FARM } from '../../../mocks/seed/seedFarms';
import { renderRoutes } from '../../../test/renderRoutes';
import { TestSession } from '../../../test/TestSession';

const fake = () => FakeService.instance;
const WUMING = String(FARM.wuming);
/**
 * A function, so that the rows are looked up anew at each call; a reload can replace them.
 */
const rows = () => screen.queryAllByTestId('record-item');

/**
 * Needs seeded records of the given kind for this farm: with none, the wait for a first row would
 * time out.
 */
async function open(titleType: number, cropId: string | null = '3') {
  const { nav } = renderRoutes();
  act(() => void nav.pushNamed('/page_record_list', { uuid: WUMING, cropId, titleType }));
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
  return nav;
}

beforeEach(async () => {
  await TestSession.signIn();
});

afterEach(() => {
  ToastManager.dismiss();
  Global.widgetCtx = null;
});

describe('the record list page', () => {
  it.each([
    [1, '施肥记录', '/record/fertilize/list', '不懂科学施肥？ 看看成熟方案', '施肥类型'],
    [2, '用工记录', '/record/servant/list', null, null],
    [3, '植保记录', '/record/protection/list', '不懂科学植保？ 看看成熟方案', '药剂类型'],
  ])('kind %i: "%s" from %s, with its tip and type selector', async (kind, title, path, tip, selector) => {
    await open(kind);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(fake().lastRequest(path)?.query.get('node_uuid')).toBe(WUMING);
    if (tip) expect(screen.getByText(tip)).toBeInTheDocument();
    else expect(screen.queryByText(/看看成熟方案/)).toBeNull();
    // Row subtitles also contain words such as 药剂类型, so the search is kept to the filter bar.
    const filters = within(screen.getByTestId('record-filters'));
    if (selector) expect(filters.getByText(selector)).toBeInTheDocument();
    else expect(filters.queryByText(/类型/)).toBeNull();
  });

  it('the plan tip opens the plan of the farm crop, or says the farm has no crop', async () => {
    const nav = await open(3, '7');
    fireEvent.click(screen.getByText('不懂科学植保？ 看看成熟方案'));
    // The plan's type is 1 here although the record kind is 3: the two numberings differ.
    expect(nav.routeStack.at(-1)?.settings).toEqual({
      name: '/page_plan_base',
      arguments: { crop_id: '7', type: 1 },
    });
    act(() => nav.pop());
    // Opened again with no crop and without unmounting the first page, which is why the last match
    // is tapped below.
    await open(1, null);
    fireEvent.click(screen.getAllByText('不懂科学施肥？ 看看成熟方案').at(-1)!);
    expect(await screen.findByText('基地没有作物信息，不能查看施肥方案')).toBeInTheDocument();
  });

  it('"全部" sends the type filter "0" and loads page 1 again', async () => {
    await open(3);
    const filters = within(screen.getByTestId('record-filters'));
    fireEvent.click(filters.getByText('药剂类型'));
    fireEvent.click(await screen.findByRole('option', { name: '杀菌剂' }));
    await waitFor(() =>
      expect(fake().lastRequest('/record/protection/list')?.query.get('insecticide_type')).toBe('3'),
    );
    // Waits for the filtered rows to arrive before the filter is changed again.
    await waitFor(() => expect(rows().every((r) => r.textContent?.includes('药剂类型：杀菌剂'))).toBe(true));
    // The selector now carries the chosen type as its label.
    fireEvent.click(filters.getByText('杀菌剂'));
    fireEvent.click(await screen.findByRole('option', { name: '全部' }));
    // Three requests: the first load, 杀菌剂 and 全部. Choosing 全部 sends 0 rather than dropping the
    // parameter.
    await waitFor(() => expect(fake().requestsTo('/record/protection/list')).toHaveLength(3));
    expect(fake().lastRequest('/record/protection/list')?.rawQuery).toContain('insecticide_type=0&page=1');
  });

  it("the editor opens with the row's record, and the list loads again when it closes however it closes", async () => {
    const nav = await open(2);
    fireEvent.click(rows()[0]!);
    const editor = nav.routeStack.at(-1);
    expect(editor?.name).toBe('/page_record_detail');
    expect(editor?.settings.arguments).toMatchObject({ title: 2, type: 2, uuid: WUMING });
    // Popped with no value, and still the list loads again: 1 request becomes 2, and the pop with
    // 1 below makes it 3.
    act(() => nav.pop());
    await waitFor(() => expect(fake().requestsTo('/record/servant/list')).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: '+添加' }));
    // Adding passes no model; toEqual would fail if a record were handed along.
    expect(nav.routeStack.at(-1)?.settings.arguments).toEqual({ title: 2, type: 1, uuid: WUMING });
    act(() => nav.pop(1));
    await waitFor(() => expect(fake().requestsTo('/record/servant/list')).toHaveLength(3));
  });
});
