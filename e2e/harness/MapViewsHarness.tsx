/**
 * A page of the demo build for the browser tests of the map views, with the fake service
 * behind them: the site previews in a scrolling list (no "view"), the outline editor
 * ("?view=editor") and the app's farm hub over its own route table and root blocs ("?view=hub",
 * "&farm=" the farm to select). Every call the previews and the editor make is kept in
 * `window.__mapCalls`; `window.__sendToView(method, argument)` sends a message to the one
 * made last. Built only in demo mode.
 */
import '../../src/app/index.css';
import { createRoot } from 'react-dom/client';
import { useFirstRenderMark } from '../../src/app/boot/useFirstRenderMark';
import { RootBlocs } from '../../src/app/RootBlocs';
import { RoutePath, unknownRoute } from '../../src/app/RoutePath';
import { BlocProvider } from '../../src/bloc/BlocProvider';
import { startFakeService } from '../../src/mocks/browser';
import { FakeControlService } from '../../src/mocks/control/FakeControlService';
import { FakeService } from '../../src/mocks/FakeService';
import { MemoryKeyValueStore } from '../../src/mocks/platform/MemoryKeyValueStore';
import { deviceStore } from '../../src/mocks/seed/seedDevices';
import { FARM } from '../../src/mocks/seed/seedFarms';
import type { MapChannel } from '../../src/platform/map/MapChannel';
import { OutlineEditorView } from '../../src/platform/map/OutlineEditorView';
import { SitePreviewView } from '../../src/platform/map/SitePreviewView';
import { SpUtil } from '../../src/platform/preferences/SpUtil';
import { StackNavigator } from '../../src/route/StackNavigator';
import { StackNavigatorController } from '../../src/route/StackNavigatorController';
import { useNavigator } from '../../src/route/useNavigator';
import { TestSession } from '../../src/test/TestSession';
import { registerAntdRender } from '../../src/utils/registerAntdRender';

type AnyChannel = MapChannel<Record<string, unknown>, Record<string, unknown>>;
type Harness = {
  __mapCalls: Array<{ view: string; method: string; arguments: unknown }>;
  __sendToView: (method: string, argument?: unknown) => void;
};
const w = window as unknown as Harness;
w.__mapCalls = [];
let shown: AnyChannel | null = null;
w.__sendToView = (method, argument) => {
  (shown?.invokeMethod as (m: string, a?: unknown) => void)?.(method, argument);
};

function keep(view: string) {
  return (channel: unknown) => {
    const c = channel as AnyChannel;
    shown = c;
    c.setMethodCallHandler((call) => {
      w.__mapCalls.push({ view, method: call.method, arguments: call.arguments });
    });
  };
}

/** A square site of about 100 m around a point (GCJ-02), as the editor would report it. */
function site(i: number) {
  const lng = 108.3 + (i % 5) * 0.01;
  const lat = 22.8 + Math.floor(i / 5) * 0.01;
  const d = 0.0005 + (i % 3) * 0.0003;
  return {
    coordinateScope: [
      [lng - d, lat - d],
      [lng + d, lat - d],
      [lng + d, lat + d],
      [lng - d, lat + d],
    ],
    coordinate: `${lng},${lat}`,
  };
}

function Previews() {
  return (
    <div data-testid="preview-list" style={{ height: '100vh', overflow: 'auto', background: '#F7F7F7' }}>
      {Array.from({ length: 30 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <div key={i} style={{ display: 'flex', gap: 8, padding: 8, background: '#fff', marginTop: 4 }}>
          <SitePreviewView creationParams={site(i)} onCreated={keep(`preview${i}`)} className="preview-box" />
          <span>{`地块${i + 1}`}</span>
        </div>
      ))}
    </div>
  );
}

/** The root page of the hub view: opens the farm hub's areas. */
function HubHome() {
  const navigator = useNavigator();
  useFirstRenderMark('first-render:map-hub');
  return (
    <div style={{ padding: 16 }}>
      <button
        type="button"
        data-testid="open-lots"
        onClick={() => void navigator.pushNamed('/page_farm_base', { type: 1 })}
      >
        地块信息
      </button>
    </div>
  );
}

/**
 * For the benchmark: a second after the farm map has first drawn its lots, the control service
 * reports the first valve of the map's farm opened (marked "bench:valve-reply" as it goes out).
 */
function replyToAValveOnceDrawn() {
  const marks = new PerformanceObserver(() => {
    if (performance.getEntriesByName('farm-map:land-drawn', 'mark').length === 0) return;
    marks.disconnect();
    setTimeout(() => {
      const valve = deviceStore(FakeService.instance.db).valves.find((v) => v.farmUuid === FARM.guiping);
      performance.mark('bench:valve-reply');
      FakeControlService.instance.sendRaw(
        JSON.stringify({ magic: 131, state: 0, valveId: valve?.pc_id, orderId: 1, startTime: null }),
      );
    }, 1000);
  });
  marks.observe({ type: 'mark', buffered: true });
}

/**
 * The app's farm hub over the app's own route table and root blocs, signed in as the demo user
 * with `farm` selected, for the browser tests of the farm map while the home tab cannot open it.
 */
async function hubPage(farm: string | null, bench: boolean) {
  await SpUtil.open(new MemoryKeyValueStore());
  await TestSession.signIn();
  const blocs = RootBlocs.create();
  blocs.install();
  await blocs.farm.getBindFarmData();
  const chosen = blocs.farm.bindFarmList?.find((f) => f.uuid === farm);
  if (chosen) blocs.farm.changeSelectFarm(chosen);
  const controller = new StackNavigatorController({
    home: () => <HubHome />,
    routes: RoutePath,
    unknownRoute,
  });
  if (bench) replyToAValveOnceDrawn();
  let tree = <StackNavigator controller={controller} />;
  for (const bloc of [...blocs.all].reverse()) tree = <BlocProvider bloc={bloc}>{tree}</BlocProvider>;
  return <div style={{ width: '100vw', height: '100vh' }}>{tree}</div>;
}

async function start() {
  registerAntdRender();
  await startFakeService({ workerUrl: new URL('demoServiceWorker.js', document.baseURI).href });
  const element = document.getElementById('root');
  if (!element) return;
  const style = document.createElement('style');
  style.textContent = '.preview-box{width:104px;height:71px;flex:none}.editor-box{width:100vw;height:100vh}';
  document.head.append(style);
  const query = new URLSearchParams(location.search);
  const view = query.get('view');
  if (view === 'hub') {
    createRoot(element).render(await hubPage(query.get('farm'), query.has('bench')));
    return;
  }
  createRoot(element).render(
    view === 'editor' ? (
      <OutlineEditorView onCreated={keep('editor')} className="editor-box" />
    ) : (
      <Previews />
    ),
  );
}

void start();
