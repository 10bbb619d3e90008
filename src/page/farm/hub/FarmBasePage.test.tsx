/*
 * Runs the farm hub page on a real stack navigator, under providers for the user, socket and farm
 * blocs. Some tests pass their own registry of areas, whose factories log the blocs they make and
 * whose bodies log the blocs they read; the others use the app's registry. `openHub` fills the
 * module-level `farmBloc` and `socketBloc`, and the hook after each test disposes them and empties
 * `seen`, so no bloc or reading carries over into the next test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoutePath, unknownRoute } from '../../../app/RoutePath';
import { UserBloc } from '../../../bloc/account/UserBloc';
import { BaseBloc } from '../../../bloc/BaseBloc';
import { BlocProvider } from '../../../bloc/BlocProvider';
import { BlocScope } from '../../../bloc/BlocScope';
import { SocketBloc } from '../../../bloc/control/SocketBloc';
import { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { LotBloc } from '../../../bloc/farm/LotBloc';
import { WeatherHistoryBloc } from '../../../bloc/farm/WeatherHistoryBloc';
import { WeatherSoilBloc } from '../../../bloc/farm/WeatherSoilBloc';
import { useBloc } from '../../../bloc/useBloc';
import { BindFarmModel } from '../../../models/BindFarmModel';
import { StackNavigator } from '../../../route/StackNavigator';
import { StackNavigatorController } from '../../../route/StackNavigatorController';
import { WaterFertilizerPage } from '../irrigation/WaterFertilizerPage';
import type { WaterFertilizerTab } from '../irrigation/WaterFertilizerTabs';
import { type FarmArea, FarmAreas } from './FarmAreas';
import { FarmBasePage } from './FarmBasePage';

/**
 * Two separate classes, because `useBloc` looks a bloc up by its class: the probe can ask for the
 * outer and the inner one independently.
 */
class OuterBloc extends BaseBloc {}
class InnerBloc extends BaseBloc {}

/** Counts the blocs an area's factories make and which of them are disposed. */
function blocLog() {
  const made: BaseBloc[] = [];
  const track =
    <B extends BaseBloc>(make: () => B) =>
    () => {
      const bloc = make();
      // Bound before the spy replaces it, so a call through the spy still runs the real disposal
      // with the right `this`; the tests read both the call count and `disposed`.
      const dispose = bloc.dispose.bind(bloc);
      bloc.dispose = vi.fn(dispose);
      made.push(bloc);
      return bloc;
    };
  return { made, outer: track(() => new OuterBloc()), inner: track(() => new InnerBloc()) };
}

/** What the body's pages were handed, render by render. */
const seen: BaseBloc[] = [];

function Probe({ name }: { name: string }) {
  const outer = useBloc(OuterBloc);
  const inner = useBloc(InnerBloc);
  // Each render adds two entries. Three renders over the same blocs give six entries but a set of
  // two, which is why the tests compare sets.
  seen.push(outer, inner);
  return <div>{name}</div>;
}

let farmBloc: FarmBloc | null = null;
let socketBloc: SocketBloc | null = null;

afterEach(() => {
  farmBloc?.dispose();
  farmBloc = null;
  socketBloc?.dispose();
  socketBloc = null;
  // Emptied in place, as `Probe` pushes to this same array.
  seen.length = 0;
});

function farm(uuid: string, name: string) {
  return BindFarmModel.fromJson({ uuid, name });
}

