/*
 * Fills in and submits the sale-offer form through its real routes and pickers, then checks the
 * toasts, the route stack and the JSON posted to the fake service. The `pick…` helpers each open a
 * row's picker, choose, and wait until the form is back or shows the choice, so they can be
 * chained in any order, except that specifications need a category first. `expectToast` clears
 * what it has read, which lets one test walk through many refusals. A successful post shows as the
 * stack falling back to the root route.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import dayjs from 'dayjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../app/Global';
import { FakeService } from '../../mocks/FakeService';
import { FARM, farmStore } from '../../mocks/seed/seedFarms';
import { renderRoutes } from '../../test/renderRoutes';
import { slidIn } from '../../test/slidIn';
import { TestSession } from '../../test/TestSession';

const ADD = '/farmer/sale/add';
const FARMS = '/farmer/my/farm';
const fake = () => FakeService.instance;
/**
 * Reads the whole document, not just the form, and returns a list so that a test can also notice a
 * second toast.
 */
const toasts = () => [...document.querySelectorAll('.adm-toast-main')].map((t) => t.textContent);
const form = () => within(screen.getByTestId('post-sale-form'));
/**
 * Matches only the start of the name, because the row's text goes on with its placeholder or the
 * chosen value.
 */
const row = (title: string) => form().getByRole('button', { name: new RegExp(`^${title}`) });
let user: UserEvent;
const submit = () => user.click(form().getByRole('button', { name: '确认发布' }));
/** Replaces what the field holds by `value`, typed key by key. */
async function type(label: string, value: string) {
  const field = form().getByLabelText(label);
  await user.clear(field);
  // An empty value leaves the field cleared.
  if (value !== '') await user.type(field, value);
}
/**
 * Looks the id up in the fake's data by `uuid`, so the expected body does not hard-code it.
 */
const farmId = (uuid: number) => farmStore(fake().db).farms.find((f) => f.uuid === uuid)!.farm_id;

async function openForm() {
  const routes = renderRoutes();
  act(() => void routes.nav.pushNamed('/page_post_sale'));
  await screen.findByTestId('post-sale-form');
  // The status layer stays in the document when it is done, so the wait is for it to become
  // invisible, not to vanish.
  await waitFor(() => expect(screen.getByTestId('page-status-layer')).not.toBeVisible());
  // `stack` is a function so that each call reads the routes open at that moment.
  return { ...routes, stack: () => routes.nav.routeStack.map((r) => r.name) };
}

/** Picks a top category and one of its kinds in the sale-category picker. */
async function pickCategory(top: string, kind: string) {
  await user.click(row('售卖品类'));
  // The first column is awaited because the picker is only just opening; the second belongs to the
  // same view, so only its entries need waiting for.
  await user.click(
    await within(await screen.findByTestId('select-column-1')).findByRole('button', { name: top }),
  );
  await user.click(await within(screen.getByTestId('select-column-2')).findByRole('button', { name: kind }));
  // The picker has popped and the form has taken the value once the row shows it.
  await waitFor(() => expect(row('售卖品类')).toHaveTextContent(kind));
}

/** Picks the given values, one group after the other, and confirms. */
async function pickSpecs(...values: string[]) {
  await user.click(row('规格描述'));
  await screen.findAllByTestId('specs-group');
  // Clicked one after the other, as each choice has to be recorded before the next. The name must
  // match in full.
  for (const value of values) await user.click(screen.getByRole('checkbox', { name: value }));
  await user.click(screen.getByRole('button', { name: '确定选择' }));
  await screen.findByTestId('post-sale-form');
}

async function openDrawer() {
  await user.click(row('农场选择'));
  // Waits for the slide-in as well as for the text, so that later clicks land on a drawer at rest.
  await slidIn(await screen.findByText('农场列表'));
}

async function pickFarm(name: string) {
  await openDrawer();
  await user.click(screen.getByRole('button', { name }));
  await waitFor(() => expect(row('农场选择')).toHaveTextContent(name));
}

