import { useEffect } from 'react';
import { SpecificationsBloc } from '../../bloc/market/SpecificationsBloc';
import { useStream } from '../../bloc/useStream';
import { BaseState } from '../../common/BaseState';
import { useBaseState } from '../../common/useBaseState';
import { ToastManager } from '../../data/toast/ToastManager';
import { useNavigator } from '../../route/useNavigator';
import { BasePage } from '../../widgets/BasePage';
import { PageAppBar } from '../../widgets/PageAppBar';
import { CustomChip } from './CustomChip';
import styles from './SelectSpecificationsPage.module.css';

/**
 * "/qel_select_specifications_page", "规格要求": the 规格 (grade) groups of a product category
 * (the route's argument, its id as text), one or more values picked in each.
 *
 * Result: the popped route's value is a map from each group's name to its picks joined by
 * "，" in the order they were picked. Backing out gives no value. A category without groups
 * shows the empty layer, so it can only be left with the back button.
 */
export function SelectSpecificationsPage() {
  const state = useBaseState(SpecificationsBloc);
  const bloc = state.bloc;
  const navigator = useNavigator();
  const groups = useStream(bloc.specsStream, null);

  useEffect(() => {
    void bloc.onRefresh();
  }, [bloc]);

  const retry = () => {
    state.onErrorClick();
    void bloc.onRefresh();
  };

  const confirm = () => {
    const choice = bloc.chosen();
    if ('missing' in choice) {
      ToastManager.showInfo(`请选择${choice.missing}`);
      return;
    }
    navigator.pop(choice.specs);
  };

  return (
    <BasePage>
      <BaseState state={state} appBar={<PageAppBar title="规格要求" />} onErrorClick={retry}>
        {groups ? (
          <div className={styles.scroll}>
            {groups.map((group, g) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the groups are their places
              <div key={g} className={styles.group} data-testid="specs-group">
                <div className={styles.groupName}>{group.name ?? ''}</div>
                <div className={styles.chips}>
                  {(group.childValues ?? []).map((value, v) => (
                    <CustomChip
                      // biome-ignore lint/suspicious/noArrayIndexKey: the values are their places
                      key={v}
                      label={value ?? ''}
                      selected={group.pickedValues?.includes(value ?? '') ?? false}
                      onSelected={(selected) => bloc.toggle(g, value ?? '', selected)}
                    />
                  ))}
                </div>
              </div>
            ))}
            <button type="button" className={styles.confirm} onClick={confirm}>
              确定选择
            </button>
          </div>
        ) : null}
      </BaseState>
    </BasePage>
  );
}
