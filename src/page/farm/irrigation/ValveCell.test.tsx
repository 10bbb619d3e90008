/*
 * Renders single valve cards on a real `ValveBloc` whose socket is a recording channel, so a tap
 * is judged by what arrives in `channel.controls`. Tests that need loaded valves build a second
 * bloc, dispose the shared one and put the new one in its place, which leaves `afterEach` to
 * dispose the current one. The running-time tests use a fake clock at a fixed moment, and real
 * timers return after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserData } from '../../../bloc/account/UserData';
import { BlocProvider } from '../../../bloc/BlocProvider';
import { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { ValveBloc } from '../../../bloc/irrigation/ValveBloc';
import { QelRepository } from '../../../data/repository/QelRepository';
import { FARM } from '../../../mocks/seed/seedFarms';
import { BindFarmModel } from '../../../models/BindFarmModel';
import { ValveModel } from '../../../models/ValveModel';
import { RecordingValveChannel } from '../../../test/RecordingValveChannel';
import { TestSession } from '../../../test/TestSession';
import { ValveCell } from './ValveCell';

const FORMAT = 'YYYY-MM-DD HH:mm:ss';
/** A farm bloc with farm `uuid` selected. */
function selecting(uuid: number): FarmBloc {
  const farms = new FarmBloc({ userBloc: null });
  farms.changeSelectFarm(BindFarmModel.fromJson({ uuid: String(uuid), name: '农场', is_login: 1 }));
  return farms;
}

let channel: RecordingValveChannel;
let bloc: ValveBloc;

beforeEach(() => {
  channel = new RecordingValveChannel();
  bloc = new ValveBloc({
    farmBloc: new FarmBloc({ userBloc: null }),
    socketBloc: channel,
    userData: new UserData<ValveModel>(),
  });
});

afterEach(() => {
  bloc.dispose();
  vi.useRealTimers();
});

function valveOf(fields: Partial<ValveModel>): ValveModel {
  // The fields are assigned after parsing, so they must have the model's own types: `opened` is a
  // boolean here, and the card counts a valve as open only when it is exactly `true`.
  return Object.assign(
    ValveModel.fromJson({ pc_id: 2, uuid: FARM.wuming, name: '2号阀门', opened: 0 }),
    fields,
  );
}

function showCell(valve: ValveModel, { online = true, multi = false } = {}) {
  return render(
    <BlocProvider bloc={bloc}>
      <ValveCell valve={valve} isOpenSelected={multi} isOnline={online} waitingSince={null} />
    </BlocProvider>,
  );
}

/**
 * The running clock writes its text straight into the element, so the test reads it from the page.
 */
const timeText = () => screen.getByTestId('valve-time').textContent;
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the running time', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The 400 ms put the start between two whole seconds, which tells apart a clock counting from
    // a stored whole second and one counting from the moment of display.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0, 400));
  });

  // The first start is stored without its milliseconds: 360005.4 s have passed at first, shown as
  // 100:00:05, and 360008 s after the 2.6 s tick. The start ahead of now is replaced by the moment
  // of display, 10:00:00.400, so at 10:00:03.000 only 2.6 s have passed and the text is 00:00:02.
  it.each([
    ['opened 100 hours and 5 seconds ago', -(100 * 3600 + 5), '100:00:05', '100:00:08'],
    ['opened a minute ahead of now: counts from now', 60, '00:00:00', '00:00:02'],
  ])('%s', (_case, offsetS, first, later) => {
    const start = dayjs().add(offsetS, 'second').format(FORMAT);
    showCell(valveOf({ opened: true, start_time: start }));
    expect(timeText()).toBe(first);
    tick(2600);
    expect(timeText()).toBe(later);
  });

  it.each([
    ['a closed valve', { opened: false, start_time: '2024-05-01 09:00:00' }, true],
    ['an open valve while offline', { opened: true, start_time: '2024-05-01 09:00:00' }, false],
  ])('%s shows a still, grey 00:00:00', (_case, fields, online) => {
    showCell(valveOf(fields), { online });
    // A running clock would have moved on by now, so the zeros below prove that nothing ticks.
    tick(3000);
    expect(timeText()).toBe('00:00:00');
    expect(screen.getByTestId('valve-time').parentElement?.className).not.toContain('timeRunning');
  });
});