/** The hub pushed over a root page, with `areas` as its registry. */
function openHub(args: unknown, areas?: Readonly<Record<number, FarmArea>>) {
  farmBloc = new FarmBloc({ userBloc: null });
  // A constant that is never null, for the JSX and the return value; the module variable's type
  // also allows null.
  const bloc = farmBloc;
  const userBloc = new UserBloc();
  socketBloc ??= new SocketBloc({ userBloc });
  // The hub's own entry comes after the `RoutePath` spread and so replaces any entry of that name.
  // When `areas` is undefined the page's default parameter applies, which gives the app's
  // registry.
  const nav = new StackNavigatorController({
    home: () => <div>root page</div>,
    routes: { ...RoutePath, '/page_farm_base': () => <FarmBasePage areas={areas} /> },
    unknownRoute,
    transitionMs: 0,
  });
  render(
    <BlocProvider bloc={userBloc}>
      <BlocProvider bloc={socketBloc}>
        <BlocProvider bloc={bloc}>
          <StackNavigator controller={nav} />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  // `void` makes the callback return undefined, so `act` stays synchronous instead of treating a
  // returned promise as work to be awaited.
  act(() => void nav.pushNamed('/page_farm_base', args));
  return { nav, farmBloc: bloc };
}

describe('FarmBasePage', () => {
  it("makes the area's blocs once, keeps them while the farm changes, and disposes them when it closes", async () => {
    const log = blocLog();
    const areas = {
      5: { title: '气象数据', blocs: [log.outer, log.inner], body: () => <Probe name="站点" /> },
    };
    const { nav, farmBloc } = openHub({ type: 5 }, areas);
    await screen.findByText('站点');

    // The hub listens to the selected farm, so each change renders it again; a factory called
    // during such a render would add a third bloc to the log.
    act(() => farmBloc.changeSelectFarm(farm('1', '武鸣基地')));
    act(() => farmBloc.changeSelectFarm(farm('2', '横州基地')));
    expect(await screen.findByText('横州基地')).toBeInTheDocument();

    // The log is in order of creation, so this checks both that each factory ran once and that the
    // outer provider came first.
    expect(log.made.map((b) => b.constructor)).toEqual([OuterBloc, InnerBloc]);
    expect(new Set(seen)).toEqual(new Set(log.made));
    expect(log.made.every((b) => !b.disposed)).toBe(true);

    act(() => nav.pop());
    // Waits, since the disposal need not be finished when `pop` returns.
    await waitFor(() => expect(log.made.every((b) => b.disposed)).toBe(true));
    for (const b of log.made) expect(b.dispose).toHaveBeenCalledTimes(1);
  });

  it("hands an area's bloc factory the providers above the hub, so it can take the root blocs", async () => {
    const found: Array<FarmBloc | null> = [];
    const areas = {
      3: {
        title: '作物长势',
        blocs: [
          (scope: BlocScope | null) => {
            // A missing provider is logged as null instead of throwing. The comparison below with
            // a list of one also shows that the factory ran a single time.
            found.push(scope?.find(FarmBloc) ?? null);
            return new OuterBloc();
          },
        ],
        body: () => <div>摄像头</div>,
      },
    };
    const { farmBloc } = openHub({ type: 3 }, areas);
    await screen.findByText('摄像头');
    expect(found).toEqual([farmBloc]);
  });

  it('"手动灌溉" and "自动轮灌" rebuild their lists over the same two blocs', async () => {
    const log = blocLog();
    const tabs: [WaterFertilizerTab, WaterFertilizerTab] = [
      { label: '手动灌溉', body: () => <Probe name="阀门列表" /> },
      { label: '自动轮灌', body: () => <Probe name="轮灌组列表" /> },
    ];
    const areas = {
      2: {
        title: '智能水肥',
        blocs: [log.outer, log.inner],
        body: () => <WaterFertilizerPage tabs={tabs} />,
      },
    };
    openHub({ type: 2 }, areas);
    expect(await screen.findByText('阀门列表')).toBeInTheDocument();
    // The page opens on the first tab, so every click here is a real switch and both lists are
    // left and then built again.
    for (const label of ['自动轮灌', '手动灌溉', '自动轮灌']) {
      fireEvent.click(screen.getByRole('tab', { name: label }));
      expect(await screen.findByText(label === '自动轮灌' ? '轮灌组列表' : '阀门列表')).toBeInTheDocument();
    }
    expect(log.made).toHaveLength(2);
    expect(new Set(seen)).toEqual(new Set(log.made));
    expect(log.made.every((b) => !b.disposed)).toBe(true);
  });

  // Each row gives the type, the title and the expected bloc classes, in the order the
  // placeholders of the test name use them.
  it.each([
    [1, '地块信息', [LotBloc]],
    [5, '气象数据', [WeatherSoilBloc]],
    [6, '土壤数据', [WeatherSoilBloc, WeatherHistoryBloc]],
  ])('registers the page of type %d (%s) with blocs %o of its own, outermost first', (type, title, blocs) => {
    const area = FarmAreas.hub[type]!;
    expect(area.title).toBe(title);
    expect(area.blocs).toHaveLength(blocs.length);
    // the root blocs an area's blocs may work with
    farmBloc = new FarmBloc({ userBloc: null });
    socketBloc = new SocketBloc({ userBloc: new UserBloc() });
    // A lookup chain built by hand: the farm bloc's scope is the inner one, the socket bloc's is
    // its parent, and null ends the chain.
    const roots = new BlocScope(farmBloc, new BlocScope(socketBloc, null));
    // The index pairs each factory with its class, so a registry listing the right blocs in the
    // wrong order fails.
    blocs.forEach((Bloc, i) => {
      const bloc = area.blocs[i]?.(roots);
      expect(bloc).toBeInstanceOf(Bloc);
      // A second call must give another instance. A shared one would be disposed when one hub
      // closes, while a later hub would still be handed it.
      const again = area.blocs[i]?.(roots);
      expect(again).not.toBe(bloc);
      // No provider owns these two, so the test disposes them itself.
      bloc?.dispose();
      again?.dispose();
    });
    farmBloc.dispose();
  });

  // The page turns the text '3' into the number 3 before it looks up the area.
  it("the registry's camera area, opened with the type as text, shows the camera list", async () => {
    openHub({ type: '3' });
    expect(await screen.findByTestId('camera-list-page')).toBeInTheDocument();
  });

  it('the registry\'s water-and-fertilizer area opens on "手动灌溉"', async () => {
    openHub({ type: 2 });
    expect(await screen.findByRole('tab', { name: '手动灌溉', selected: true })).toBeInTheDocument();
    expect(await screen.findByTestId('valve-list-page')).toBeInTheDocument();
  });

  // Two ways to have no area: 7 and 0 are integers without an entry in the registry, while 'x'
  // becomes NaN and null is no argument map, so both give no type at all. Each case is wrapped in
  // its own array because `it.each` spreads a row into parameters.
  it.each([[{ type: 7 }], [{ type: 0 }], [{ type: 'x' }], [null]])(
    'with %o shows an empty body under the bar',
    async (args) => {
      openHub(args);
      expect(await screen.findByTestId('farm-base-page')).toBeInTheDocument();
      expect(screen.queryByTestId('farm-area-placeholder')).toBeNull();
      expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    },
  );

  it('the title follows the selected farm; "切换" shows only while the user has several farms', async () => {
    const { farmBloc } = openHub(
      { type: 4 },
      { 4: { title: '农事管理', blocs: [], body: () => <div>农事管理</div> } },
    );
    await screen.findByText('农事管理');
    // Only the label is absent; the button around it is drawn in either case.
    expect(screen.queryByText('切换')).toBeNull();
    act(() => {
      // The page reads `isCanChangeFarm` while rendering, not from a stream, so the flag is set
      // before the farm change that makes it render again.
      farmBloc.seed({ canChange: true });
      farmBloc.changeSelectFarm(farm('1', '武鸣基地'));
    });
    expect(await screen.findByText('武鸣基地')).toBeInTheDocument();
    expect(screen.getByText('切换')).toBeInTheDocument();
  });
});
