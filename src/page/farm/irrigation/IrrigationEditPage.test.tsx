/*
 * Drives the irrigation editor as a user would and checks both what it shows and what it sends.
 * Each test opens the page through openEditor, works its rows with the helpers, saves, and then
 * reads the last frame of the fake control channel or the last request of the fake server. The
 * `result` object tells whether the page closed and with which group. The group passed in is
 * looked at again in several tests, since the editor must leave it untouched.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import dayjs from 'dayjs';
import { afterEach, describe, expect, it } from 'vitest';
import { UserData } from '../../../bloc/account/UserData';
import { QelRepository } from '../../../data/repository/QelRepository';
import { ToastManager } from '../../../data/toast/ToastManager';
import { FakeControlService } from '../../../mocks/control/FakeControlService';
import { FakeService } from '../../../mocks/FakeService';
import { FARM } from '../../../mocks/seed/seedFarms';
import { IrrigateModel } from '../../../models/IrrigateModel';
import { type IrrigationSession, renderIrrigation } from '../../../test/renderIrrigation';
import { TestSession } from '../../../test/TestSession';
import { allClosed, closeDialogsAfterEach, flush, openingSettled } from '../../../widgets/dialog/testDialogs';

const fake = FakeService.instance;
const control = FakeControlService.instance;
let session: IrrigationSession | null = null;

closeDialogsAfterEach();
// UserData is one instance shared by the tests, and openEditor fills its valve map, so it is
// cleared here to keep one farm's valves out of the next test.
afterEach(() => {
  ToastManager.dismiss();
  session?.dispose();
  session = null;
  UserData.instance.clear();
});

interface Opened {
  session: IrrigationSession;
  /** What the editor closed with, once it has. */
  result: { value?: IrrigateModel; closed: boolean };
}

/** The editor of `group` over farm `uuid`, with the farm's valves in the valve cache. */
async function openEditor(
  uuid: number,
  group: IrrigateModel,
  options?: { connected?: boolean },
): Promise<Opened> {
  session = await renderIrrigation(uuid, <div>home</div>, options);
  // Filled before the route is pushed, so the valves are already there when the editor is built.
  UserData.instance.valveMap.set(String(uuid), await new QelRepository().getValveList(String(uuid)));
  // Returned while the editor is still open and filled in later by the route's promise. `closed`
  // is needed beside `value` because a page left without saving also yields undefined. Tests wait
  // for `closed` before they read `value`.
  const result: Opened['result'] = { closed: false };
  const { nav } = session;
  act(() => {
    void nav.pushNamed<IrrigateModel>('irrigationEdit', group).then((value) => {
      result.value = value;
      result.closed = true;
    });
  });
  await screen.findByTestId('irrigation-edit-page');
  return { session, result };
}

/**
 * The row list is set to an empty array by hand; name, pump and times stay as fromParams leaves
 * them.
 */
const newGroup = (uuid: number = FARM.wuming) => {
  const g = IrrigateModel.fromParams(uuid);
  g.group = [];
  return g;
};
/**
 * Signs in before asking the repository for the farm's list. The cast hides a missing name: a
 * wrong one gives undefined and fails later, in the editor.
 */
const storedGroup = async (uuid: number, name: string) => {
  await TestSession.signIn();
  const list = await new QelRepository().getIrrigateList(String(uuid));
  return list.find((g) => g.name === name) as IrrigateModel;
};

const page = () => within(screen.getByTestId('irrigation-edit-page'));
/**
 * The index is the row's position in the page's title list. Only 3 to 8 exist, as the first three
 * rows are text fields without this test id.
 */
const value = (index: number) => screen.getByTestId(`irrigation-edit-value-${index}`).textContent;
const textbox = (name: string) => page().getByRole('textbox', { name });
const type = (name: string, text: string) => fireEvent.change(textbox(name), { target: { value: text } });
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }));
/**
 * Finds the row by its first span, because a button's accessible name also contains the value
 * shown: the start time row would be named with "06:30" at its end.
 */
const open = async (title: string) => {
  const row = page()
    .getAllByRole('button')
    .find((b) => b.querySelector('span')?.textContent === title);
  fireEvent.click(row as HTMLElement);
  await flush();
};
/** The row `text` of the dialog opened last. */
const choice = (text: string) => {
  // querySelectorAll gives document order, so the last element is the dialog that was added last,
  // even if an earlier one is still there.
  const dialogs = document.querySelectorAll<HTMLElement>('.adm-dialog');
  return within(dialogs[dialogs.length - 1] as HTMLElement)
    .getByText(text)
    .closest('[role="checkbox"]') as HTMLElement;
};
/**
 * The result follows the order of `texts`, not the order in which rows were checked.
 */