it('an open valve whose start is lost ("00…") or missing counts from the moment it was first shown, which its record keeps', async () => {
  await TestSession.signIn();
  const loaded = new ValveBloc({
    farmBloc: selecting(FARM.xixiangtang),
    socketBloc: channel,
    repository: new QelRepository(),
    userData: new UserData<ValveModel>(),
  });
  await loaded.whenLoaded();
  bloc.dispose();
  bloc = loaded;
  const lost = bloc.valveList?.filter((v) => v.pc_id === 21 || v.pc_id === 22) ?? [];
  // Makes sure that the loaded data holds both forms of a missing start before the cards are
  // shown.
  expect(lost.map((v) => v.start_time)).toEqual(['0000-00-00 00:00:00', null]);
  const shownAt = dayjs();
  render(
    <BlocProvider bloc={bloc}>
      {lost.map((v) => (
        <ValveCell key={v.pc_id} valve={v} isOpenSelected={false} isOnline waitingSince={null} />
      ))}
    </BlocProvider>,
  );
  expect(screen.getAllByTestId('valve-time').map((e) => e.textContent)).toEqual(['00:00:00', '00:00:00']);
  // The card notes the start from an effect, through `noteOpenedAt`, so the test looks at the
  // bloc's record and not at the card. Until a start is there, the difference is not a number and
  // the check is tried again. One second of tolerance covers the milliseconds that the stored text
  // drops.
  await vi.waitFor(() => {
    for (const id of [21, 22]) {
      const start = bloc.valveList?.find((v) => v.pc_id === id)?.start_time ?? '';
      expect(Math.abs(dayjs(start).diff(shownAt, 'second'))).toBeLessThanOrEqual(1);
    }
  });
});

describe('taps', () => {
  const card = () => screen.getByTestId('valve-cell');

  // Only the card's tap handler looks at `isOnline`; the button goes to the command directly.
  it('offline, the button still sends while a tap on the card does nothing', () => {
    showCell(valveOf({}), { online: false });
    fireEvent.click(card());
    expect(channel.controls).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '开启' }));
    expect(channel.controls.map((c) => [c.valveId, c.order])).toEqual([[2, true]]);
  });

  it('in multi-select mode a tap selects the valve and sends nothing; the button still switches it', async () => {
    await TestSession.signIn();
    // Selecting works by id on the bloc's own list, so this test needs loaded valves and not one
    // from `valveOf`.
    const loaded = new ValveBloc({
      farmBloc: selecting(FARM.wuming),
      socketBloc: channel,
      repository: new QelRepository(),
      userData: new UserData<ValveModel>(),
    });
    await loaded.whenLoaded();
    bloc.dispose();
    bloc = loaded;
    const open = bloc.valveList?.find((v) => v.pc_id === 1) as ValveModel;
    const view = showCell(open, { multi: true });
    fireEvent.click(card());
    expect(bloc.getBatchOpenValveIds()).toEqual([1]);
    expect(channel.controls).toHaveLength(0);
    // Does the page's part: takes the record from the bloc again and passes it to the card, which
    // draws its check box from `valve.selected`. The 1 is a position in the list; the command
    // checked below shows that the valve there has id 1.
    view.rerender(
      <BlocProvider bloc={bloc}>
        <ValveCell valve={bloc.valveList?.[1] as ValveModel} isOpenSelected isOnline waitingSince={null} />
      </BlocProvider>,
    );
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The button stops its click from reaching the card, so the press sends a close order without
    // going through the card's tap handler.
    expect(channel.controls.map((c) => [c.valveId, c.order])).toEqual([[1, false]]);
  });
});
