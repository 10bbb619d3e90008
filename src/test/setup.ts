import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { registerAntdRender } from '../common/registerAntdRender';
import { FakeService } from '../mocks/FakeService';
import { server } from '../mocks/node';
import { MemoryKeyValueStore } from '../platform/preferences/KeyValueStore.memory';
import { SpUtil } from '../platform/preferences/SpUtil';
import { Logger } from '../utils/Logger';

registerAntdRender();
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
