import { useEffect, useMemo } from 'react';
import { ApplicationBloc } from '../../bloc/account/ApplicationBloc';
import { useBloc } from '../../bloc/useBloc';
import { useStream } from '../../bloc/useStream';
import { useNavigator } from '../../route/useNavigator';
import { CategoryTrees } from '../../widgets/category/CategoryTrees';
import { CustomCategoryView } from '../../widgets/category/CustomCategoryView';
import { TreeLoadLayer } from '../../widgets/category/TreeLoadLayer';
import { PageFrame } from '../../widgets/PageFrame';
import styles from './PickerPage.module.css';

/**
 * "/qel_selection_variety_page", "售卖品类": picks a product category of the shared product
 * tree (loaded when the app holds none yet), without the "全部" entries under the top
 * categories.
 *
 * Result: the popped route's value is the chosen second-level `CustomCategoryModel` (a copy).
 * Backing out gives no value.
 */
export function SelectionVarietyPage() {
  const app = useBloc(ApplicationBloc);
  const navigator = useNavigator();
  const list = useStream(app.customCategoryStream, app.customCategoryList);
  const event = useStream(app.customCategoryEventStream, null);
  const tree = useMemo(() => CategoryTrees.market(list), [list]);

  useEffect(() => {
    if (app.customCategoryList.length === 0) void app.getCustomCategoryData();
  }, [app]);

  return (
    <PageFrame title="售卖品类" background="#FFFFFF" data-testid="selection-variety-page">
      <div className={styles.body}>
        <TreeLoadLayer
          event={event}
          empty={tree.length === 0}
          onRetry={() => void app.getCustomCategoryData()}
        >
          <CustomCategoryView
            items={tree}
            firstChildIsParent={false}
            onSelected={(category) => navigator.pop(category)}
          />
        </TreeLoadLayer>
      </div>
    </PageFrame>
  );
}
