import './index.css';
import { createRoot } from 'react-dom/client';
import { registerAntdRender } from './common/registerAntdRender';
import { AppConfig } from './config/AppConfig';

registerAntdRender();

async function start() {
  if (AppConfig.demo) {
    const { startFakeService } = await import('./mocks/browser');
    await startFakeService();
  }
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(<div data-testid="app-root">农场管家</div>);
}

void start();
