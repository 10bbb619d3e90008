import { AppConfig } from '../../config/AppConfig';
import type { ImService } from './ImService';
import { LazyImService } from './LazyImService';

export { ImError } from './ImError';
export type * from './ImService';

/**
 * The IM service of this build: the in-memory one with its scripted peers in the demo
 * build, otherwise LeanCloud's with the build's application settings. Either is loaded
 * only when the first session opens.
 */
export function platformImService(): ImService {
  return new LazyImService(async () => {
    if (AppConfig.demo) {
      const { DemoChat } = await import('../../mocks/im/DemoChat');
      return DemoChat.service();
    }
    const { LeanCloudImService } = await import('./ImService.leancloud');
    return new LeanCloudImService({
      appId: AppConfig.leancloudAppId,
      appKey: AppConfig.leancloudAppKey,
      server: AppConfig.leancloudServer,
    });
  });
}
