/*
 * Drives the record editor through the route stack against the fake service: adding, editing,
 * deleting and the check for empty fields. The open helper pushes the page and keeps the value it
 * closes with; the tests then work the form by its visible labels and look at the requests that
 * were sent. Sign-in comes before each test, because saving and deleting both stop at the login
 * check. Results arrive asynchronously, so the tests wait for the page to close before they read
 * the request behind it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../../app/Global';
import { ToastManager } from '../../../data/toast/ToastManager';
import { FakeService } from '../../../mocks/FakeService';
import { FARM } from '../../../mocks/seed/seedFarms';
import { recordStore } from '../../../mocks/seed/seedRecords';
import { RecordInsecticideModel } from '../../../models/RecordInsecticideModel';
import { renderRoutes } from '../../../test/renderRoutes';
import { TestSession } from '../../../test/TestSession';
import { allClosed, closeDialogsAfterEach, openingSettled } from '../../../widgets/dialog/testDialogs';

const fake = () => FakeService.instance;
const WUMING = String(FARM.wuming);

/**
 * The pushed route's promise settles when the page is popped, with the value given to pop. The
 * variable starts as 'open', so a page still up can be told from one closed without a value;
 * closed is a function because the value changes after open has returned.
 */
function open(args: Record<string, unknown>) {
  const { nav } = renderRoutes();
  let closed: unknown = 'open';
  act(() => {
    void nav.pushNamed('/page_record_detail', { uuid: WUMING, ...args }).then((r) => {
      closed = r;
    });
  });
  return { nav, closed: () => closed };
}

/** Picks today in the date row's picker. */
async function pickToday(label: string) {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(label) }));
  // the confirm of the picker just opened (one closing may still be on its way out)
  const confirms = await screen.findAllByText('确定', { selector: '.adm-picker-header-button' });
  // Confirming without scrolling picks today, since the picker opens with today as its value.
  fireEvent.click(confirms.at(-1)!);
  // The row goes from 请选择 to a date once the pick has reached the record.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: new RegExp(label) })).toHaveTextContent(/\d{4}-\d{2}-\d{2}/),
  );
}

beforeEach(async () => {
  await TestSession.signIn();
});

// The toast and the global context live outside the rendered tree, so they are cleared by hand.
afterEach(() => {
  ToastManager.dismiss();
  Global.widgetCtx = null;
});

closeDialogsAfterEach();

describe('the record editor', () => {
  it('adds a crop-protection record: "杀菌剂" is stored as "3", the add code is used with no id, and it closes with 1', async () => {
    const { closed } = open({ title: 3, type: 1 });
    expect(await screen.findByRole('heading', { name: '新增植保记录' })).toBeInTheDocument();
    // Only editing offers a delete; a new record has nothing stored to remove.
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    await pickToday('植保时间');
    fireEvent.click(screen.getByRole('button', { name: /药剂类型/ }));
    fireEvent.click(await screen.findByText('杀菌剂'));
    // 全部 is a filter choice, not a type a record can have: the page drops the first entry of the
    // type list before it shows the dialog.
    expect(screen.queryByText('全部')).toBeNull();
    await waitFor(() => expect(screen.getByRole('button', { name: /药剂类型/ })).toHaveTextContent('杀菌剂'));
    for (const [label, value] of [
      ['重点防治对象', '炭疽病'],
      ['用量(L)', '30'],
      ['稀释倍数', '1000'],
      ['元/公斤', '45'],
      ['元/次', '20'],
    ])
      fireEvent.change(screen.getByLabelText(label!), { target: { value } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(closed()).toBe(1));
    expect(fake().lastRequest('/record/protection/add')?.json).toMatchObject({
      id: null,
      insecticide_type: '3',
      target: '炭疽病',
      node_uuid: WUMING,
    });
  });

  it('edits the record handed over under the edit code with its id; a failed save keeps the page', async () => {
    // The seed row is raw service data, so it is turned into a model before it is handed to the
    // page.
    const stored = recordStore(fake().db).records.protection.find((r) => r.node_uuid === FARM.wuming)!;
    const model = RecordInsecticideModel.fromJson(stored);
    const { nav, closed } = open({ title: 3, type: 2, model });
    expect(await screen.findByRole('heading', { name: '编辑植保记录' })).toBeInTheDocument();
    expect(screen.getByLabelText<HTMLInputElement>('重点防治对象').value).toBe(stored.target);
    fireEvent.change(screen.getByLabelText('重点防治对象'), { target: { value: '蓟马' } });
    // Only the next save is refused. The second one below succeeds without retyping, which shows
    // that the typed 蓟马 survived the failure.
    fake().failNext('/record/protection/edit', { code: 1, msg: '记录已锁定' });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('记录已锁定')).toBeInTheDocument();
    expect(nav.routeStack.at(-1)?.name).toBe('/page_record_detail');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(closed()).toBe(1));
    expect(fake().lastRequest('/record/protection/edit')?.json).toMatchObject({
      id: String(stored.id),
      target: '蓟马',
    });
  });

  it('deletes only after "确定"', async () => {
    const stored = recordStore(fake().db).records.servant.find((r) => r.node_uuid === FARM.wuming)!;
    const { closed } = open({ title: 2, type: 2, model: stored });
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    expect(await screen.findByText('确定删除当前记录？')).toBeInTheDocument();
    // a dialog closed while it is still opening may stay in the page under jsdom
    await openingSettled();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await allClosed();
    // Read only after the dialog has closed, so a request set off by 取消 would be counted.
    expect(fake().requestsTo('/record/servant/del')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(closed()).toBe(1));
    // The id travels in the query string, and the exact match shows that nothing else is sent
    // there.
    expect(fake().lastRequest('/record/servant/del')?.rawQuery).toBe(`id=${stored.id}`);
  });

  it('the labour form asks for its fields in order, the date first', async () => {
    open({ title: 2, type: 1 });
    const save = await screen.findByRole('button', { name: '保存' });
    fireEvent.click(save);
    // Nothing is filled in, yet only the first gap is named, as save stops at the first missing
    // field. Once the date is picked, the same button moves on to the activity.
    expect(await screen.findByText('请选择用工时间')).toBeInTheDocument();
    await pickToday('用工时间');
    fireEvent.click(save);
    expect(await screen.findByText('请输入农事活动')).toBeInTheDocument();
    expect(fake().requestsTo('/record/servant/add')).toHaveLength(0);
  });
});
