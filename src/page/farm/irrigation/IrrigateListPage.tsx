import { useCallback } from 'react';
import { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { IrrigateBloc } from '../../../bloc/irrigation/IrrigateBloc';
import { useBloc } from '../../../bloc/useBloc';
import { BaseListWidget } from '../../../common/BaseListWidget';
import { useBaseListState } from '../../../common/useBaseListState';
import type { IrrigateModel } from '../../../models/IrrigateModel';
import { useNavigator } from '../../../route/useNavigator';
import { Logger } from '../../../utils/Logger';
import styles from './IrrigateListPage.module.css';
import { IrrigationCell } from './IrrigationCell';
import { openIrrigationEditor } from './openIrrigationEditor';

const buildItem = (group: IrrigateModel) => <IrrigationCell group={group} />;
const itemKey = (group: IrrigateModel, i: number) => group.pc_id ?? group.id ?? `#${i}`;

/**
 * The "自动轮灌" tab of the water-and-fertilizer area: the selected farm's irrigation groups,
 * one card each, under "添加轮灌组". It follows the selected farm: another farm shows the
 * loading view, then that farm's groups. A new group shows after the next refresh.
 */
export function IrrigateListPage() {
  const state = useBaseListState(IrrigateBloc);
  const bloc = state.bloc;
  const farmBloc = useBloc(FarmBloc);
  const navigator = useNavigator();

  const onRefresh = useCallback(() => {
    void bloc.onRefresh();
  }, [bloc]);

  const add = () => {
    Logger.debug('添加');
    void openIrrigationEditor({ farm: farmBloc.selectFarmModel, bloc, navigator, group: null });
  };

  const header = (
    <button type="button" className={styles.add} onClick={add}>
      <img src="images/icon-tjlgz.png" alt="" className={styles.addIcon} />
      <span>添加轮灌组</span>
    </button>
  );

  return (
    <div className={styles.page} data-testid="irrigate-list-page">
      <BaseListWidget
        state={state}
        isOnlyBuildBody
        appBar={header}
        blocStream={bloc.irrigateStream}
        buildItem={buildItem}
        itemKey={itemKey}
        isLoadMore={false}
        onRefresh={onRefresh}
        onLoadMore={() => {}}
        onErrorClick={() => void bloc.onReload()}
      />
    </div>
  );
}
