/*
 * Runs the application form through the app's routes against the fake service, checking both what
 * the page shows and which requests went out. The tests share one path: openForm signs in and
 * pushes the page, fill enters the applicant's details and picks a crop, and a tap on "提交" sends.
 * The toast and the global widget context are cleared after each test so that neither carries over
 * into the next.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../../app/Global';
import { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { ToastManager } from '../../../data/toast/ToastManager';
import { FakeService } from '../../../mocks/FakeService';
import { renderRoutes } from '../../../test/renderRoutes';
import { TestSession } from '../../../test/TestSession';

const fake = () => FakeService.instance;
const input = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
let user: UserEvent;
/** Replaces what the field holds by `value`, typed key by key. */
async function type(label: string, value: string) {
  await user.clear(input(label));
  if (value !== '') await user.type(input(label), value);
}
const farmBloc = () => Global.widgetCtx?.find(FarmBloc) as FarmBloc;

/** Opens the form as the list does (argument false) for `user`, once the farm is taken. */
async function openForm(user: string, farmName: string) {
  // Here `user` is the account name and hides the UserEvent of the same name outside.
  await TestSession.signIn(user);
  const { nav } = renderRoutes();
  act(() => void nav.pushNamed('/page_soil_survey_apply', false));
  // The farm's name, id and address are set together, so once the name shows, a test can type
  // without the farm overwriting it.
  expect(await screen.findByText(farmName)).toBeInTheDocument();
  return nav;
}

/** Fills every typed field and the crop (a category without children, chosen at the first level). */
async function fill(nav: ReturnType<typeof renderRoutes>['nav']) {
  // The spaces around the name test that the form sends it untrimmed.
  await type('申请人', ' 韦 ');
  await type('手机号码', '13612345001');
  await type('种植面积', '80.5');
  await user.click(screen.getByText('种植作物'));
  const column = within(await screen.findByTestId('select-column-1'));
  await user.click(await column.findByRole('button', { name: '食用菌' }));
  // The picker's answer arrives asynchronously; the crop must be in the form before the next step.
  await waitFor(() => expect(input('种植作物').value).toBe('食用菌'));
  // The tap lands on the text, not the checkbox, because the whole row toggles the agreement.
  await user.click(screen.getByText('我已阅读并同意'));
  return nav;
}

beforeEach(() => {
  user = userEvent.setup();
});

afterEach(() => {
  ToastManager.dismiss();
  Global.widgetCtx = null;
});

describe('the soil-test application', () => {
  it('sends the nine values as typed and puts the result page in its place, handing on its argument', async () => {
    const nav = await openForm('grower1', '北流荔枝基地');
    expect(input('农场地址').value).toBe('广西壮族自治区玉林市北流市民安镇');
    await fill(nav);
    await user.click(screen.getByRole('button', { name: '提交' }));
    await screen.findByText('您的申请提交成功');
    // The station id comes from the selected farm, and empty remarks are sent as an empty string,
    // not left out. The crop id is matched only as digits, so the test does not depend on a
    // particular id.
    expect(fake().lastRequest('/farmer/soil/add')?.json).toEqual({
      proposer: ' 韦 ',
      phone: '13612345001',
      base_name: '北流荔枝基地',
      station_id: '51',
      address: '广西壮族自治区玉林市北流市民安镇',
      dimension: '80.5',
      crop_name: '食用菌',
      crop_id: expect.stringMatching(/^\d+$/),
      remarks: '',
    });
    // The form is gone from the stack, and false is the argument openForm pushed.
    expect(nav.routeStack.map((r) => [r.name, r.settings.arguments])).toEqual([
      ['/', undefined],
      ['/page_soil_survey_result', false],
    ]);
  });

  it('a refused application shows why and keeps the form filled to send again', async () => {
    const nav = await openForm('grower1', '北流荔枝基地');
    await fill(nav);
    // The refusal applies to one request. The second tap then sends the same texts again with no
    // question to answer in between.
    fake().failNext('/farmer/soil/add', { code: 1, msg: '今日申请次数已满' });
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('今日申请次数已满')).toBeInTheDocument();
    expect(input('申请人').value).toBe(' 韦 ');
    expect(input('种植作物').value).toBe('食用菌');
    expect(nav.routeStack.at(-1)?.name).toBe('/page_soil_survey_apply');
    await user.click(screen.getByRole('button', { name: '提交' }));
    await screen.findByText('您的申请提交成功');
    expect(fake().requestsTo('/farmer/soil/add')).toHaveLength(2);
  });

  it.each([
    ['-3', '种植面积须大于0'],
    ['abc', '种植面积须为数字'],
    ['1e3', '种植面积须为数字'],
  ])('an area typed as %j stays as typed and is refused with "%s"', async (area, toast) => {
    const nav = await openForm('grower1', '北流荔枝基地');
    await fill(nav);
    // Typed after fill, so the rest of the form is valid and the area alone decides the message.
    await type('种植面积', area);
    expect(input('种植面积').value).toBe(area);
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(fake().requestsTo('/farmer/soil/add')).toHaveLength(0);
  });

  it('a farm chosen elsewhere replaces the farm and the address typed', async () => {
    await openForm('demo', '武鸣沃柑基地');
    await type('农场地址', '我自己写的地址');
    const other = farmBloc().bindFarmList?.find((f) => f.name === '横州茉莉花基地');
    expect(other).toBeDefined();
    // The change comes from the bloc, not from a user event, so act is needed to flush the state
    // updates it causes in the page.
    act(() => farmBloc().changeSelectFarm(other));
    expect(await screen.findByText(other?.base_name ?? '')).toBeInTheDocument();
    expect(input('农场地址').value).toBe(other?.address);
  });

  it.each([
    ['grower5', '鹿寨蜜橙基地', '老板，你要切换到哪个农场？'],
    ['demo', '武鸣沃柑基地', '基地列表'],
  ])(
    'for %s a tap on the farm offers the farms in the way the farm choice rule says',
    async (account, farm, offer) => {
      await openForm(account, farm);
      await user.click(screen.getByText(farm));
      expect(await screen.findByText(offer)).toBeInTheDocument();
    },
  );
});
