import { AppConfig } from '../../config/AppConfig';
import type { ImService } from './ImService';
import { LazyImService } from './LazyImService';

export { ImError } from './ImError';
export type * from './ImService';

let demoService: (() => Promise<ImService>) | null = null;

/** The demo entry hands in its local IM service (with scripted peers) before the app starts. */
export function installDemoImService(factory: () => Promise<ImService>): void {
  demoService = factory;
}

/**
 * The IM service of this build: the demo's local one when the demo entry installed it,
 * otherwise LeanCloud's with the build's application settings. Either is loaded only when
 * the first session opens.
 */
export function platformImService(): ImService {
  return new LazyImService(async () => {
    if (demoService) return demoService();
    const { LeanCloudImService } = await import('./ImService.leancloud');
    return new LeanCloudImService({
      appId: AppConfig.leancloudAppId,
      appKey: AppConfig.leancloudAppKey,
      server: AppConfig.leancloudServer,
    });
  });
}
