/**
 * A page of the demo build for the browser tests of the shared views (the web page
 * scaffold, the photo picker and the photo viewer), mounted on the app's own navigator.
 * Built only in demo mode, never into the production bundle.
 */
import '../../src/app/index.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { UserBloc } from '../../src/bloc/account/UserBloc';
import { BlocProvider } from '../../src/bloc/BlocProvider';
import { ToastManager } from '../../src/data/toast/ToastManager';
import { MemoryKeyValueStore } from '../../src/mocks/platform/MemoryKeyValueStore';
import { BZNinePicture } from '../../src/page/bbs/BZNinePicture';
import { BZPhotoPicker } from '../../src/page/bbs/BZPhotoPicker';
import { WebPageUrlPolicy } from '../../src/platform/browser/WebPageUrlPolicy';
import { SpUtil } from '../../src/platform/preferences/SpUtil';
import { AppRoute } from '../../src/route/AppRoute';
import { StackNavigator } from '../../src/route/StackNavigator';
import { StackNavigatorController } from '../../src/route/StackNavigatorController';
import { useNavigator } from '../../src/route/useNavigator';
import { registerAntdRender } from '../../src/utils/registerAntdRender';
import { WebScaffold } from '../../src/widgets/WebScaffold';

/** An English failure text, as a client library words it, with one word wider than a toast. */
const ENGLISH_TOAST =
  'Request failed with status code 503 while the service was unavailable: ' +
  'supercalifragilisticexpialidociousandmuchlongerstill';

function Home() {
  const navigator = useNavigator();
  const [picked, setPicked] = useState<Uint8Array[]>([]);
  const open = (url: string) =>
    void navigator.push(new AppRoute(() => <WebScaffold title="用户隐私保护协议" url={url} />));
  return (
    <div style={{ padding: 16, background: '#F7F7F7', height: '100%', overflow: 'auto' }}>
      <button onClick={() => open(WebPageUrlPolicy.instance.url('farmAgreement'))}>打开隐私协议</button>
      <button onClick={() => open('https://evil.example/')}>打开其他网页</button>
      <button onClick={() => ToastManager.showInfo(ENGLISH_TOAST)}>显示英文提示</button>
      <div style={{ height: 16 }} />
      <BZPhotoPicker width={343} onChanged={setPicked} />
      <output data-testid="picked-count">{picked.length}</output>
      <output data-testid="picked-sizes">{picked.map((b) => b.length).join(',')}</output>
      <output data-testid="picked-types">
        {picked.map((b) => (b[0] === 0xff && b[1] === 0xd8 ? 'jpeg' : 'other')).join(',')}
      </output>
      <div style={{ height: 16 }} />
      <BZNinePicture
        images={['images/placeholder.png', 'images/page_error.png', 'images/icon-add-picture.png']}
      />
    </div>
  );
}

async function start() {
  registerAntdRender();
  await SpUtil.open(new MemoryKeyValueStore());
  const controller = new StackNavigatorController({
    home: () => <Home />,
    routes: {},
    unknownRoute: () => () => null,
  });
  const element = document.getElementById('root');
  if (!element) return;
  createRoot(element).render(
    <BlocProvider create={() => new UserBloc()}>
      <StackNavigator controller={controller} />
    </BlocProvider>,
  );
}

void start();
