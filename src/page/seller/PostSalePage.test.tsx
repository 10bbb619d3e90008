import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import dayjs from 'dayjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/Global';
import { FakeService } from '../../mocks/FakeService';
import { FARM, farmStore } from '../../mocks/seed/seedFarms';
import { renderRoutes } from '../../test/renderRoutes';
import { TestSession } from '../../test/TestSession';

const ADD = '/farmer/sale/add';
const FARMS = '/farmer/my/farm';
const fake = () => FakeService.instance;
const toasts = () => [...document.querySelectorAll('.adm-toast-main')].map((t) => t.textContent);
const form = () => within(screen.getByTestId('post-sale-form'));
const row = (title: string) => form().getByRole('button', { name: new RegExp(`^${title}`) });
const submit = () => fireEvent.click(form().getByRole('button', { name: '确认发布' }));
const type = (label: string, value: string) =>
  fireEvent.change(form().getByLabelText(label), { target: { value } });
const farmId = (uuid: number) => farmStore(fake().db).farms.find((f) => f.uuid === uuid)!.farm_id;

async function openForm() {
  const routes = renderRoutes();
  act(() => void routes.nav.pushNamed('/page_post_sale'));
  await screen.findByTestId('post-sale-form');
  await waitFor(() => expect(screen.getByTestId('page-status-layer')).not.toBeVisible());
  return { ...routes, stack: () => routes.nav.routeStack.map((r) => r.name) };
}

/** Picks a top category and one of its kinds in the sale-category picker. */
async function pickCategory(top: string, kind: string) {
  fireEvent.click(row('售卖品类'));
  fireEvent.click(
    await within(await screen.findByTestId('select-column-1')).findByRole('button', { name: top }),
  );
  fireEvent.click(await within(screen.getByTestId('select-column-2')).findByRole('button', { name: kind }));
  await waitFor(() => expect(row('售卖品类')).toHaveTextContent(kind));
}

/** Picks the given values, one group after the other, and confirms. */
async function pickSpecs(...values: string[]) {
  fireEvent.click(row('规格描述'));
  await screen.findAllByTestId('specs-group');
  for (const value of values) fireEvent.click(screen.getByRole('checkbox', { name: value }));
  fireEvent.click(screen.getByRole('button', { name: '确定选择' }));
  await screen.findByTestId('post-sale-form');
}

async function pickFarm(name: string) {
  fireEvent.click(row('农场选择'));
  fireEvent.click(await screen.findByRole('button', { name }));
  await waitFor(() => expect(row('农场选择')).toHaveTextContent(name));
}

async function pickToday() {
  fireEvent.click(row('供应日期'));
  fireEvent.click(await screen.findByText('确定'));
  await waitFor(() => expect(row('供应日期')).toHaveTextContent(dayjs().format('YYYY-MM-DD')));
}

async function expectToast(text: string) {
  await waitFor(() => expect(toasts()).toEqual([text]));
  act(() => Toast.clear());
}

// the form and its pickers load on demand; loaded here, they open at once however busy the machine is
beforeAll(
  () =>
    Promise.all([
      import('./PostSalePage'),
      import('./SelectSpecificationsPage'),
      import('./SelectionVarietyPage'),
    ]),
  60_000,
);

beforeEach(async () => {
  await TestSession.signIn();
});

afterEach(() => {
  act(() => Toast.clear());
  Global.widgetCtx = null;
});

