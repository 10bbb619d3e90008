import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';

/** Starts the fake service in the browser (demo mode) through msw's service worker. */
export async function startFakeService(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  });
}
