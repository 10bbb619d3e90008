import { ModuleLoader } from '../utils/ModuleLoader';
import type * as ControlProtocolModule from './socket/ControlProtocol';

export type ControlProtocol = typeof ControlProtocolModule;

/**
 * The control channel's frames, which neither start script holds: they load when the channel
 * first opens, apart from the data layer, which a start needs before them.
 */
export const ControlProtocolLoader = new ModuleLoader<ControlProtocol>(
  '控制协议',
  () => import('./socket/ControlProtocol'),
);
