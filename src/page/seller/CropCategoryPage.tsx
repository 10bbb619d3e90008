import { useEffect, useMemo } from 'react';
import { ApplicationBloc } from '../../bloc/account/ApplicationBloc';
import { useBloc } from '../../bloc/useBloc';
import { useStream } from '../../bloc/useStream';
import { useNavigator } from '../../route/useNavigator';
import { CategoryTrees } from '../../widgets/category/CategoryTrees';
import { TreeLoadLayer } from '../../widgets/category/TreeLoadLayer';
import { PageFrame } from '../../widgets/PageFrame';
import { CropSelectView } from './CropSelectView';
import styles from './PickerPage.module.css';

/**
 * "/page_crop_category", "作物种类": picks a crop from the shared crop tree (loaded when the
 * app holds none yet), without the "全部" entries of its first two levels.
 *
 * Result: the popped route's value is the path from the top category down to the chosen crop,
 * a list of one, two or three `CustomCategoryModel` (copies; the crop last). Backing out
 * gives no value.
 */
export function CropCategoryPage() {
  const app = useBloc(ApplicationBloc);
  const navigator = useNavigator();
  const list = useStream(app.cropCategoryStream, app.cropCategoryList);
  const event = useStream(app.cropCategoryEventStream, null);
  const tree = useMemo(() => CategoryTrees.crop(list), [list]);

  useEffect(() => {
    if (app.cropCategoryList.length === 0) void app.getCropCategoryData();
  }, [app]);

  return (
    <PageFrame title="作物种类" background="#FFFFFF" data-testid="crop-category-page">
      <div className={styles.body}>
        <TreeLoadLayer event={event} empty={tree.length === 0} onRetry={() => void app.getCropCategoryData()}>
          <CropSelectView items={tree} onSelected={(path) => navigator.pop(path)} />
        </TreeLoadLayer>
      </div>
    </PageFrame>
  );
}
