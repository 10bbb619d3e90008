import type { ComponentType } from 'react';
import { lazyPage } from '../../../app/boot/lazyPage';

/** One half of the water-and-fertilizer switch. */
export interface WaterFertilizerTab {
  readonly label: string;
  readonly body: ComponentType;
}

/** "手动灌溉" (0) and "自动轮灌" (1) of the farm hub's water-and-fertilizer area. */
export const WaterFertilizerTabs: readonly [WaterFertilizerTab, WaterFertilizerTab] = [
  { label: '手动灌溉', body: lazyPage(() => import('./ValveListPage'), 'ValveListPage') },
  { label: '自动轮灌', body: lazyPage(() => import('./IrrigateListPage'), 'IrrigateListPage') },
];
