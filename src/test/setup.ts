import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { RouteTable } from '../app/RouteTable';
import { ControlProtocolLoader } from '../data/ControlProtocolLoader';
import { DataLayerLoader } from '../data/DataLayerLoader';
import { FakeService } from '../mocks/FakeService';
import { server } from '../mocks/node';
import { MemoryKeyValueStore } from '../mocks/platform/MemoryKeyValueStore';
import { SpUtil } from '../platform/preferences/SpUtil';
import { AntdOverlays } from '../utils/AntdOverlays';
import { Logger } from '../utils/Logger';
import { registerAntdRender } from '../utils/registerAntdRender';

registerAntdRender();
// the app loads its data layer, the table of named pages and antd-mobile's toasts and dialogs
// while it is idle, before any request, named page or toast, and the control channel's frames
// as it opens (tests of what comes before use a fresh copy of the modules)
await Promise.all([
  DataLayerLoader.load(),
  ControlProtocolLoader.load(),
  AntdOverlays.load(),
  RouteTable.load(),
]);
// toasts and popups render in their own roots; under a loaded machine they can take a moment
configure({ asyncUtilTimeout: 5000 });

// jsdom's FormData and File come from another realm than the fetch machinery the fake
// service reads requests with, which drops file names; use the runtime's own classes.
{
  const { File: NodeFile, Blob: NodeBlob } = await import('node:buffer');
  const sample = await new Response(new URLSearchParams('a=1')).formData();
  Object.assign(globalThis, { FormData: sample.constructor, File: NodeFile, Blob: NodeBlob });
}
Logger.enabled = false;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  FakeService.instance.reset();
  SpUtil.reset();
  await SpUtil.open(new MemoryKeyValueStore());
});
afterEach(() => {
  cleanup();
  server.resetHandlers();
});
afterAll(() => server.close());