const checked = (texts: readonly string[]) =>
  texts.filter((t) => choice(t).getAttribute('aria-checked') === 'true');
/** Checks the rows of the open several-choice dialog in this order and confirms. */
const checkAndConfirm = async (texts: readonly string[]) => {
  // Taps wait until the dialog has finished opening. Each tap toggles its row, so tapping a
  // preselected one clears it, and the order of `texts` is the order of checking.
  await openingSettled();
  for (const t of texts) fireEvent.click(choice(t));
  fireEvent.click(screen.getByText('确定'));
  await allClosed();
};
/**
 * For single-choice dialogs: the tap on a row is itself the answer, so no "确定" is pressed before
 * waiting for the dialog to close.
 */
const pick = async (title: string, text: string) => {
  await open(title);
  await openingSettled();
  fireEvent.click(choice(text));
  await allClosed();
};
const addGroup = async (valves: readonly string[]) => {
  await open('新增轮灌组');
  await checkAndConfirm(valves);
};
/**
 * Undefined while no such frame has been sent, which is why callers wrap it in waitFor after a
 * save.
 */
const lastEdit = () => control.framesOf(11).at(-1);

describe('a new group', () => {
  it('shows empty rows, a run state of one blank and no groups', async () => {
    await openEditor(FARM.wuming, newGroup());
    expect(screen.getByRole('heading', { name: '新增轮灌组' })).toBeInTheDocument();
    for (const name of ['名称', '间隔时间(秒)', '时长(分钟)']) expect(textbox(name)).toHaveValue('');
    // The run state joins its repeat and loop parts with a blank even when both are empty, so row
    // 4 shows " " where the others show nothing.
    expect([3, 4, 5, 6, 7, 8].map(value)).toEqual(['', ' ', '', '', '', '']);
    expect(page().getByText('轮灌组(0组)')).toBeInTheDocument();
  });

  // Groups are parted by ";" and valves within a group by ",". Checking 2号阀门 before 1号阀门 gives
  // "2,1", so the order of the taps survives into the command. The leading 101 is the same in both
  // cases, which pick the same pump.
  it.each([
    ['two groups, valves in the order checked', [['2号阀门', '1号阀门'], ['3号阀门']], '101,2,1;3'],
    ['one group of one valve', [['3号阀门']], '101,3'],
  ])('saved with %s sends 11 with action 0, id 0 and that command text', async (_what, groups, command) => {
    const group = newGroup();
    const { result } = await openEditor(FARM.wuming, group);
    type('名称', '北区轮灌');
    await pick('选择水泵', '1号水泵');
    expect(value(7)).toBe('1号水泵');
    for (const valves of groups) await addGroup(valves);
    expect(page().getByText(`轮灌组(${groups.length}组)`)).toBeInTheDocument();
    save();
    await waitFor(() => expect(result.closed).toBe(true));
    // Interval and duration were left blank and go out as null, not as 0 or an empty text.
    expect(lastEdit()).toMatchObject({
      action: 0,
      id: 0,
      Uuid: String(FARM.wuming),
      name: '北区轮灌',
      IrrigateId: command,
      Interval: null,
      Duration: null,
    });
    // it closes with the saved group, a new record; the one it was given is left as it was
    expect(result.value).toMatchObject({ name: '北区轮灌', command, uuid: FARM.wuming });
    expect(result.value).not.toBe(group);
    expect(group.command).toBeNull();
  });

  it.each([
    ['no pump', [] as string[][], '请选择水泵'],
    ['a pump but no group', [['1号阀门']], '请先选择阀门来添加轮灌组'],
  ])('with %s says so and sends nothing', async (what, groups, text) => {
    await openEditor(FARM.wuming, newGroup());
    if (what !== 'no pump') await pick('选择水泵', '1号水泵');
    else for (const valves of groups) await addGroup(valves);
    save();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(control.framesOf(11)).toHaveLength(0);
  });
});

// The new group has no pump either, so the save could be refused for two reasons. The missing pump
// hint proves that the numbers are checked first. A decimal, a Chinese numeral and a negative
// number are all turned down.
it.each([
  ['间隔时间(秒)', '1.5', '请输入间隔时间'],
  ['间隔时间(秒)', '三十', '请输入间隔时间'],
  ['时长(分钟)', '-5', '请输入时长'],
])('%s typed as %s is refused with "%s" before the pump is asked for', async (field, text, hint) => {
  const { result } = await openEditor(FARM.wuming, newGroup());
  type(field, text);
  save();
  expect(await screen.findByText(hint)).toBeInTheDocument();
  expect(screen.queryByText('请选择水泵')).toBeNull();
  expect(result.closed).toBe(false);
});

