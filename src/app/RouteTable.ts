import { ModuleLoader } from '../utils/ModuleLoader';
import type * as RoutePathModule from './RoutePath';

export type RouteTableModule = typeof RoutePathModule;

/**
 * The table of named pages (and the blocs its entries make), which the start script leaves
 * out: no page of it is needed before the first one is opened by name. It loads then, or
 * earlier once the app is idle.
 */
export const RouteTable = new ModuleLoader<RouteTableModule>('页面表', () => import('./RoutePath'));