describe('PostSalePage', () => {
  it('checks the offer in the form’s order, then posts it and closes', async () => {
    const { stack } = await openForm();
    submit();
    await expectToast('请选择采购品类');
    await pickCategory('水果', '柑橘类');
    submit();
    await expectToast('请选择规格要求');
    await pickSpecs('中果', '大果', '70mm以上', '纸箱装', '一级');
    expect(row('规格描述')).toHaveTextContent('规格: 中果，大果, 果径: 70mm以上, 包装: 纸箱装, 品质: 一级');
    type('求售数量（斤）', '12.5');
    submit();
    await expectToast('请填写采购数量');
    type('求售数量（斤）', '5000');
    submit();
    await expectToast('请选择种植农场');
    await pickFarm('武鸣沃柑示范基地');
    submit();
    await expectToast('请选择供应日期');
    await pickToday();
    submit();
    await expectToast('请填写心理价位');
    type('最低价', '10');
    type('最高价', '9.5');
    submit();
    await expectToast('最小价格不能大于最大价格');
    type('最低价', '9.5');
    type('最高价', '10');
    expect(fake().requestsTo(ADD)).toHaveLength(0);
    submit();
    await waitFor(() => expect(stack()).toEqual(['/']));
    await waitFor(() => expect(toasts()).toContain('发布成功'));
    expect(fake().lastRequest(ADD)?.json).toEqual({
      cate_id: 11,
      name: '柑橘类',
      farm_id: farmId(FARM.wuming),
      specs: JSON.stringify({ 规格: '中果，大果', 果径: '70mm以上', 包装: '纸箱装', 品质: '一级' }),
      num: 5000,
      min_price: '9.5',
      max_price: '10',
      sale_time: dayjs().format('YYYY-MM-DD'),
    });
  }, 40_000);

  it('another category drops the 规格 chosen for the first', async () => {
    await openForm();
    await pickCategory('水果', '柑橘类');
    await pickSpecs('大果', '60-70mm', '散装', '统货');
    await pickCategory('水果', '热带水果');
    expect(row('规格描述')).toHaveTextContent('请选择规格');
    type('求售数量（斤）', '100');
    submit();
    await expectToast('请选择规格要求');
  });

  it('asks for a category before the 规格, opening nothing', async () => {
    const { stack } = await openForm();
    fireEvent.click(row('规格描述'));
    await expectToast('请先选择采购品类');
    expect(stack()).toEqual(['/', '/page_post_sale']);
  });

  it('a post answered with -1 lifts the overlay, shows the message and keeps the form for another try', async () => {
    const { stack } = await openForm();
    await pickCategory('蔬菜', '叶菜类');
    await pickSpecs('精品', '散装');
    type('求售数量（斤）', '800');
    await pickFarm('西乡塘火龙果园');
    await pickToday();
    type('最低价', '2');
    type('最高价', '2.5');
    type('其他要求（选填）', '  ');
    fake().failNext(ADD, { code: -1, msg: '发布过于频繁' });
    submit();
    await waitFor(() => expect(toasts()).toEqual(['发布过于频繁']));
    expect(document.querySelector('.adm-toast-icon-fail')).not.toBeNull();
    expect(stack()).toEqual(['/', '/page_post_sale']);
    act(() => Toast.clear());
    fake().failNext(ADD, { body: JSON.stringify({ msg: null, data: null }) });
    submit();
    await waitFor(() => expect(toasts()).toEqual(['服务器错误']));
    submit();
    await waitFor(() => expect(stack()).toEqual(['/']));
    expect(fake().lastRequest(ADD)?.json).toMatchObject({ num: 800, detail: '  ' });
  });

  it('the farm drawer filters by name and lists every farm again once the search is cleared', async () => {
    await openForm();
    fireEvent.click(row('农场选择'));
    expect(await screen.findByText('农场列表')).toBeInTheDocument();
    const all = screen.getAllByRole('listitem').length;
    const search = screen.getByLabelText('搜索基地');
    fireEvent.change(search, { target: { value: '火龙果' } });
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    fireEvent.change(search, { target: { value: '' } });
    expect(screen.getAllByRole('listitem')).toHaveLength(all);
  });

  it('without farms shows "暂无数据", whose tap loads the farms again', async () => {
    fake().failNext(FARMS, { body: JSON.stringify({ code: 0, data: [] }) });
    const routes = renderRoutes();
    act(() => void routes.nav.pushNamed('/page_post_sale'));
    fireEvent.click(await screen.findByText('暂无数据'));
    await waitFor(() => expect(screen.getByTestId('page-status-layer')).not.toBeVisible());
    expect(fake().requestsTo(FARMS)).toHaveLength(2);
  });
});