describe('the weekly plan', () => {
  it('shows the stored days in stored order, preselects them and appends a day checked after', async () => {
    const group = await storedGroup(FARM.wuming, '东区早灌');
    // Stored out of calendar order on purpose: a plan that was sorted on the way would show
    // "周一,周三".
    group.week_plan = 'WED,MON';
    await openEditor(FARM.wuming, group);
    expect(value(3)).toBe('周三,周一');
    await open('每周计划');
    await openingSettled();
    // Both stored days are preselected; they come back in calendar order only because `checked`
    // filters the list it is given.
    expect(checked(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])).toEqual(['周一', '周三']);
    // Only Friday is tapped. Tapping Monday or Wednesday as well would clear them, as they are
    // already checked.
    await checkAndConfirm(['周五']);
    expect(value(3)).toBe('周三,周一,周五');
    save();
    await waitFor(() => expect(lastEdit()).toMatchObject({ action: 1, WeekPlan: 'WED,MON,FRI' }));
  });

  it('skips codes it does not know', async () => {
    const group = await storedGroup(FARM.wuming, '东区早灌');
    // Holds an unknown code and, after the last comma, an empty one; neither may leave a gap or an
    // extra comma in the text.
    group.week_plan = 'WED,XYZ,MON,';
    await openEditor(FARM.wuming, group);
    expect(value(3)).toBe('周三,周一');
  });
});

// Taps toggle what is stored. In the first case loop 1 is cleared and repeat 0 is set, leaving "重复
// " with its trailing blank; in the last case both are cleared and only the blank between them
// remains.
it.each([
  // stored loop, stored repeat, rows tapped, then what is shown and sent
  [1, 0, ['循环', '重复'], '重复 ', { loopState: 0, Repeate: 1 }],
  [0, 1, ['循环'], '重复 循环', { loopState: 1, Repeate: 1 }],
  [1, 1, ['循环', '重复'], ' ', { loopState: 0, Repeate: 0 }],
])(
  'a run state of loop %i, repeat %i, after tapping %o, shows "%s" and sends %o',
  async (loop, repeat, taps, text, sent) => {
    const group = await storedGroup(FARM.wuming, '东区早灌');
    Object.assign(group, { loop_state: loop, repeate: repeat });
    await openEditor(FARM.wuming, group);
    await open('运行状态');
    await checkAndConfirm(taps);
    expect(value(4)).toBe(text);
    save();
    await waitFor(() => expect(lastEdit()).toMatchObject(sent));
  },
);

describe('the daily start time', () => {
  const today = () => dayjs().format('YYYY-MM-DD');
  // The picker is confirmed without being moved. A stored "2025-05-01 06:30:00" keeps its date and
  // comes back the same; "06:30" alone does not parse, so the row shows nothing and confirming
  // gives midnight of the current day.
  it.each([
    [
      'a stored date and time opens at its hour and minute',
      '2025-05-01 06:30:00',
      '06:30',
      '2025-05-01 06:30:00',
    ],
    ['a start time that is no date opens at 00:00 today', '06:30', '', `${today()} 00:00:00`],
  ])('%s', async (_what, stored, shown, confirmed) => {
    const group = await storedGroup(FARM.wuming, '东区早灌');
    group.start_time = stored;
    await openEditor(FARM.wuming, group);
    expect(value(5)).toBe(shown);
    await open('每日开启时间');
    fireEvent.click(await screen.findByText('确定'));
    await flush();
    save();
    await waitFor(() => expect(lastEdit()?.StartTime).toBe(confirmed));
  });

  it('opening the picker on a group without one sets the current time, also when cancelled', async () => {
    await openEditor(FARM.wuming, newGroup());
    await open('每日开启时间');
    // Cancelling writes nothing: the time checked below was put into the draft when the picker
    // opened.
    fireEvent.click(await screen.findByText('取消'));
    await waitFor(() => expect(value(5)).toBe(dayjs().format('HH:mm')));
  });
});

it('a stored pump that the farm does not have shows as its id; removing the first of three groups renumbers the rest', async () => {
  const group = await storedGroup(FARM.wuming, '东区早灌');
  group.group_pump = '999';
  group.group = [['1'], ['2', '3'], ['4']];
  await openEditor(FARM.wuming, group);
  expect(value(7)).toBe('999');
  const boxes = () => page().getAllByTestId('irrigation-group');
  // The label and the valve names run together in textContent: "组1" followed by "1号阀门" reads
  // "组11号阀门".
  expect(boxes().map((b) => b.textContent)).toEqual(['组11号阀门', '组22号阀门,3号阀门', '组34号阀门']);
  fireEvent.click(page().getByRole('button', { name: '删除组1' }));
  // Labels come from the position, so the former second group is now "组1" and the button "删除组1"
  // would remove that one next.
  expect(boxes().map((b) => b.textContent)).toEqual(['组12号阀门,3号阀门', '组24号阀门']);
  expect(page().getByText('轮灌组(2组)')).toBeInTheDocument();
});