async function pickToday() {
  await user.click(row('供应日期'));
  // Confirms the picker's starting day without scrolling.
  await user.click(await slidIn(await screen.findByText('确定')));
  await waitFor(() => expect(row('供应日期')).toHaveTextContent(dayjs().format('YYYY-MM-DD')));
}

async function expectToast(text: string) {
  // Requires exactly this one toast. Clearing it afterwards keeps the next check from passing or
  // failing on an old message.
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
  user = userEvent.setup();
  await TestSession.signIn();
});

afterEach(() => {
  act(() => Toast.clear());
  // `Global` outlives a single test, so its context is reset along with the toasts.
  Global.widgetCtx = null;
});

describe('PostSalePage', () => {
  // Each round fills in just what the last toast asked for, so the next toast reveals the
  // following check: category, specifications, quantity, farm, date, price. Any change in that
  // order breaks the chain.
  it('checks the offer in the form’s order, then posts it and closes', async () => {
    const { stack } = await openForm();
    await submit();
    await expectToast('请选择采购品类');
    await pickCategory('水果', '柑橘类');
    await submit();
    await expectToast('请选择规格要求');
    await pickSpecs('中果', '大果', '70mm以上', '纸箱装', '一级');
    // Values of one group are joined by "，" and the groups by ", ", each led by its title.
    expect(row('规格描述')).toHaveTextContent('规格: 中果，大果, 果径: 70mm以上, 包装: 纸箱装, 品质: 一级');
    await submit();
    await expectToast('请填写采购数量');
    await type('求售数量（斤）', '12.5');
    await submit();
    await expectToast('数量须为整数');
    await type('求售数量（斤）', '5000');
    await submit();
    await expectToast('请选择种植农场');
    await pickFarm('武鸣沃柑示范基地');
    await submit();
    await expectToast('请选择供应日期');
    await pickToday();
    await submit();
    await expectToast('请填写心理价位');
    // The pair 10 and 9.5 needs a numeric comparison: as text "10" sorts before "9.5" and would
    // pass. The reversed pair further down must then be accepted.
    await type('最低价', '10');
    await type('最高价', '9.5');
    await submit();
    await expectToast('最小价格不能大于最大价格');
    await type('最低价', '9.5');
    await type('最高价', '10');
    // None of the refused submits may have reached the service.
    expect(fake().requestsTo(ADD)).toHaveLength(0);
    await submit();
    await waitFor(() => expect(stack()).toEqual(['/']));
    await waitFor(() => expect(toasts()).toContain('发布成功'));
    // The quantity goes as a number, the prices as strings, and the specifications as JSON text
    // inside the JSON body. The optional remark was never touched, and the exact comparison shows
    // that no `detail` key is sent for it.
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

  it('amounts keep what was typed; a refused one says what is wrong, and a price of "1." goes as 1', async () => {
    const { stack } = await openForm();
    await pickCategory('蔬菜', '叶菜类');
    await pickSpecs('精品', '散装');
    await pickFarm('西乡塘火龙果园');
    await pickToday();
    const fields = ['求售数量（斤）', '最低价', '最高价'];
    // Each row holds quantity, lowest and highest price, then the expected toast. "8e2" and "1e1"
    // are refused although JavaScript would read them as 800 and 10, and "2.555" has one decimal
    // too many.
    for (const [typed, toast] of [
      [['-800', '2', '3'], '数量须大于0'],
      [['8e2', '2', '3'], '数量须为数字'],
      [['800', '-2', '3'], '心理价位须大于0'],
      [['800', '2', '1e1'], '心理价位须为数字'],
      [['800', '2.555', '3'], '心理价位最多2位小数'],
    ] as const) {
      for (const [i, label] of fields.entries()) await type(label, typed[i] ?? '');
      // Checked before submitting, to show that the fields do not filter or rewrite what is typed.
      expect(fields.map((label) => form().getByLabelText<HTMLInputElement>(label).value)).toEqual(typed);
      await submit();
      await expectToast(toast);
    }
    expect(fake().requestsTo(ADD)).toHaveLength(0);
    // The quantity is still 800 from the last row, so only the prices are typed again.
    await type('最低价', '1.');
    await type('最高价', '2');
    await submit();
    await waitFor(() => expect(stack()).toEqual(['/']));
    expect(fake().lastRequest(ADD)?.json).toMatchObject({ num: 800, min_price: '1', max_price: '2' });
  }, 40_000);

  it('another category drops the 规格 chosen for the first', async () => {
    await openForm();
    await pickCategory('水果', '柑橘类');
    await pickSpecs('大果', '60-70mm', '散装', '统货');
    // The top category stays the same and only the kind changes, which is enough to empty the
    // specifications.
    await pickCategory('水果', '热带水果');
    expect(row('规格描述')).toHaveTextContent('请选择规格');
    await type('求售数量（斤）', '100');
    await submit();
    await expectToast('请选择规格要求');
  });

  it('asks for a category before the 规格, opening nothing', async () => {
    const { stack } = await openForm();
    await user.click(row('规格描述'));
    await expectToast('请先选择采购品类');
    // The stack is compared after the toast, so a picker opened alongside the message would be
    // noticed.
    expect(stack()).toEqual(['/', '/page_post_sale']);
  });

  it('a post answered with -1 lifts the overlay, shows the message and keeps the form for another try', async () => {
    const { stack } = await openForm();
    await pickCategory('蔬菜', '叶菜类');
    await pickSpecs('精品', '散装');
    await type('求售数量（斤）', '800');
    await pickFarm('西乡塘火龙果园');
    await pickToday();
    await type('最低价', '2');
    await type('最高价', '2.5');
    // Two spaces, to show below that the remark is sent as typed, without trimming.
    await type('其他要求（选填）', '  ');
    fake().failNext(ADD, { code: -1, msg: '发布过于频繁' });
    await submit();
    await waitFor(() => expect(toasts()).toEqual(['发布过于频繁']));
    expect(document.querySelector('.adm-toast-icon-fail')).not.toBeNull();
    expect(stack()).toEqual(['/', '/page_post_sale']);
    act(() => Toast.clear());
    // A reply with neither a code nor a message falls back to the general error text.
    fake().failNext(ADD, { body: JSON.stringify({ msg: null, data: null }) });
    await submit();
    await waitFor(() => expect(toasts()).toEqual(['服务器错误']));
    // The third try goes through without any field being filled in again, so both failures left
    // the form intact.
    await submit();
    await waitFor(() => expect(stack()).toEqual(['/']));
    expect(fake().lastRequest(ADD)?.json).toMatchObject({ num: 800, detail: '  ' });
  });

  it('the farm drawer filters by name and lists every farm again once the search is cleared', async () => {
    await openForm();
    await openDrawer();
    // Counted before the search, so the final check does not depend on how many farms are seeded.
    const all = screen.getAllByRole('listitem').length;
    const search = screen.getByLabelText('搜索基地');
    await user.type(search, '火龙果');
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    await user.clear(search);
    expect(screen.getAllByRole('listitem')).toHaveLength(all);
  });

  // `openForm` is not used here: it waits for the status layer to hide, and with no farms that
  // layer stays up to show the empty message.
  it('without farms shows "暂无数据", whose tap loads the farms again', async () => {
    fake().failNext(FARMS, { body: JSON.stringify({ code: 0, data: [] }) });
    const routes = renderRoutes();
    act(() => void routes.nav.pushNamed('/page_post_sale'));
    await user.click(await screen.findByText('暂无数据'));
    await waitFor(() => expect(screen.getByTestId('page-status-layer')).not.toBeVisible());
    // The queued empty reply served the first request; the tap made the second, which got the
    // seeded farms.
    expect(fake().requestsTo(FARMS)).toHaveLength(2);
  });
});
