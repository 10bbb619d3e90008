import { ModuleLoader } from '../utils/ModuleLoader';
import type * as DataLayerModule from './DataLayer';

export type DataLayer = typeof DataLayerModule;

/**
 * The data layer (the repository, its models, the HTTP clients and the control channel's
 * protocol), which the start script leaves out so that the sign-in page draws without it.
 * It loads at the first request, or earlier once the app is idle.
 */
export const DataLayerLoader = new ModuleLoader<DataLayer>('数据层', () => import('./DataLayer'));