describe('the editor works on a copy', () => {
  it('leaving without saving leaves the group as it was', async () => {
    const group = await storedGroup(FARM.wuming, '东区早灌');
    // Taken as text before the page opens, so a later change to any field that toJson writes would
    // show, not just one to the name.
    const before = JSON.stringify(group.toJson());
    const { session, result } = await openEditor(FARM.wuming, group);
    type('名称', '改过的名字');
    await pick('定时功能设置', '关闭');
    await addGroup(['5号阀门']);
    fireEvent.click(page().getByRole('button', { name: '删除组1' }));
    act(() => session.nav.pop());
    await waitFor(() => expect(result.closed).toBe(true));
    expect(JSON.stringify(group.toJson())).toBe(before);
  });

  it('a save the controller refuses keeps the page and the group; one it accepts closes with the saved group', async () => {
    const group = await storedGroup(FARM.wuming, '东区早灌');
    const { result } = await openEditor(FARM.wuming, group);
    type('名称', '东区晨灌');
    type('时长(分钟)', '25');
    // Refuses only the next command, so the second save below goes through with the form exactly
    // as it was left.
    control.failNext(11);
    save();
    expect(await screen.findByText('轮灌组修改失败')).toBeInTheDocument();
    expect(result.closed).toBe(false);
    // The draft already holds the new texts here, yet the group passed in still has its stored
    // name and its 20 minutes.
    expect([group.name, group.duration]).toEqual(['东区早灌', 20]);
    expect(textbox('名称')).toHaveValue('东区晨灌');

    save();
    await waitFor(() => expect(result.closed).toBe(true));
    const saved = result.value;
    // Pump and valve groups were not touched, so the command is built from the stored ones: two
    // groups of two valves.
    expect([saved?.name, saved?.duration, saved?.command]).toEqual(['东区晨灌', 25, '101,1,2;3,4']);
    // Both ids carry over to the new record, so it can still be matched with the group it came
    // from.
    expect([saved?.id, saved?.pc_id]).toEqual([group.id, group.pc_id]);
    expect([group.name, group.duration]).toEqual(['东区早灌', 20]);
  });

  it('a time-out says "超时，请以实际情况为准" and keeps the page', async () => {
    const group = await storedGroup(FARM.wuming, '东区早灌');
    // Rendered without a connection, so the save ends in the time-out instead of an answer, and
    // the page must not take that for an accepted save.
    const { result } = await openEditor(FARM.wuming, group, { connected: false });
    save();
    expect(await screen.findByText('超时，请以实际情况为准')).toBeInTheDocument();
    expect(result.closed).toBe(false);
    expect(screen.getByTestId('irrigation-edit-page')).toBeInTheDocument();
  });
});

describe('on a node-type-2 farm', () => {
  it('posts the gateway form with the group\'s "id" as "web_id" and closes on success', async () => {
    const group = await storedGroup(FARM.xixiangtang, '东坡喷灌');
    const { result } = await openEditor(FARM.xixiangtang, group);
    type('时长(分钟)', '40');
    save();
    await waitFor(() => expect(result.closed).toBe(true));
    // On this farm the save travels as a server request. Its values are texts, so the numbers are
    // compared as "1" and "40", and action 1 marks an edit where a new group sends 0.
    const query = fake.lastRequest('/irrigate/gateway')?.query;
    expect(query?.get('action')).toBe('1');
    expect(query?.get('web_id')).toBe(String(group.id));
    expect(query?.get('Duration')).toBe('40');
    expect(query?.get('IrrigateId')).toBe('201,25;26');
    // Proves that the control channel was not used in addition to the request.
    expect(control.framesOf(11)).toHaveLength(0);
    expect(result.value?.duration).toBe(40);
    expect(group.duration).toBe(15);
  });

  it("a server refusal shows the server's text and keeps the page and the group", async () => {
    const group = await storedGroup(FARM.xixiangtang, '东坡喷灌');
    const { result } = await openEditor(FARM.xixiangtang, group);
    type('时长(分钟)', '40');
    // The fake answers with a code other than success and its own text, which has to reach the
    // screen unchanged.
    fake.failNext('/irrigate/gateway', { code: 1, msg: '网关离线' });
    save();
    expect(await screen.findByText('网关离线')).toBeInTheDocument();
    expect(result.closed).toBe(false);
    expect(group.duration).toBe(15);
  });
});
