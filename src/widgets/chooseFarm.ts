import type { FarmBloc } from '../bloc/farm/FarmBloc';
import { YYListViewDialogListRadio } from './dialog/YYListViewDialogListRadio';

/** From this many bound farms on, the farm is picked in the searchable drawer. */
export const FARM_DRAWER_FROM = 20;

export interface ChooseFarmOptions {
  /** Load the list again when it was loaded empty (the hub does; the home bar does not). */
  reloadEmptyList: boolean;
  /** Opens the page's searchable farm drawer. */
  openDrawer: () => void;
}

/**
 * The one rule by which the user switches farms: the bound farms are loaded first when they
 * are not yet; with a single farm nothing is offered; with 20 or more the page's drawer opens;
 * otherwise the radio dialog with the current farm marked. The farm confirmed becomes the
 * selected farm. Resolves once the choice is made or none is offered.
 */
export async function chooseFarm(
  farmBloc: FarmBloc,
  { reloadEmptyList, openDrawer }: ChooseFarmOptions,
): Promise<void> {
  const loaded = farmBloc.bindFarmList;
  if (loaded == null || (reloadEmptyList && loaded.length === 0)) await farmBloc.getBindFarmData();
  if (!farmBloc.isCanChangeFarm) return;
  const farms = farmBloc.bindFarmList ?? [];
  if (farms.length >= FARM_DRAWER_FROM) {
    openDrawer();
    return;
  }
  await YYListViewDialogListRadio(farms, farmBloc.selectFarmModel?.uuid, (farm) =>
    farmBloc.changeSelectFarm(farm),
  );
}
