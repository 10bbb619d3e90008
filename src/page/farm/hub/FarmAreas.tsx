import type { ComponentType } from 'react';
import { lazyPage } from '../../../app/boot/lazyPage';
import type { BaseBloc } from '../../../bloc/BaseBloc';
import { BlocProvider } from '../../../bloc/BlocProvider';
import type { BlocScope } from '../../../bloc/BlocScope';
import { CameraListBloc } from '../../../bloc/camera/CameraListBloc';
import { SocketBloc } from '../../../bloc/control/SocketBloc';
import { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { FarmManageBloc } from '../../../bloc/farm/FarmManageBloc';
import { LotBloc } from '../../../bloc/farm/LotBloc';
import { WeatherHistoryBloc } from '../../../bloc/farm/WeatherHistoryBloc';
import { SOIL_STATION, WeatherSoilBloc } from '../../../bloc/farm/WeatherSoilBloc';
import { IrrigateBloc } from '../../../bloc/irrigation/IrrigateBloc';
import { ValveBloc } from '../../../bloc/irrigation/ValveBloc';

/**
 * A bloc the hub makes for an area's page, given the providers above it (the root blocs and
 * the area's outer blocs) to take the blocs it works with; null while that page is not in the app.
 */
export type AreaBloc = ((parent: BlocScope | null) => BaseBloc) | null;

/** One area of the farm hub: what the hub shows for a "type" and the blocs it makes for it. */
export interface FarmArea {
  /** The area's name, shown while its page is not in the app. */
  readonly title: string;
  /**
   * The blocs of the area's page, outermost provider first. The hub makes each once when it
   * opens and disposes them when it closes.
   */
  readonly blocs: readonly AreaBloc[];
  /** The page (loaded on demand); it finds its blocs through the providers the hub puts above it. */
  readonly body: ComponentType;
}

/**
 * Where every page of the farm hub is registered. To put an area's page in, replace its
 * `body` with `lazyPage(() => import('./XPage'), 'XPage')` and its `null` bloc lines with the
 * factories (`() => new XBloc()`, or `(scope) => new XBloc(BlocProvider.of(FarmBloc, scope))`
 * for a bloc that works with blocs above it); the hub provides them, outermost first.
 */
export const FarmAreas: {
  /** The hub's areas by the route's "type". */
  readonly hub: Readonly<Record<number, FarmArea>>;
} = {
  hub: {
    1: {
      title: '地块信息',
      blocs: [
        (scope) =>
          new LotBloc({
            farmBloc: BlocProvider.of(FarmBloc, scope),
            socketBloc: BlocProvider.of(SocketBloc, scope),
            repository: BlocProvider.of(FarmBloc, scope).repository,
          }),
      ],
      body: lazyPage(() => import('../lot/LotPage'), 'LotPage'),
    },
    2: {
      title: '智能水肥',
      blocs: [
        (scope) =>
          new IrrigateBloc({
            farmBloc: BlocProvider.of(FarmBloc, scope),
            socketBloc: BlocProvider.of(SocketBloc, scope),
            repository: BlocProvider.of(FarmBloc, scope).repository,
          }),
        (scope) =>
          new ValveBloc({
            farmBloc: BlocProvider.of(FarmBloc, scope),
            socketBloc: BlocProvider.of(SocketBloc, scope),
            repository: BlocProvider.of(FarmBloc, scope).repository,
          }),
      ],
      body: lazyPage(() => import('../irrigation/WaterFertilizerPage'), 'WaterFertilizerPage'),
    },
    3: {
      title: '作物长势',
      blocs: [(scope) => new CameraListBloc({ farmBloc: BlocProvider.of(FarmBloc, scope) })],
      body: lazyPage(() => import('../camera/CameraListPage'), 'CameraListPage'),
    },
    4: {
      title: '农事管理',
      blocs: [(scope) => new FarmManageBloc({ farmBloc: BlocProvider.of(FarmBloc, scope) })],
      body: lazyPage(() => import('../info/FarmInfoManagePage'), 'FarmInfoManagePage'),
    },
    5: {
      title: '气象数据',
      blocs: [(scope) => new WeatherSoilBloc({ farmBloc: BlocProvider.of(FarmBloc, scope) })],
      body: lazyPage(() => import('../weather/WeatherListPage'), 'WeatherListPage'),
    },
    6: {
      title: '土壤数据',
      blocs: [
        (scope) => new WeatherSoilBloc({ farmBloc: BlocProvider.of(FarmBloc, scope), kind: SOIL_STATION }),
        () => new WeatherHistoryBloc(),
      ],
      body: lazyPage(() => import('../weather/SoilListPage'), 'SoilListPage'),
    },
  },
};
